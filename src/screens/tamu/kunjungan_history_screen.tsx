import { memo, startTransition, useCallback, useMemo, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DateRangeIcon from '@mui/icons-material/DateRange';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ApiClient } from '../../api/api_client.ts';
import { DateRangeDialog } from '../../components/calendar_dialogs.tsx';
import { CsvButton, saveCsv } from '../../components/csv_export.tsx';
import {
  EmptyState,
  FailedState,
  LoadingState,
  StaleNotice,
} from '../../components/page_states.tsx';
import { PullToRefresh } from '../../components/pull_to_refresh.tsx';
import { StatusPill } from '../../components/status_pill.tsx';
import { useLoad } from '../../components/use_load.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { SelectField } from '../../components/form_parts.tsx';
import { visitHistoryCsv, visitHistoryFileName } from '../../records/history_csv.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { idOf, unitLabel } from '../../records/master_data.ts';
import { DEEP_ORANGE, RED } from '../../records/palette.ts';
import { statusColor } from '../../records/visit_state.ts';
import { _zonaColor } from '../../records/zones.ts';
import { listPicture } from '../../components/list_picture.ts';
import { VirtualCardList } from '../../components/virtual_card_list.tsx';
import { ClampedText } from '../../components/clamped_text.tsx';
import {
  historyCard,
  historyQuery,
  initialFilter,
  rangeLimits,
  rangeText,
  sameFilter,
  type HistoryFilter,
} from './kunjungan_history_model.ts';
import { fotoUrl } from '../../records/fields.ts';

const ALL_UNITS = 'semua';

interface Loaded {
  filter: HistoryFilter;
  items: JsonRecord[];
}

const unitList = async (signal: AbortSignal) =>
  (await ApiClient.instance.unitLayanan({ signal })).filter(isJsonRecord);

/** Past and current visits by unit and date range; built afresh each time it is shown. */
export function KunjunganHistoryScreen() {
  const [now] = useState(() => new Date());
  const [filter, setFilter] = useState(() => initialFilter(now));
  // The filter the next load asks for, also before the new state has been drawn.
  const current = useRef(filter);
  const [picking, setPicking] = useState(false);
  const screen = useScreenSignal();
  const [units, setUnits] = useState<JsonRecord[]>([]);
  // Asked for once, first; the visits follow its answer, whatever it was: without the unit list
  // the filter offers "Semua unit" alone. The visits leave in the same task as that answer; the
  // units are drawn when nothing more urgent is (the visits' answer), or any time before.
  const unitsAnswered = useRef<Promise<void> | null>(null);
  const visits = useLoad(
    useCallback(
      async (signal: AbortSignal): Promise<Loaded> => {
        unitsAnswered.current ??= unitList(screen).then(
          (answer) => startTransition(() => setUnits(answer)),
          () => undefined,
        );
        await unitsAnswered.current;
        const asked = current.current;
        const answer = await ApiClient.instance.kunjungan(historyQuery(asked), { signal });
        return { filter: asked, items: answer.filter(isJsonRecord) };
      },
      [screen],
    ),
  );
  const load = visits.reload;

  // Stable, with the options and the dialog's limits, so that a load's answer redraws the list
  // and not the filters.
  const change = useCallback(
    (next: HistoryFilter) => {
      current.current = next;
      setFilter(next);
      void load();
    },
    [load],
  );

  const chooseUnit = useCallback(
    (value: string) => {
      const unitId = value === ALL_UNITS ? null : Number(value);
      change({ ...current.current, unitId });
    },
    [change],
  );

  const unitOptions = useMemo(
    () => [
      { value: ALL_UNITS, label: 'Semua unit' },
      ...units.flatMap((unit) => {
        const id = idOf(unit.id);
        return id === null ? [] : [{ value: String(id), label: unitLabel(unit) }];
      }),
    ],
    [units],
  );

  const { minDate, maxDate } = useMemo(() => rangeLimits(now), [now]);
  const closeRangePicker = useCallback(
    (range: HistoryFilter['range'] | null) => {
      setPicking(false);
      if (range) change({ ...current.current, range });
    },
    [change],
  );
  const data = visits.data;
  // Earlier entries stand only for the filter they were loaded for.
  const shown =
    data !== null && (visits.error === null || sameFilter(data.filter, filter)) ? data : null;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Paper elevation={0} square sx={{ px: 2, pt: 2, pb: 1.5 }}>
        <UnitSelect
          label="Unit Layanan"
          value={filter.unitId === null ? ALL_UNITS : String(filter.unitId)}
          options={unitOptions}
          onChange={chooseUnit}
        />
        <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'center' }}>
          <Button
            variant="outlined"
            startIcon={<DateRangeIcon />}
            onClick={() => setPicking(true)}
            sx={{ flex: 1, minHeight: 48, justifyContent: 'flex-start' }}
          >
            {rangeText(filter.range)}
          </Button>
          <IconButton
            aria-label="Muat ulang"
            onClick={() => void load()}
            sx={{ width: 48, height: 48 }}
          >
            <RefreshIcon />
          </IconButton>
          <CsvButton
            disabled={visits.loading || shown === null}
            onClick={() =>
              shown &&
              void saveCsv(visitHistoryFileName(shown.filter.range), visitHistoryCsv(shown.items))
            }
          />
        </Stack>
      </Paper>

      {visits.loading ? (
        <LoadingState />
      ) : shown === null ? (
        <FailedState text={visits.error ?? ''} onRetry={() => void load()} />
      ) : (
        <>
          {visits.error !== null && (
            <Box sx={{ px: 2, pt: 1.5 }}>
              <StaleNotice text={visits.error} />
            </Box>
          )}
          {shown.items.length === 0 ? (
            <EmptyState icon={<HistoryIcon />} text="Tidak ada kunjungan pada filter ini." />
          ) : (
            <PullToRefresh onRefresh={load}>
              <VirtualCardList
                records={shown.items}
                estimatedHeight={190}
                sx={{ p: 2 }}
                card={historyVisitCard}
              />
            </PullToRefresh>
          )}
        </>
      )}

      <RangeDialog
        open={picking}
        value={filter.range}
        minDate={minDate}
        maxDate={maxDate}
        onClose={closeRangePicker}
      />
    </Box>
  );
}

