import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { keyframes } from '@mui/material/styles';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DashboardIcon from '@mui/icons-material/Dashboard';
import { ApiClient } from '../../api/api_client.ts';
import { useMounted } from '../../components/use_mounted.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { failureText } from '../../records/failure_text.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { recordsOf } from '../../records/master_data.ts';
import { lazyPage } from '../../components/lazy_page.tsx';
import { DashboardView, type ShiftAction } from './pengamanan_dashboard_view.tsx';
import { ChecklistRiwayatCard, HistoryList, RiwayatCard } from './pengamanan_riwayat_view.tsx';

// The forms bring their code (the camera, the clock) when opened.
const ChecklistScreen = lazyPage(() =>
  import('./checklist_screen.tsx').then((m) => m.ChecklistScreen),
);
const LaporanFormScreen = lazyPage(() =>
  import('./laporan_form_screen.tsx').then((m) => m.LaporanFormScreen),
);
const PatroliFormScreen = lazyPage(() =>
  import('./patroli_form_screen.tsx').then((m) => m.PatroliFormScreen),
);

const SUB_TABS = [
  { label: 'Dashboard', icon: <DashboardIcon /> },
  { label: 'Checklist', icon: <ChecklistIcon /> },
  { label: 'Laporan', icon: <AssignmentIcon /> },
  { label: 'Patroli', icon: <CameraAltIcon /> },
];

const slideIn = keyframes`
  from { opacity: 0; transform: translateX(12px); }
  to { opacity: 1; transform: none; }
`;

const systemClock = () => new Date();

/**
 * The Pengamanan tab: the squads on duty and what their shifts recorded. One dashboard answer
 * feeds all four sub-tabs, so they change together after each load.
 */
export function PengamananTab({ clock = systemClock }: { clock?: () => Date }) {
  const { push } = useNavigator();
  const mounted = useMounted();
  const [index, setIndex] = useState(0);
  const [data, setData] = useState<JsonRecord | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A second tap while a form opens would stack a second form over it.
  const opening = useRef(false);

  // Nothing is cleared first: a failed load keeps the last answer on screen under its error.
  const refresh = useCallback(async () => {
    try {
      const answer = await ApiClient.instance.pengamananDashboard();
      if (!mounted()) return;
      setData(answer);
      setError(null);
    } catch (e) {
      if (mounted()) setError(failureText(e));
    }
  }, [mounted]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const open = async (action: ShiftAction, shift: JsonRecord) => {
    if (opening.current) return;
    opening.current = true;
    const screens: Record<ShiftAction, ReactNode> = {
      checklist: <ChecklistScreen shift={shift} />,
      laporan: <LaporanFormScreen shift={shift} clock={clock} />,
      patroli: <PatroliFormScreen shift={shift} />,
    };
    try {
      await push<boolean>(screens[action]);
    } finally {
      opening.current = false;
    }
    // Whatever the form's result: going back after a save elsewhere still shows fresh counts.
    await refresh();
  };

  const riwayat = isJsonRecord(data?.riwayat) ? data.riwayat : {};
  const state = data !== null ? 'loaded' : error !== null ? 'failed' : 'loading';
  const history = { state, error, refresh } as const;

  const pages: ReactNode[] = [
    <DashboardView
      data={data}
      error={error}
      refresh={refresh}
      clock={clock}
      onOpen={(action, shift) => void open(action, shift)}
    />,
    <HistoryList
      {...history}
      entries={recordsOf(riwayat.checklist)}
      emptyText="Belum ada checklist pada shift aktif."
      card={(entry) => <ChecklistRiwayatCard entry={entry} />}
    />,
    <HistoryList
      {...history}
      entries={recordsOf(riwayat.pengamanan)}
      emptyText="Belum ada laporan pada shift aktif."
      card={(entry) => <RiwayatCard entry={entry} form="laporan" />}
    />,
    <HistoryList
      {...history}
      entries={recordsOf(riwayat.patroli)}
      emptyText="Belum ada patroli pada shift aktif."
      card={(entry) => <RiwayatCard entry={entry} form="patroli" />}
    />,
  ];

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'primary.dark' }}>
        <Tabs
          value={index}
          onChange={(_, next: number) => setIndex(next)}
          variant="fullWidth"
          aria-label="Pengamanan"
          sx={{ '& .MuiTabs-indicator': { bgcolor: 'tertiary.main', height: 3 } }}
        >
          {SUB_TABS.map((tab) => (
            <Tab
              key={tab.label}
              label={tab.label}
              icon={tab.icon}
              sx={{
                minHeight: 64,
                minWidth: 0,
                px: 0.5,
                textTransform: 'none',
                fontWeight: 600,
                color: 'rgba(255, 255, 255, 0.7)',
                '&.Mui-selected': { color: 'common.white' },
              }}
            />
          ))}
        </Tabs>
      </AppBar>
      <Box
        key={SUB_TABS[index].label}
        role="tabpanel"
        aria-label={SUB_TABS[index].label}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          animation: `${slideIn} 180ms ease-out`,
        }}
      >
        {pages[index]}
      </Box>
    </Box>
  );
}
