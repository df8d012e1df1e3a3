import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import FaceIcon from '@mui/icons-material/Face';
import FlagIcon from '@mui/icons-material/Flag';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import { ApiClient } from '../../api/api_client.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { HeroHeader, HeroStat } from '../../components/hero_stat.tsx';
import { clampStyle } from '../../components/clamped_text.tsx';
import { BODY1, BODY2, useClassOf } from '../../components/theme_classes.ts';
import { LoadedContent } from '../../components/page_states.tsx';
import { PullToRefresh } from '../../components/pull_to_refresh.tsx';
import { StatusPill } from '../../components/status_pill.tsx';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useLoad } from '../../components/use_load.ts';
import { formatDate } from '../../records/dates.ts';
import { displayText, optionalText } from '../../records/fields.ts';
import { totalOrang } from '../../records/people.ts';
import { statusColor, visitStatus } from '../../records/visit_state.ts';
import { lazyPage } from '../../components/lazy_page.tsx';
import { whenIdle } from '../../platform/when_idle.ts';
import { CardList } from '../../components/card_list.tsx';
import { VisitCard } from './visit_cards.tsx';
import { jamMasuk } from '../../records/visit.ts';
import { useCheckout } from './visit_checkout.tsx';
import { keepVisitsCopy } from '../apel/roll_call_copy.ts';

/**
 * The module is imported on demand, and `then` picks its named export. These lazy components must
 * be created outside the view: built during a render, they would be a new component type each
 * time, and React would remount the page.
 */
const KunjunganAktifScreen = lazyPage(() =>
  import('./kunjungan_aktif_screen.tsx').then((m) => m.KunjunganAktifScreen),
);
const TujuanKunjunganScreen = lazyPage(() =>
  import('./tujuan_kunjungan_screen.tsx').then((m) => m.TujuanKunjunganScreen),
);

/**
 * Limits the cards alone. With eight visits inside, six cards appear while the figure above still
 * counts the people of all eight.
 */
const CARDS_SHOWN = 6;

// The first page after login: its own lines are plain elements with classes made once (see
// useClassOf), drawn as MUI's Stack, Paper and Typography would draw them.
const styles = {
  buttons: { display: 'flex', gap: 1.5, mt: 2 },
  headingRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  heading: [BODY1, { fontWeight: 700, fontSize: 16 }],
  empty: {
    bgcolor: 'background.paper',
    color: 'text.primary',
    borderRadius: '16px',
    p: 3,
    textAlign: 'center',
  },
  emptyText: [BODY1, { color: 'text.secondary' }],
  tempat: [BODY2, clampStyle(2), { color: 'text.secondary' }],
  tujuan: [
    BODY2,
    { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: 'primary.dark' },
  ],
  masuk: [BODY2, { color: statusColor('checkin'), fontWeight: 500 }],
} satisfies Record<string, SxProps<Theme>>;

/**
 * Both lists travel as one value, so that a load replaces them together.
 */
interface Visits {
  aktif: JsonRecord[];
  hariIni: JsonRecord[];
}

/**
 * One shared constant for the state before the first answer, so the hook gets the same object on
 * every render.
 */
const NO_VISITS: Visits = { aktif: [], hariIni: [] };

/** The visits inside, then those of today: one after the other, both or neither. */
async function visitsOfToday(signal: AbortSignal): Promise<Visits> {
  const today = formatDate(new Date(), 'yyyy-MM-dd');
  const inside = await ApiClient.instance.kunjungan({ status: 'checkin' }, { signal });
  const ofToday = ApiClient.instance.kunjungan({ dari: today, sampai: today }, { signal });
  // Once the main thread is free, so that the copy holds back neither the second request nor
  // the drawing of the answers.
  whenIdle(() => keepVisitsCopy(inside));
  return { aktif: inside.filter(isJsonRecord), hariIni: (await ofToday).filter(isJsonRecord) };
}

// The first load, asked for while the home shell is still being drawn; its answer once it came.
let ahead: { visits: Promise<Visits>; stop: AbortController; answer: Visits | null } | null = null;

/**
 * Asks for the figures now, for the dashboard that the home shell is about to draw first: its
 * first load then answers while the rest of the shell is drawn. Settles once they have answered
 * or failed.
 */
export function askVisitsAhead(): Promise<void> {
  ahead?.stop.abort();
  const stop = new AbortController();
  const visits = visitsOfToday(stop.signal);
  const asked = { visits, stop, answer: null as Visits | null };
  ahead = asked;
  // A failure is the dashboard's to show, once it takes the load.
  return visits.then(
    (answer) => {
      asked.answer = answer;
    },
    () => {},
  );
}

/** The answer of the load asked for ahead, when it has come; read while drawing, so kept. */
function answeredAhead(): Visits | null {
  return ahead?.answer ?? null;
}

