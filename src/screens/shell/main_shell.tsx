import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import BadgeIcon from '@mui/icons-material/Badge';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import ShieldIcon from '@mui/icons-material/Shield';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { lazyPage, type LazyPage } from '../../components/lazy_page.tsx';
import { useMessageInset } from '../../components/messenger.tsx';
import { useIsTopRoute } from '../../navigation/navigator.tsx';
import { useMounted } from '../../components/use_mounted.ts';
import { useStartScreenDone } from '../../components/start_screen.ts';
import { useWindowSize } from '../../components/window_size.ts';
import { Updater } from '../../services/updater.ts';
import { BottomBar, NAV_HEIGHT, NavigationRail, type NavDestination } from './shell_navigation.tsx';

interface Destination extends NavDestination {
  /** The page; its code loads apart, so the shell's bar is drawn while the pages arrive. */
  page: LazyPage<object>;
}

const destinations: Destination[] = [
  {
    label: 'Tamu',
    icon: BadgeOutlinedIcon,
    selectedIcon: BadgeIcon,
    page: lazyPage(() => import('../tamu/kunjungan_tab.tsx').then((m) => m.KunjunganTab)),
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

/** Starts fetching every page's code, as the shell is about to show them all. */
export function preloadPages(): void {
  for (const destination of destinations) destination.page.preload();
}

/** The four-tab home. All pages are created together and stay alive while the shell lives. */
export function MainShell() {
  const [index, setIndex] = useState(0);
  const [pages] = useState(() =>
    destinations.map((destination) => <destination.page key={destination.label} />),
  );
  const mounted = useMounted();
  const shown = useIsTopRoute();
  const size = useWindowSize();
  useMessageInset(NAV_HEIGHT, shown && size === 'compact');
  useStartScreenDone();

  useEffect(() => {
    // After the first frame, so the shell is on screen before a possible update dialog.
    const frame = requestAnimationFrame(
      () => void Updater.instance.checkForUpdate(mounted, { silent: true }),
    );
    return () => cancelAnimationFrame(frame);
  }, [mounted]);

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
      {size !== 'compact' && (
        <NavigationRail destinations={destinations} index={index} onChange={setIndex} />
      )}
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0, minWidth: 0 }}>
        {pages.map((page, i) => (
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
            {page}
          </Box>
        ))}
      </Box>
      {size === 'compact' && (
        <BottomBar destinations={destinations} index={index} onChange={setIndex} />
      )}
    </Box>
  );
}
