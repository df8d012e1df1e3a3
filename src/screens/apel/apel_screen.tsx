/*
 * Shows who and what is inside the site and lets each line be marked as present. takeRollCall
 * yields either a fresh roll call from two requests or the device's copy with the reason for it,
 * and useLoad runs it on opening and on every reload. The marks live apart from the lists, in
 * useMarks, so taking the lists again does not clear them. ApelScreen hands one roll call and one
 * set of marks to the summary, the lines, the CSV and the print sheet, which keeps their figures
 * in step.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { ApiClient } from '../../api/api_client.ts';
import { saveCsv } from '../../components/csv_export.tsx';
import { confirmDialog } from '../../components/dialogs.tsx';
import { FailedState, LoadingState, StaleNotice } from '../../components/page_states.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { touchArea } from '../../components/touch_area.ts';
import { useLoad } from '../../components/use_load.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { fileExport } from '../../platform/file_export.ts';
import { csvFileName } from '../../records/csv.ts';
import { formatDate } from '../../records/dates.ts';
import { ANALYSIS_TONES } from '../../records/palette.ts';
import { failureText } from '../../records/failure_text.ts';
import { ApelSheet } from './apel_sheet.tsx';
import { keepVehiclesCopy, keepVisitsCopy, rollCallCopy } from './roll_call_copy.ts';
import {
  copyBanner,
  hadirText,
  peopleInside,
  present,
  rollCallCsv,
  takenAtText,
  vehiclesInside,
  visitorsInside,
  type Marks,
  type RollCall,
} from './roll_call_model.ts';
import { useMarks } from './use_marks.ts';

const MARKED = ANALYSIS_TONES.success;
/**
 * The warning tones set a copy apart from a fresh list before a word is read.
 */
const COPY = ANALYSIS_TONES.warning;

/**
 * Roll call and failure travel as one value, so the banner cannot show a reason that belongs to
 * another load.
 */
interface Taken {
  rollCall: RollCall;
  /** Why the server's lists could not be taken, when the roll call is the copy on the device. */
  failure: string | null;
}

/**
 * The same two requests as the active visits and the vehicle dashboard, taken together and read
 * strictly. When they cannot be taken, the copy kept on the device stands in, marked as such.
 */
async function takeRollCall(signal: AbortSignal): Promise<Taken> {
  try {
    // Promise.all rejects as soon as one request fails, so one list is never used without the
    // other. Both get the same signal, and leaving the screen abandons the two together.
    const [visits, vehicles] = await Promise.all([
      ApiClient.instance.kunjungan({ status: 'checkin' }, { signal }),
      ApiClient.instance.kendaraanCheckins('aktif', {}, { signal }),
    ]);
    // The copies are written behind the load: nothing here waits for the device, so slow storage
    // does not hold up the roll call.
    keepVisitsCopy(visits);
    keepVehiclesCopy(vehicles);
    // This stands inside the try because an answer without a readable list throws too, and must
    // lead to the copy just like a lost connection. The time is taken once both answers are in.
    const rollCall = {
      takenAt: new Date(),
      fromCopy: false,
      visitors: visitorsInside(visits),
      vehicles: vehiclesInside(vehicles),
    };
    return { rollCall, failure: null };
  } catch (error) {
    // After an abort nobody is waiting for a roll call, so the copy is not even read and the error
    // goes on to the caller.
    const copy = signal.aborted ? null : await rollCallCopy();
    // With no copy to show, the original error is thrown again, so the page can give the real
    // cause.
    if (copy === null) throw error;
    return { rollCall: copy, failure: failureText(error) };
  }
}

/** Opens the roll call: an icon for an app bar, or a labelled button for a page. */
export function ApelButton({ look }: { look: 'bar' | 'page' }) {
  const { push } = useNavigator();
  const open = () => void push(<ApelScreen />);
  // Both looks carry the same accessible name, although one shows an icon alone and the other just
  // "Apel".
  return look === 'bar' ? (
    <IconButton color="inherit" aria-label="Apel evakuasi" onClick={open} sx={touchArea}>
      <DirectionsRunIcon />
    </IconButton>
  ) : (
    <Button
      aria-label="Apel evakuasi"
      startIcon={<DirectionsRunIcon />}
      onClick={open}
      sx={{ minHeight: 48, color: 'primary.main', whiteSpace: 'nowrap' }}
    >
      Apel
    </Button>
  );
}

/**
 * The roll call for an evacuation: everyone inside now, visitors and parked vehicles, with the
 * time it was read, each to be marked "Hadir"; printed on A4 or saved as CSV. Both lists come
 * together or not at all, so a roll call never leaves out one of them unnoticed. Without the
 * server it shows the last copy on the device under its time, never as if it were fresh.
 */
