import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import BadgeIcon from '@mui/icons-material/Badge';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import ShieldIcon from '@mui/icons-material/Shield';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { lazyPage, preloadAllWhenIdle, type LazyPage } from '../../components/lazy_page.tsx';
import { preloadDialogs } from '../../components/dialogs.tsx';
import { whenIdle } from '../../platform/when_idle.ts';
import { PageShown } from '../../components/page_shown.tsx';
import { LoadingState } from '../../components/page_states.tsx';
import { loadPickerLocalization } from '../../components/picker_localization.tsx';
import { useIsTopRoute } from '../../navigation/navigator.tsx';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { useStartScreenDone } from '../../components/start_screen.ts';
import { useWindowSize } from '../../components/window_size.ts';
import { Updater } from '../../services/updater.ts';
import { BottomBar, NAV_HEIGHT, NavigationRail, type NavDestination } from './shell_navigation.tsx';
import { useMessageInset } from '../../components/message_placement.ts';
import { OutboxBar } from './outbox_bar.tsx';

interface Destination extends NavDestination {
  /** The page; its code loads apart, so the shell's bar is drawn while the pages arrive. */
  page: LazyPage<object>;
}

// Arrives with the Tamu page's code: asks for its dashboard's figures while the shell is drawn,
// and settles once they have answered or failed.
let askTamuAhead = (): Promise<void> => Promise.resolve();

/**
 * How long the shown page waits for its first answer before it is drawn without it. Drawn
 * meanwhile, it would hold the main thread the answers need, and be drawn twice.
 */
const FIRST_ANSWER_WAIT_MS = 250;

const destinations: Destination[] = [
  {
    label: 'Tamu',
    icon: BadgeOutlinedIcon,
    selectedIcon: BadgeIcon,
    page: lazyPage(() =>
      import('../tamu/kunjungan_tab.tsx').then((m) => {
        askTamuAhead = m.askVisitsAhead;
        return m.KunjunganTab;
      }),
    ),
  },
  {
    label: 'Kendaraan',
    icon: DirectionsCarOutlinedIcon,
    selectedIcon: DirectionsCarIcon,
    page: lazyPage(() => import('../kendaraan/kendaraan_tab.tsx').then((m) => m.KendaraanTab)),
  },
  {
    label: 'Pengamanan',
    icon: ShieldOutlinedIcon,
    selectedIcon: ShieldIcon,
    page: lazyPage(() => import('../pengamanan/pengamanan_tab.tsx').then((m) => m.PengamananTab)),
  },
  {
    label: 'Akun',
    icon: PersonOutlineOutlinedIcon,
    selectedIcon: PersonIcon,
    page: lazyPage(() => import('./akun_tab.tsx').then((m) => m.AkunTab)),
  },
];

const FIRST = 0;

/** Fetches the code of the page the shell first shows; settles once it has arrived or failed. */
export const preloadFirstPage = () => destinations[FIRST].page.preload();

/** Starts fetching the code of every page. */
export function preloadPages(): void {
  for (const destination of destinations) void destination.page.preload();
}

/** The four-tab home. All pages are created together and stay alive while the shell lives. */
export function MainShell() {
  const [index, setIndex] = useState(FIRST);
  const [pages] = useState(() =>
    destinations.map((destination) => <destination.page key={destination.label} />),
  );
  // The shell comes first as a frame with only a progress indicator, with the login's answer,
  // and asks for the shown page's data; then, once that has answered, the shown page with the
  // bar, drawn in slices; once that is done and the main thread is idle, the hidden pages.
  const [built, setBuilt] = useState<'frame' | 'shown' | 'all'>('frame');
  // Asked before the frame is painted.
  useLayoutEffect(() => {
    let live = true;
    const draw = () => {
      if (live) startTransition(() => setBuilt((stage) => (stage === 'frame' ? 'shown' : stage)));
    };
    const timer = setTimeout(draw, FIRST_ANSWER_WAIT_MS);
    void askTamuAhead().then(draw);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  useEffect(() => {
    if (built !== 'shown') return;
    let live = true;
    void Promise.all(destinations.map((destination) => destination.page.preload())).then(() => {
      whenIdle(() => {
        if (live) startTransition(() => setBuilt('all'));
      });
    });
    return () => {
      live = false;
    };
  }, [built]);
  const signal = useScreenSignal();
  const size = useWindowSize();
  const choose = (next: number) => {
    setIndex(next);
    // A page once shown stays; the shown one has long asked for its data by now.
    setBuilt('all');
  };
  useStartScreenDone();

  useEffect(() => {
    // After the first frame, so the shell is on screen before a possible update dialog, and
    // once idle, so that the shown page's data is drawn first.
    let live = true;
    const frame = requestAnimationFrame(() =>
      whenIdle(() => {
        if (!live) return;
        void Updater.instance.checkForUpdate(() => !signal.aborted, { silent: true });
        // What a tap may open next: the pickers' texts, the dialogs (with their styles, which
        // would hold up the login screen's tap if drawn there) and the code of every screen.
        void loadPickerLocalization();
        preloadDialogs();
        preloadAllWhenIdle();
      }),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [signal]);

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        // The bar under the pages; the rail before them, first in the Tab order too.
        flexDirection: size === 'compact' ? 'column' : 'row',
        minHeight: 0,
      }}
    >
      {built !== 'frame' && size !== 'compact' && (
        <NavigationRail destinations={destinations} index={index} onChange={choose} />
      )}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, minWidth: 0 }}>
        <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
          {built === 'frame' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
              <LoadingState />
            </Box>
          )}
          {pages.map((page, i) =>
            built === 'frame' || (built === 'shown' && i !== index) ? null : (
              <Box
                key={destinations[i].label}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: i === index ? 'flex' : 'none',
                  flexDirection: 'column',
                  overflowY: 'auto',
                }}
              >
                <PageShown shown={i === index}>{page}</PageShown>
              </Box>
            ),
          )}
        </Box>
        <OutboxBar />
      </Box>
      {built !== 'frame' && size === 'compact' && (
        <>
          <BottomBar destinations={destinations} index={index} onChange={choose} />
          <BarMessageInset />
        </>
      )}
    </Box>
  );
}

/**
 * Keeps messages above the bottom bar while the shell is the screen on top; on its own, so that
 * a screen pushed over the shell redraws this and not the shell.
 */
function BarMessageInset() {
  useMessageInset(NAV_HEIGHT, useIsTopRoute());
  return null;
}
