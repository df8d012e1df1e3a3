import { memo, useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import DateRangeIcon from '@mui/icons-material/DateRange';
import HistoryIcon from '@mui/icons-material/History';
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
import { useLoad } from '../../components/use_load.ts';
import { whenIdle } from '../../platform/when_idle.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { SelectField, type Option } from '../../components/form_parts.tsx';
import { HistoryVisitCard } from './history_visit_card.tsx';
import { visitHistoryCsv, visitHistoryFileName } from '../../records/history_csv.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { idOf, unitLabel } from '../../records/master_data.ts';
import { VirtualCardList } from '../../components/virtual_card_list.tsx';
import {
  historyQuery,
  initialFilter,
  rangeLimits,
  rangeText,
  sameFilter,
  type HistoryFilter,
} from './kunjungan_history_model.ts';

/**
 * The select works with strings, so "no unit" needs a value of its own, one that cannot equal a
 * unit id written as text. It becomes null again in chooseUnit.
 */
const ALL_UNITS = 'semua';

/**
 * Entries and their filter travel as one value. Kept apart, the entries could be judged against,
 * or exported under, a range they were not loaded for.
 */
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
  // the filter offers "Semua unit" alone. The visits leave in the same task as that answer. The
  // units are drawn in the same pass as the visits' answer, or on their own once nothing else
  // is to be done while the visits take their time: a pass of their own would hold the visits back.
  const unitsAnswered = useRef<Promise<JsonRecord[]> | null>(null);
  const visits = useLoad(
    useCallback(
      async (signal: AbortSignal): Promise<Loaded> => {
        unitsAnswered.current ??= unitList(screen).catch(() => []);
        const answered = await unitsAnswered.current;
        const drawUnits = () => setUnits(answered);
        const cancel = whenIdle(drawUnits);
        try {
          const asked = current.current;
          const answer = await ApiClient.instance.kunjungan(historyQuery(asked), { signal });
          return { filter: asked, items: answer.filter(isJsonRecord) };
        } finally {
          cancel();
          drawUnits();
        }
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
  const pickRange = useCallback(() => setPicking(true), []);
  const reloadNow = useCallback(() => void load(), [load]);
  const data = visits.data;
  // Earlier entries stand only for the filter they were loaded for.
  const shown =
    data !== null && (visits.error === null || sameFilter(data.filter, filter)) ? data : null;
  const saveShown = useCallback(() => {
    if (shown) void saveCsv(visitHistoryFileName(shown.filter.range), visitHistoryCsv(shown.items));
  }, [shown]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <HistoryFilters
        unit={filter.unitId === null ? ALL_UNITS : String(filter.unitId)}
        unitOptions={unitOptions}
        onUnit={chooseUnit}
        range={filter.range}
        onPickRange={pickRange}
        onReload={reloadNow}
        csvDisabled={visits.loading || shown === null}
        onCsv={saveShown}
      />

      {visits.loading ? (
        <LoadingState />
      ) : shown === null ? (
        <FailedState text={visits.error ?? ''} onRetry={reloadNow} />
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

/** The unit, the range of days, a reload and the CSV of what is shown. */
export const HistoryFilters = memo(function HistoryFilters({
  unit,
  unitOptions,
  onUnit,
  range,
  onPickRange,
  onReload,
  csvDisabled,
  onCsv,
}: {
  unit: string;
  unitOptions: Option[];
  onUnit: (value: string) => void;
  range: HistoryFilter['range'];
  onPickRange: () => void;
  onReload: () => void;
  csvDisabled: boolean;
  onCsv: () => void;
}) {
  return (
    <Paper elevation={0} square sx={{ px: 2, pt: 2, pb: 1.5 }}>
      <UnitSelect label="Unit Layanan" value={unit} options={unitOptions} onChange={onUnit} />
      <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'center' }}>
        <Button
          variant="outlined"
          startIcon={<DateRangeIcon />}
          onClick={onPickRange}
          sx={{ flex: 1, minHeight: 48, justifyContent: 'flex-start' }}
        >
          {rangeText(range)}
        </Button>
        <IconButton aria-label="Muat ulang" onClick={onReload} sx={{ width: 48, height: 48 }}>
          <RefreshIcon />
        </IconButton>
        <CsvButton disabled={csvDisabled} onClick={onCsv} />
      </Stack>
    </Paper>
  );
});

const UnitSelect = memo(SelectField);
const RangeDialog = memo(DateRangeDialog);
const historyVisitCard = (visit: JsonRecord) => <HistoryVisitCard visit={visit} />;