const UnitSelect = memo(SelectField);
const RangeDialog = memo(DateRangeDialog);
const historyVisitCard = (visit: JsonRecord) => <HistoryVisitCard visit={visit} />;

/** One visit in three rows: kind and time with the state; the visitor and room; unit and exit. */
function HistoryVisitCard({ visit }: { visit: JsonRecord }) {
  const card = historyCard(visit);
  const pengunjung = isJsonRecord(visit.pengunjung) ? visit.pengunjung : {};
  return (
    <Paper elevation={0} sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      {/* With large text the pill moves under the texts rather than squeeze their words. */}
      <Stack
        direction="row"
        sx={{ px: 1.5, py: 1.25, gap: 1.5, alignItems: 'center', flexWrap: 'wrap' }}
      >
        <Avatar
          sx={{
            width: 36,
            height: 36,
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
            color: 'primary.main',
          }}
        >
          {card.rombongan ? <GroupsIcon fontSize="small" /> : <PersonIcon fontSize="small" />}
        </Avatar>
        <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{card.jenis}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {card.masuk}
          </Typography>
        </Box>
        <StatusPill color={statusColor(card.status)} text={card.statusText} />
      </Stack>
      <Divider />
      <Stack
        direction="row"
        sx={{ px: 1.5, py: 1.25, gap: 1.5, alignItems: 'flex-start', flexWrap: 'wrap' }}
      >
        <Avatar
          variant="rounded"
          src={fotoUrl(pengunjung) ?? undefined}
          alt={card.nama}
          slotProps={{ img: { referrerPolicy: 'no-referrer', ...listPicture(44) } }}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: 'accent.personAvatar',
            color: 'primary.dark',
          }}
        >
          <PersonIcon />
        </Avatar>
        <Box sx={{ flex: '1 1 10em', minWidth: 0 }}>
          <ClampedText lines={3} sx={{ fontWeight: 700 }}>
            {card.nama}
          </ClampedText>
          <ClampedText lines={3} variant="body2" sx={{ color: 'text.secondary' }}>
            {card.lokasi}
          </ClampedText>
          {card.tujuan && (
            <ClampedText lines={2} variant="body2" sx={{ color: 'primary.dark' }}>
              {card.tujuan}
            </ClampedText>
          )}
          {card.alasan && (
            <ClampedText lines={3} variant="body2" sx={{ color: RED, mt: 0.5 }}>
              {`Alasan ditolak: ${card.alasan}`}
            </ClampedText>
          )}
        </Box>
        <StatusPill color={_zonaColor(visit.zona)} text={card.zona} />
      </Stack>
      <Divider />
      <Stack direction="row" spacing={1} sx={{ px: 1.5, py: 1, alignItems: 'center' }}>
        <Typography variant="body2" noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {card.unit}
        </Typography>
        <LogoutIcon
          aria-hidden
          sx={{ fontSize: 16, color: card.keluarTercatat ? DEEP_ORANGE : 'grey.500' }}
        />
        <Typography
          variant="body2"
          sx={{
            color: card.keluarColor ?? 'text.secondary',
            fontWeight: card.keluarColor ? 600 : undefined,
            whiteSpace: 'nowrap',
          }}
        >
          {card.keluar}
        </Typography>
        <Typography
          variant="body2"
          noWrap
          sx={{ color: 'primary.dark', fontWeight: 600, maxWidth: '40%' }}
        >
          {card.nomor}
        </Typography>
      </Stack>
    </Paper>
  );
}
