import { useCallback, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ApiClient } from '../../api/api_client.ts';
import { saveCsv } from '../../components/csv_export.tsx';
import { FailedState, LoadingState, StaleNotice } from '../../components/page_states.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { touchArea } from '../../components/touch_area.ts';
import { useLatestLoad } from '../../components/use_latest_load.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { fileExport } from '../../platform/file_export.ts';
import { csvFileName } from '../../records/csv.ts';
import { formatDate } from '../../records/dates.ts';
import { recordsOf } from '../../records/master_data.ts';
import {
  peopleInside,
  rollCallCsv,
  rollCallOf,
  takenAtText,
  type RollCall,
} from './roll_call_model.ts';
import { kendaraanOf } from '../../records/vehicle_checkin.ts';
import { ApelSheet } from './apel_sheet.tsx';

/** The same two requests as the active visits and the vehicle dashboard, taken together. */
async function takeRollCall(signal: AbortSignal): Promise<RollCall> {
  const [visits, vehicles] = await Promise.all([
    ApiClient.instance.kunjungan({ status: 'checkin' }, { signal }),
    ApiClient.instance.kendaraanCheckins('aktif', {}, { signal }),
  ]);
  return rollCallOf(new Date(), recordsOf(visits), kendaraanOf(vehicles));
}

/** Opens the roll call: an icon for an app bar, or a labelled button for a page. */
export function ApelButton({ look }: { look: 'bar' | 'page' }) {
  const { push } = useNavigator();
  const open = () => void push(<ApelScreen />);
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
 * time it was read; printed on A4 or saved as CSV. Both lists come together or not at all, so
 * a roll call never leaves out one of them unnoticed.
 */
export function ApelScreen() {
  const { data: rollCall, loading, error, run } = useLatestLoad<RollCall>();
  const _load = useCallback(() => void run(takeRollCall), [run]);
  useEffect(_load, [_load]);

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

  return (
    <PushedScreen title="Apel Evakuasi" actions={refresh}>
      {rollCall === null ? (
        loading ? (
          <LoadingState />
        ) : (
          <FailedState text={error ?? ''} onRetry={_load} />
        )
      ) : (
        <Stack spacing={2} sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto' }}>
          {error !== null && <StaleNotice text={error} />}
          <Summary rollCall={rollCall} loading={loading} />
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
                void saveCsv(csvFileName('apel-evakuasi', rollCall.takenAt), rollCallCsv(rollCall))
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
            {rollCall.visitors.map((v, i) => (
              <Line
                key={i}
                title={v.nama}
                lines={[
                  `${v.ruangan} (Lt. ${v.lantai}) · ${v.unitLayanan}`,
                  `${v.orang} orang · Masuk ${v.masuk ? formatDate(v.masuk, 'HH:mm') : '-'}`,
                ]}
              />
            ))}
          </Section>
          <Section
            title={`Kendaraan (${rollCall.vehicles.length})`}
            empty="Tidak ada kendaraan di dalam area."
            icon={<DirectionsCarOutlinedIcon />}
          >
            {rollCall.vehicles.map((k, i) => (
              <Line key={i} title={k.plat} lines={[`${k.jenis} · Masuk ${k.masuk}`]} />
            ))}
          </Section>
          <ApelSheet rollCall={rollCall} site={ApiClient.instance.appName} />
        </Stack>
      )}
    </PushedScreen>
  );
}

function Summary({ rollCall, loading }: { rollCall: RollCall; loading: boolean }) {
  const figures: [string, number][] = [
    ['Orang di dalam', peopleInside(rollCall)],
    ['Kunjungan', rollCall.visitors.length],
    ['Kendaraan', rollCall.vehicles.length],
  ];
  return (
    <Paper
      elevation={0}
      sx={{ borderRadius: '20px', p: 2, opacity: loading ? 0.6 : 1, transition: 'opacity 150ms' }}
    >
      <Typography variant="body2" color="text.secondary">
        Diambil {takenAtText(rollCall)}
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
  children: ReactNode[];
}) {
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

function Line({ title, lines }: { title: string; lines: string[] }) {
  return (
    <Paper component="li" elevation={0} sx={{ borderRadius: '16px', px: 2, py: 1.5 }}>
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
    </Paper>
  );
}
