import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import DashboardIcon from '@mui/icons-material/Dashboard';
import FaceIcon from '@mui/icons-material/Face';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import HistoryIcon from '@mui/icons-material/History';
import PeopleIcon from '@mui/icons-material/People';
import { slideIn, SubTabLayout } from '../../components/sub_tabs.tsx';
import { DashboardTamuView } from './kunjungan_dashboard_view.tsx';
import type { VisitorSearch } from './pengunjung_view.tsx';
import { lazyPage } from '../../components/lazy_page.tsx';
import { warmUpOnceWhenIdle } from '../../components/warm_up.tsx';
import { PageShown } from '../../components/page_shown.tsx';
import { withPickers } from '../../components/picker_localization.tsx';

export { askVisitsAhead } from './kunjungan_dashboard_view.tsx';

// Pages beyond the dashboard bring their code (the camera, the pickers, the long lists) when
// first shown.
const ScanView = lazyPage(() => import('./kunjungan_scan_view.tsx').then((m) => m.ScanView));
const PersetujuanView = lazyPage(() =>
  import('./persetujuan_view.tsx').then((m) => m.PersetujuanView),
);
const KunjunganHistoryScreen = lazyPage(() =>
  withPickers(import('./kunjungan_history_screen.tsx')).then((m) => m.KunjunganHistoryScreen),
);
const PengunjungView = lazyPage(() =>
  import('./pengunjung_view.tsx').then((m) => m.PengunjungView),
);

// The history, drawn afresh on every showing.
const warmUpHistoryWhenIdle = warmUpOnceWhenIdle(() =>
  import('./kunjungan_history_warm_up.tsx').then((m) => m.warmUpHistory),
);

const DASHBOARD = 0;
const SCAN = 1;
const APPROVAL = 2;
const PENGUNJUNG = 4;

const SUB_TABS = [
  { label: 'Dashboard', icon: <DashboardIcon /> },
  { label: 'Scan', icon: <FaceIcon /> },
  { label: 'Approval', icon: <FactCheckIcon /> },
  { label: 'Riwayat', icon: <HistoryIcon /> },
  { label: 'Pengunjung', icon: <PeopleIcon /> },
];

// Pages that, once built, stay alive while the tab lives; the others are rebuilt on each showing.
const KEPT_ALIVE: ReadonlySet<number> = new Set([SCAN, APPROVAL, PENGUNJUNG]);

/** The Tamu tab: dashboard, face scan, approvals, history and the visitor list. */
export function KunjunganTab() {
  const [index, setIndex] = useState(DASHBOARD);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([DASHBOARD]));
  // Counts the check-ins saved from the scan, so that a shown dashboard loads after each one.
  const [checkins, setCheckins] = useState(0);
  const [visitorSearch, setVisitorSearch] = useState<VisitorSearch | null>(null);
  const theme = useTheme();
  useEffect(() => warmUpHistoryWhenIdle(theme), [theme]);

  const show = useCallback((next: number) => {
    setIndex(next);
    setBuilt((pages) => (pages.has(next) ? pages : new Set(pages).add(next)));
  }, []);

  // The same elements from one sub-tab to the next, so that the pages kept alive are not drawn
  // again when another one is chosen.
  const pages: ReactNode[] = useMemo(() => {
    const onCheckedIn = () => {
      setCheckins((count) => count + 1);
      show(DASHBOARD);
    };
    // A registration refused for a NIK taken already: that visitor, found in the list.
    const onShowVisitor = (nik: string) => {
      setVisitorSearch({ text: nik });
      show(PENGUNJUNG);
    };
    return [
      <DashboardTamuView reloadOn={checkins} onScan={() => show(SCAN)} />,
      <ScanView onCheckedIn={onCheckedIn} onShowVisitor={onShowVisitor} />,
      <PersetujuanView />,
      <KunjunganHistoryScreen />,
      <PengunjungView onCheckedIn={onCheckedIn} search={visitorSearch} />,
    ];
  }, [checkins, visitorSearch, show]);

  return (
    <SubTabLayout label="Tamu" tabs={SUB_TABS} index={index} onChange={show}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {pages.map((page, pageIndex) => {
          const shown = pageIndex === index;
          const present = shown || (KEPT_ALIVE.has(pageIndex) && built.has(pageIndex));
          if (!present) return null;
          return (
            <Box
              key={SUB_TABS[pageIndex].label}
              role="tabpanel"
              aria-label={SUB_TABS[pageIndex].label}
              aria-hidden={!shown}
              inert={!shown}
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                // Hidden rather than removed from layout, so kept pages keep their scroll position;
                // "inherit" keeps the shown page hidden too while a pushed screen covers the tab.
                visibility: shown ? 'inherit' : 'hidden',
                animation: shown ? `${slideIn} 180ms ease-out` : 'none',
              }}
            >
              <PageShown shown={shown}>{page}</PageShown>
            </Box>
          );
        })}
      </Box>
    </SubTabLayout>
  );
}
