import { useRef, useState, type ReactNode } from 'react';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DashboardIcon from '@mui/icons-material/Dashboard';
import { ApiClient } from '../../api/api_client.ts';
import { SubTabLayout, SubTabPanel } from '../../components/sub_tabs.tsx';
import { useLoad } from '../../components/use_load.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { recordsOf } from '../../records/master_data.ts';
import { lazyPage } from '../../components/lazy_page.tsx';
import { withPickers } from '../../components/picker_localization.tsx';
import { DashboardView, type ShiftAction } from './pengamanan_dashboard_view.tsx';
import { ChecklistRiwayatCard, HistoryList, RiwayatCard } from './pengamanan_riwayat_view.tsx';

// The forms bring their code (the camera, the clock) when opened.
const ChecklistScreen = lazyPage(() =>
  import('./checklist_screen.tsx').then((m) => m.ChecklistScreen),
);
const LaporanFormScreen = lazyPage(() =>
  withPickers(import('./laporan_form_screen.tsx')).then((m) => m.LaporanFormScreen),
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

const systemClock = () => new Date();

const shiftDashboard = (signal: AbortSignal) => ApiClient.instance.pengamananDashboard({ signal });

/**
 * The Pengamanan tab: the squads on duty and what their shifts recorded. One dashboard answer
 * feeds all four sub-tabs, so they change together after each load.
 */
export function PengamananTab({ clock = systemClock }: { clock?: () => Date }) {
  const { push } = useNavigator();
  const [index, setIndex] = useState(0);
  // A failed load keeps the last answer on screen under its error; of a reload after a form and
  // a pull that overlap, the later one's answer stays.
  const { data, error, reload: refresh } = useLoad(shiftDashboard);
  // A second tap while a form opens would stack a second form over it.
  const opening = useRef(false);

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
    <SubTabLayout label="Pengamanan" tabs={SUB_TABS} index={index} onChange={setIndex}>
      <SubTabPanel key={SUB_TABS[index].label} label={SUB_TABS[index].label}>
        {pages[index]}
      </SubTabPanel>
    </SubTabLayout>
  );
}
