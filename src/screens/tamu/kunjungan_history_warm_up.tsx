import type { Theme } from '@mui/material/styles';
import { warmUp } from '../../components/warm_up.tsx';
import { HistoryVisitCard } from './history_visit_card.tsx';
import { initialFilter } from './kunjungan_history_model.ts';
import { HistoryFilters } from './kunjungan_history_screen.tsx';

// A typical entry: a visitor who came and left, with a photo and a purpose.
const VISIT = {
  id: 0,
  pengunjung: { nama: 'Pengunjung', foto_url: null },
  status: 'checkout',
  checkin_at: '2025-01-01T09:00:00',
  checkout_at: '2025-01-01T10:00:00',
  jenis: 'personal',
  ruangan: 'Lobi',
  lantai: 1,
  bertemu_dengan: 'Petugas',
  tujuan: 'Tamu umum',
  zona: 'Zona Bebas Terbatas',
  unit_layanan: 'Unit',
  nomor_visitor: '1',
};

/** The history's filters and a card as the screen draws them, drawn once ahead (see warmUp). */
export function warmUpHistory(theme: Theme): void {
  const none = () => {};
  warmUp(
    theme,
    <>
      <HistoryFilters
        unit="semua"
        unitOptions={[{ value: 'semua', label: 'Semua unit' }]}
        onUnit={none}
        range={initialFilter(new Date()).range}
        onPickRange={none}
        onReload={none}
        csvDisabled
        onCsv={none}
      />
      <HistoryVisitCard visit={VISIT} />
    </>,
  );
}