export function ApelScreen() {
  // `taken` and `error` can be set together: when a reload fails and no copy is found, the earlier
  // roll call stays on screen with the error above it.
  const { data: taken, loading, error, reload } = useLoad(takeRollCall);
  // `marks` is null until the stored marks have been read. Toggling and clearing stay disabled
  // until then, so a press cannot act on marks that are not known yet.
  const { marks, toggle, clear } = useMarks();
  const _load = () => void reload();

  const _startAnew = async () => {
    const confirmed = await confirmDialog({
      title: 'Mulai apel baru?',
      text: 'Semua tanda "Hadir" dihapus dan daftar diambil ulang.',
      confirmLabel: 'Mulai apel baru',
    });
    if (!confirmed) return;
    // Clearing is awaited before the lists are taken again, so the new roll call does not come up
    // with marks of the old one.
    await clear();
    _load();
  };

  const refresh = (
    <IconButton
      color="inherit"
      aria-label="Ambil ulang"
      onClick={_load}
      disabled={loading}
      sx={touchArea}
    >
      <RefreshIcon />
    </IconButton>
  );

  // Loading and failure fill the page only while there is nothing to show. A reload over an
  // existing roll call leaves it readable.
  if (taken === null)
    return (
      <PushedScreen title="Apel Evakuasi" actions={refresh}>
        {loading ? (
          <LoadingState />
        ) : (
          <FailedState
            text={`${error ?? ''}\n\nTidak ada salinan apel di perangkat ini.`}
            onRetry={_load}
          />
        )}
      </PushedScreen>
    );

  const { rollCall, failure } = taken;
  // An empty set stands in while the marks are being read, so counts start at 0. The lines are
  // still given the null itself, which is what disables their buttons.
  const shownMarks = marks ?? new Set<string>();
  // The two notices differ: CopyBanner says that the lists are the device's copy, StaleNotice that
  // the last reload brought neither fresh lists nor a copy. ApelSheet is rendered along with the
  // page, from the same marks, so printing needs no step before it.
  return (
    <PushedScreen title="Apel Evakuasi" actions={refresh}>
      <Stack spacing={2} sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto' }}>
        {rollCall.fromCopy && <CopyBanner rollCall={rollCall} failure={failure} />}
        {error !== null && <StaleNotice text={error} />}
        <Summary rollCall={rollCall} marks={shownMarks} loading={loading} />
        <Stack direction="row" spacing={1.5}>
          {fileExport.canPrint && (
            <Button
              variant="contained"
              startIcon={<PrintIcon />}
              onClick={() => fileExport.print()}
              sx={{ flex: 1, minHeight: 48 }}
            >
              Cetak
            </Button>
          )}
          <Button
            variant="outlined"
            startIcon={<DownloadIcon />}
            onClick={() =>
              void saveCsv(
                csvFileName('apel-evakuasi', rollCall.takenAt),
                rollCallCsv(rollCall, shownMarks),
              )
            }
            sx={{ flex: 1, minHeight: 48 }}
          >
            Simpan CSV
          </Button>
        </Stack>
        <Section
          title={`Pengunjung (${rollCall.visitors.length})`}
          empty="Tidak ada pengunjung di dalam area."
          icon={<MeetingRoomIcon />}
        >
          {rollCall.visitors.map((v) => (
            <Line
              key={v.key}
              title={v.nama}
              lines={[
                `${v.ruangan} (Lt. ${v.lantai}) · ${v.unitLayanan}`,
                `${v.orang} orang · Masuk ${v.masuk ? formatDate(v.masuk, 'HH:mm') : '-'}`,
              ]}
              hadir={shownMarks.has(v.key)}
              onToggle={marks && (() => toggle(v.key))}
            />
          ))}
        </Section>
        <Section
          title={`Kendaraan (${rollCall.vehicles.length})`}
          empty="Tidak ada kendaraan di dalam area."
          icon={<DirectionsCarOutlinedIcon />}
        >
          {rollCall.vehicles.map((k) => (
            <Line
              key={k.key}
              title={k.plat}
              lines={[`${k.jenis} · Masuk ${k.masuk}`]}
              hadir={shownMarks.has(k.key)}
              onToggle={marks && (() => toggle(k.key))}
            />
          ))}
        </Section>
        <Button
          startIcon={<RestartAltIcon />}
          onClick={() => void _startAnew()}
          disabled={marks === null}
          sx={{ minHeight: 48, alignSelf: 'center' }}
        >
          Mulai apel baru
        </Button>
        <ApelSheet rollCall={rollCall} marks={shownMarks} site={ApiClient.instance.appName} />
      </Stack>
    </PushedScreen>
  );
}