/** The load asked for ahead, when there is one not yet taken; else a new one. */
function aheadOrNew(signal: AbortSignal): Promise<Visits> {
  const taken = ahead;
  ahead = null;
  if (taken === null) return visitsOfToday(signal);
  signal.addEventListener('abort', () => taken.stop.abort(signal.reason));
  return taken.visits;
}

/**
 * Today's figures and the visitors inside the area, each with a checkout. Each change of
 * `reloadOn` (the tab's word that a check-in was saved) loads again.
 */
export function DashboardTamuView({ onScan, reloadOn }: { onScan: () => void; reloadOn?: number }) {
  const { push } = useNavigator();
  // A failed reload keeps the figures and cards under a notice; a failed first load shows its
  // failure instead of zeros, which would read as nobody inside.
  const visits = useLoad(aheadOrNew, { reloadOn, answered: answeredAhead });
  // Drawn once with it at most: a dashboard shown again later loads anew.
  useEffect(() => {
    ahead = null;
  }, []);
  const { aktif, hariIni } = visits.data ?? NO_VISITS;
  const { data, loading, error, reload } = visits;

  const { busy, checkout } = useCheckout(reload);
  const classOf = useClassOf();

  const keluar = hariIni.filter((visit) => visitStatus(visit) === 'checkout');
  const figure = (list: JsonRecord[]) =>
    data === null && error !== null ? '-' : String(totalOrang(list));

  return (
    <PullToRefresh onRefresh={reload}>
      <HeroHeader
        date={formatDate(new Date(), 'EEEE, d MMMM yyyy')}
        stats={
          <>
            <HeroStat label="Di Dalam Area" value={figure(aktif)} icon={<MeetingRoomIcon />} />
            <HeroStat label="Hari Ini" value={figure(hariIni)} icon={<LoginIcon />} />
            <HeroStat label="Checkout" value={figure(keluar)} icon={<LogoutIcon />} />
          </>
        }
      >
        <div className={classOf(styles.buttons)}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<FaceIcon />}
            onClick={onScan}
            sx={{
              minHeight: 48,
              bgcolor: 'background.paper',
              color: 'primary.dark',
              fontWeight: 700,
              '&:hover': { bgcolor: 'accent.onGradientHover' },
            }}
          >
            Scan Wajah
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<FlagIcon />}
            onClick={() => void push(<TujuanKunjunganScreen />)}
            sx={{
              minHeight: 48,
              color: 'common.white',
              borderColor: 'common.white',
              '&:hover': { borderColor: 'common.white', bgcolor: 'rgba(255, 255, 255, 0.08)' },
            }}
          >
            Tujuan
          </Button>
        </div>
      </HeroHeader>

      <Box sx={{ px: 2, pt: 1.5, pb: 2 }}>
        <div className={classOf(styles.headingRow)}>
          <h2 className={classOf(styles.heading)}>Sedang Berkunjung</h2>
          <Button
            onClick={() => void push(<KunjunganAktifScreen />)}
            sx={{ minHeight: 48, color: 'primary.main' }}
          >
            Lihat semua
          </Button>
        </div>
        {/* The bar's room stays reserved so that the cards do not jump when a load ends. */}
        <Box sx={{ height: 4, mb: 1 }}>
          {loading && <LinearProgress aria-label="Memuat" sx={{ borderRadius: 2 }} />}
        </Box>
        <LoadedContent state={visits}>
          {!loading && aktif.length === 0 && (
            <div className={classOf(styles.empty)}>
              <p className={classOf(styles.emptyText)}>Tidak ada pengunjung di dalam area.</p>
            </div>
          )}
          <CardList
            records={aktif.slice(0, CARDS_SHOWN)}
            sx={{ p: 0 }}
            card={(visit) => (
              <VisitCard
                visit={visit}
                badge={<StatusPill color={statusColor('checkin')} text="Di dalam" />}
                busy={busy}
                onCheckout={() => void checkout(visit)}
              >
                <VisitLines visit={visit} />
              </VisitCard>
            )}
          />
        </LoadedContent>
      </Box>
    </PullToRefresh>
  );
}

/** Where the visitor is, why, and since when with which visitor card. */
function VisitLines({ visit }: { visit: JsonRecord }) {
  const classOf = useClassOf();
  const jam = jamMasuk(visit);
  const tujuan = optionalText(visit.tujuan);
  return (
    <>
      <p className={classOf(styles.tempat)}>
        {`${displayText(visit.ruangan)} · ${displayText(visit.unit_layanan)}`}
      </p>
      {tujuan && <p className={classOf(styles.tujuan)}>{tujuan}</p>}
      {jam && (
        <p className={classOf(styles.masuk)}>
          {`Masuk ${jam} · No. ${displayText(visit.nomor_visitor)}`}
        </p>
      )}
    </>
  );
}
