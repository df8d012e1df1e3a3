/*
 * Shows the visits whose status is checkin, with a checkout button on the cards. useLoad runs
 * visitsInside and its state goes to Body, which picks one view: loading, failure, empty or the
 * list. The same reload serves the pull-down, the retry button and useCheckout, which gets it so
 * the list can be fetched again after a checkout.
 */
import Typography from '@mui/material/Typography';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import { ApiClient } from '../../api/api_client.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { EmptyState, FailedState, LoadingState } from '../../components/page_states.tsx';
import { ClampedText } from '../../components/clamped_text.tsx';
import { PullToRefresh } from '../../components/pull_to_refresh.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { useLoad } from '../../components/use_load.ts';
import { ZoneChip } from '../../components/zone_chip.tsx';
import { displayText, optionalText } from '../../records/fields.ts';
import { ApelButton } from '../apel/apel_screen.tsx';
import { keepVisitsCopy } from '../apel/roll_call_copy.ts';
import { VirtualCardList } from '../../components/virtual_card_list.tsx';
import { VisitCard } from './visit_cards.tsx';
import { jamMasuk } from '../../records/visit.ts';
import { useCheckout } from './visit_checkout.tsx';

async function visitsInside(signal: AbortSignal) {
  const visits = await ApiClient.instance.kunjungan({ status: 'checkin' }, { signal });
  // The copy gets the list as it came, before entries that are not records are dropped; after the
  // filter nothing would tell that the answer held malformed entries.
  keepVisitsCopy(visits);
  return visits.filter(isJsonRecord);
}

/** Every visit that is checked in right now, with a checkout per visitor. */
export function KunjunganAktifScreen() {
  const { data, loading, error, reload: load } = useLoad(visitsInside);
  // One busy flag serves the whole screen, so a running checkout disables the button on all cards.
  const { busy, checkout } = useCheckout(load);

  return (
    <PushedScreen title="Kunjungan Aktif" scroll="content" actions={<ApelButton look="bar" />}>
      <PullToRefresh onRefresh={load}>
        <Body
          loading={loading}
          error={error}
          items={data ?? []}
          busy={busy}
          onCheckout={checkout}
          onRetry={() => void load()}
        />
      </PullToRefresh>
    </PushedScreen>
  );
}

function Body({
  loading,
  error,
  items,
  busy,
  onCheckout,
  onRetry,
}: {
  loading: boolean;
  /**
   * null means no failure; an empty string still counts as one.
   */
  error: string | null;
  items: JsonRecord[];
  busy: boolean;
  onCheckout: (visit: JsonRecord) => void;
  onRetry: () => void;
}) {
  // The order matters. Before the first answer data has no value and reaches Body as an empty
  // list, so without this check first the empty text would show while loading. The error comes
  // next, so a failed reload hides the cards of an earlier load.
  if (loading) return <LoadingState />;
  if (error !== null) return <FailedState text={error} onRetry={onRetry} />;
  if (items.length === 0)
    return <EmptyState icon={<MeetingRoomIcon />} text="Tidak ada pengunjung di dalam area." />;
  return (
    <VirtualCardList
      records={items}
      estimatedHeight={112}
      sx={{ p: 2 }}
      card={(visit) => (
        <VisitCard
          visit={visit}
          alignItems="flex-start"
          badge={<ZoneChip zona={visit.zona} />}
          busy={busy}
          onCheckout={() => onCheckout(visit)}
        >
          <VisitLines visit={visit} />
        </VisitCard>
      )}
    />
  );
}

/** Where the visitor is, whom they meet since when, and why. */
function VisitLines({ visit }: { visit: JsonRecord }) {
  // With room "Ruang Rapat", floor 2 and unit "Unit Induk" the first line reads "Ruang Rapat (Lt.
  // 2) · Unit Induk". When jam is empty its separator goes with it, and an empty purpose leaves
  // out its whole line.
  const jam = jamMasuk(visit);
  const tujuan = optionalText(visit.tujuan);
  return (
    <>
      <ClampedText lines={2} variant="body2" sx={{ color: 'text.secondary' }}>
        {`${displayText(visit.ruangan)} (Lt. ${displayText(visit.lantai)}) · ${displayText(visit.unit_layanan)}`}
      </ClampedText>
      <ClampedText lines={2} variant="body2" sx={{ color: 'text.secondary' }}>
        {`Bertemu ${displayText(visit.bertemu_dengan)}${jam ? ` · Masuk ${jam}` : ''}`}
      </ClampedText>
      {tujuan && (
        <Typography
          variant="body2"
          sx={{
            color: 'primary.dark',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tujuan}
        </Typography>
      )}
    </>
  );
}