/** The copy's time first, in words a guard cannot take for a fresh list; then why. */
function CopyBanner({ rollCall, failure }: { rollCall: RollCall; failure: string | null }) {
  // The status role lets a screen reader announce the banner. "pre-line" keeps the line breaks of
  // the failure text, and "anywhere" breaks long unspaced words that would widen the page.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        borderRadius: '16px',
        p: 2,
        bgcolor: COPY.background,
        border: `1px solid ${COPY.border}`,
        color: COPY.text,
      }}
    >
      <CloudOffIcon sx={{ color: COPY.icon, mt: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{copyBanner(rollCall)}</Typography>
        {failure !== null && (
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
            {failure}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Counts people and vehicles apart. With a group of 4 and a single visitor inside, marking the
 * group gives "4 dari 5 hadir", although only one of the two visits is marked.
 */
function Summary({
  rollCall,
  marks,
  loading,
}: {
  rollCall: RollCall;
  marks: Marks;
  loading: boolean;
}) {
  // A label is also the React key and the accessible name of its figure, so no two may be the
  // same.
  const figures: [string, number][] = [
    ['Orang di dalam', peopleInside(rollCall)],
    ['Kunjungan', rollCall.visitors.length],
    ['Kendaraan', rollCall.vehicles.length],
  ];
  // During a reload the card is dimmed, not replaced, since its figures still hold until the new
  // ones arrive.
  return (
    <Paper
      elevation={0}
      sx={{ borderRadius: '20px', p: 2, opacity: loading ? 0.6 : 1, transition: 'opacity 150ms' }}
    >
      <Typography variant="body2" color="text.secondary">
        Diambil {takenAtText(rollCall)}
      </Typography>
      <Typography
        role="status"
        aria-label="Hadir"
        sx={{ mt: 1, fontSize: 22, fontWeight: 800, lineHeight: 1.3 }}
      >
        {hadirText(rollCall, marks)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Kendaraan: {present(rollCall, marks).vehicles} dari {rollCall.vehicles.length} hadir
      </Typography>
      <Stack direction="row" sx={{ mt: 1.5 }}>
        {figures.map(([label, value]) => (
          <Box key={label} role="group" aria-label={label} sx={{ flex: 1, textAlign: 'center' }}>
            <Typography sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}>{value}</Typography>
            <Typography variant="body2" color="text.secondary">
              {label}
            </Typography>
          </Box>
        ))}
      </Stack>
    </Paper>
  );
}

function Section({
  title,
  empty,
  icon,
  children,
}: {
  title: string;
  empty: string;
  icon: ReactNode;
  /**
   * An array and not just any node, because its length decides between the empty text and the
   * list. The callers pass the result of a map, so no rows means [].
   */
  children: ReactNode[];
}) {
  // The title doubles as the name of the region. The children go straight into a `ul`, so each has
  // to render an `li`, as Line does.
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
        {title}
      </Typography>
      {children.length === 0 ? (
        <Paper
          elevation={0}
          sx={{
            borderRadius: '16px',
            p: 2,
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            color: 'text.secondary',
          }}
        >
          {icon}
          <Typography color="text.secondary">{empty}</Typography>
        </Paper>
      ) : (
        <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {children}
        </Stack>
      )}
    </Box>
  );
}

/** One person (or group) or vehicle, with its mark; `onToggle` is null until marks are read. */
function Line({
  title,
  lines,
  hadir,
  onToggle,
}: {
  title: string;
  /**
   * A text serves as its own React key, so the texts of one row must differ.
   */
  lines: string[];
  hadir: boolean;
  onToggle: (() => void) | null;
}) {
  // The button's word never changes; aria-pressed, the tick and the tones tell whether the row is
  // marked. The hover style repeats the marked background, which the button's own hover style
  // would otherwise replace under the pointer.
  return (
    <Paper
      component="li"
      elevation={0}
      sx={{ borderRadius: '16px', px: 2, py: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</Typography>
        {lines.map((line) => (
          <Typography
            key={line}
            variant="body2"
            color="text.secondary"
            sx={{ overflowWrap: 'anywhere' }}
          >
            {line}
          </Typography>
        ))}
      </Box>
      <Button
        variant="outlined"
        aria-pressed={hadir}
        aria-label={`Hadir: ${title}`}
        startIcon={hadir ? <CheckIcon /> : undefined}
        disabled={onToggle === null}
        onClick={onToggle ?? undefined}
        sx={[
          { minHeight: 48, minWidth: 104, flexShrink: 0 },
          hadir && {
            bgcolor: MARKED.background,
            borderColor: MARKED.icon,
            color: MARKED.text,
            '&:hover': { bgcolor: MARKED.background, borderColor: MARKED.text },
          },
        ]}
      >
        Hadir
      </Button>
    </Paper>
  );
}
