/*
 * Shows the vehicle check-ins as cards, with a plate search and three status chips above them. The
 * question to the API is kept twice: in React state, which draws the field and the chips, and in
 * the ref `asked`, which the loader reads when it starts. Handlers write the ref before they call
 * `load`, so the request carries the new value without waiting for a render. Typing alone loads
 * nothing; submitting, clearing, choosing a chip, retrying or pulling down does. The answer passes
 * through `kendaraanOf`, and that one list feeds the count, the CSV export and the cards.
 */
import { useCallback, useRef, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { ApiClient } from '../../api/api_client.ts';
import { CsvButton, saveCsv } from '../../components/csv_export.tsx';
import { FailedState, StaleNotice } from '../../components/page_states.tsx';
import { PullToRefresh } from '../../components/pull_to_refresh.tsx';
import { useLoad } from '../../components/use_load.ts';
import { csvFileName } from '../../records/csv.ts';
import { vehicleHistoryCsv } from '../../records/history_csv.ts';
import {
  kendaraanOf,
  riwayatLines,
  statusBadge,
  type Badge,
} from '../../records/vehicle_checkin.ts';
import { VirtualCardList } from '../../components/virtual_card_list.tsx';
import { VehicleCard, useFotoDialog } from './vehicle_card.tsx';

/**
 * `semua` means no filter and goes out as null; the other two keys are sent to the API unchanged.
 */
type FilterKey = 'semua' | 'aktif' | 'checkout';

const FILTERS: readonly { key: FilterKey; label: string }[] = [
  { key: 'semua', label: 'Semua' },
  { key: 'aktif', label: 'Di Dalam Area' },
  { key: 'checkout', label: 'Sudah Checkout' },
];

/** Every vehicle check-in, searchable by plate and filtered by whether the vehicle left. */
export function RiwayatKendaraanView() {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<FilterKey>('semua');
  // What a load asks for at the moment it starts; the field's text counts only then.
  const asked = useRef({ filter, search });
  const {
    data,
    loading,
    error,
    reload: load,
  } = useLoad(
    useCallback((signal: AbortSignal) => {
      // Read from the ref because this callback has no dependencies and so keeps its first
      // closure: `filter` and `search` taken from state here would stay 'semua' and '' for good.
      const { filter: key, search: text } = asked.current;
      // With the chip 'aktif' and the text ' B 12 ' this asks for 'aktif' and q 'B 12'; with
      // 'semua' and an empty field it asks for null and an empty q.
      return ApiClient.instance.kendaraanCheckins(
        key === 'semua' ? null : key,
        { q: text.trim() },
        { signal },
      );
    }, []),
  );
  const foto = useFotoDialog();

  // Every change of the text goes through here so that the ref and the field stay equal; setting
  // the state alone would leave the next load with the old text.
  const type = (text: string) => {
    asked.current.search = text;
    setSearch(text);
  };
  // Runs on Enter in the field. Without `preventDefault` the browser would submit the form itself
  // and reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void load();
  };
  // `type('')` has emptied the ref by the time `load` starts, so the request already goes out
  // without the old plate.
  const clear = () => {
    type('');
    void load();
  };
  // Text that was typed but not submitted is in the ref too, so choosing a chip also applies it.
  // Choosing the chip that is already selected simply loads again.
  const choose = (key: FilterKey) => {
    asked.current.filter = key;
    setFilter(key);
    void load();
  };

  // Null data becomes an empty list here, which is why the branches below test `data === null`
  // before the length: a failed load must not read as an empty history.
  const kendaraan = data ? kendaraanOf(data) : [];
  let body;
  // The order of the branches matters. A running load shows the spinner even if older data is at
  // hand, and null data counts as a failure only once nothing is loading.
  if (loading) {
    body = (
      <Centred>
        <CircularProgress aria-label="Memuat" />
      </Centred>
    );
  } else if (data === null) {
    body = <FailedState text={error ?? ''} onRetry={() => void load()} />;
  } else if (kendaraan.length === 0) {
    // The same text serves an empty history and a search or chip that matches nothing.
    body = (
      <Centred>
        <Typography sx={{ color: 'text.secondary' }}>Tidak ada riwayat kendaraan.</Typography>
      </Centred>
    );
  } else {
    // The count and the CSV cover the records of the last answer, so a text typed since then
    // changes neither. The date in the file name is taken at the click, not at the render.
    body = (
      <PullToRefresh onRefresh={load}>
        <Box sx={{ p: 2 }}>
          <Stack
            direction="row"
            sx={{ alignItems: 'center', justifyContent: 'space-between', mt: -1 }}
          >
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {kendaraan.length} kendaraan
            </Typography>
            <CsvButton
              onClick={() =>
                void saveCsv(
                  csvFileName('riwayat-kendaraan', new Date()),
                  vehicleHistoryCsv(kendaraan),
                )
              }
            />
          </Stack>
          <VirtualCardList
            records={kendaraan}
            estimatedHeight={78}
            card={(record) => (
              <VehicleCard
                record={record}
                thumbnailSize={46}
                lines={riwayatLines(record)}
                onOpenFoto={foto.open}
                aside={<StatusBadge badge={statusBadge(record)} />}
              />
            )}
          />
        </Box>
      </PullToRefresh>
    );
  }

  // The field and the chips stand outside `body`, so they stay mounted, with their text, while the
  // spinner or a failure takes the place of the list. An error beside data that is still held adds
  // a notice above the old list; an error without data is left to `FailedState`.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: 'background.paper', px: 2, pt: 2, pb: 1.5 }}>
        <Box component="form" role="search" onSubmit={submit}>
          <TextField
            fullWidth
            placeholder="Cari nomor plat..."
            value={search}
            onChange={(event) => type(event.target.value)}
            slotProps={{
              htmlInput: {
                enterKeyHint: 'search',
                autoCapitalize: 'characters',
                'aria-label': 'Cari nomor plat...',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon sx={{ color: 'primary.main' }} />
                  </InputAdornment>
                ),
                endAdornment: search !== '' && (
                  <InputAdornment position="end">
                    <IconButton aria-label="Hapus pencarian" onClick={clear} edge="end">
                      <CloseIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
            sx={{
              '& .MuiOutlinedInput-root': { bgcolor: 'background.default', borderRadius: 3 },
              '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
            }}
          />
        </Box>
        <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
          {FILTERS.map(({ key, label }) => (
            <FilterChip
              key={key}
              label={label}
              selected={key === filter}
              onClick={() => choose(key)}
            />
          ))}
        </Stack>
      </Box>
      {!loading && data !== null && error !== null && (
        <Box sx={{ px: 2, pt: 1 }}>
          <StaleNotice text={error} />
        </Box>
      )}
      {body}
      {foto.dialog}
    </Box>
  );
}

/**
 * `flex: 1` takes the height left under the search area, which works because the parent is a
 * column of full height.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      {children}
    </Box>
  );
}

/** A pill-shaped filter; the selected one is filled. The touch area reaches 48 px. */
function FilterChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  // The visible pill is 36 px high; the `::after` reaches 6 px above and below it, 36 + 6 + 6 =
  // 48. It needs `position: relative` on the button to be measured from it, and as part of the
  // button it passes its taps on.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        position: 'relative',
        height: 36,
        px: 1.75,
        borderRadius: '999px',
        font: 'inherit',
        fontSize: 14,
        whiteSpace: 'nowrap',
        transition: 'background-color 150ms, color 150ms',
        ...(selected
          ? { bgcolor: 'primary.main', color: 'common.white', fontWeight: 700 }
          : { bgcolor: 'grey.200', color: 'grey.800', fontWeight: 500 }),
        '&::after': { content: '""', position: 'absolute', inset: '-6px 0' },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Text and both colours come from `statusBadge`. The badge neither shrinks nor wraps, so a long
 * plate has to give way beside it.
 */
function StatusBadge({ badge }: { badge: Badge }) {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1.25,
        py: 0.5,
        borderRadius: '8px',
        bgcolor: badge.background,
        color: badge.color,
        fontWeight: 700,
        fontSize: 12,
        whiteSpace: 'nowrap',
      }}
    >
      {badge.text}
    </Box>
  );
}
