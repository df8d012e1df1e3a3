import { useRef, useState, type TouchEvent } from 'react';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DashboardIcon from '@mui/icons-material/Dashboard';
import HistoryIcon from '@mui/icons-material/History';
import { SubTabLayout, SubTabPanel } from '../../components/sub_tabs.tsx';
import { DashboardKendaraanView } from './dashboard_kendaraan_view.tsx';
import { lazyPage } from '../../components/lazy_page.tsx';

// The check-in and the history bring their code when first shown.
const ScanKendaraanView = lazyPage(() =>
  import('./scan_kendaraan_view.tsx').then((m) => m.ScanKendaraanView),
);
const RiwayatKendaraanView = lazyPage(() =>
  import('./riwayat_kendaraan_view.tsx').then((m) => m.RiwayatKendaraanView),
);

const DASHBOARD = 0;
const CHECKIN = 1;
const RIWAYAT = 2;

const SUB_TABS = [
  { label: 'Dashboard', icon: <DashboardIcon /> },
  { label: 'Check-in', icon: <CameraAltIcon /> },
  { label: 'Riwayat', icon: <HistoryIcon /> },
];

/** A sideways finger travel at least this long, and mostly sideways, changes the sub-tab. */
const SWIPE_DISTANCE = 72;

/** The vehicle gate: the parked vehicles, a new check-in, and the history. */
export function KendaraanTab() {
  const [index, setIndex] = useState(DASHBOARD);
  // Counts the check-ins saved, so that a shown dashboard loads after each one.
  const [checkins, setCheckins] = useState(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const onCheckedIn = () => {
    setCheckins((count) => count + 1);
    setIndex(DASHBOARD);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    swipeStart.current = event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    setIndex((shown) => Math.min(RIWAYAT, Math.max(DASHBOARD, shown + (dx < 0 ? 1 : -1))));
  };

  // Only the shown sub-page exists: each one is built anew, and loads anew, when it comes into view.
  const page =
    index === DASHBOARD ? (
      <DashboardKendaraanView
        reloadOn={checkins}
        onScan={() => setIndex(CHECKIN)}
        onRiwayat={() => setIndex(RIWAYAT)}
      />
    ) : index === CHECKIN ? (
      <ScanKendaraanView onCheckedIn={onCheckedIn} />
    ) : (
      <RiwayatKendaraanView />
    );

  return (
    <SubTabLayout label="Kendaraan" tabs={SUB_TABS} index={index} onChange={setIndex}>
      <SubTabPanel
        key={SUB_TABS[index].label}
        label={SUB_TABS[index].label}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {page}
      </SubTabPanel>
    </SubTabLayout>
  );
}
