import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import Portal from '@mui/material/Portal';
import type { Theme } from '@mui/material/styles';
import { formatDate } from '../../records/dates.ts';
import {
  copyBanner,
  hadirText,
  present,
  takenAtText,
  type Marks,
  type RollCall,
} from './roll_call_model.ts';

/** Marks the sheet, the one child of the page that paper shows. */
const SHEET_CLASS = 'apel-sheet';

// On paper only the sheet shows: the app and its dialogs are left out, whatever screen is open.
const printRules = (theme: Theme) => ({
  '@media print': {
    '@page': { size: 'A4 portrait', margin: '14mm 12mm' },
    [`body > :not(.${SHEET_CLASS})`]: { display: 'none !important' },
    'html, body': { background: theme.palette.common.white },
  },
});

const cellSx = {
  border: '0.5pt solid',
  borderColor: 'common.black',
  padding: '1.2mm 1.6mm',
  textAlign: 'left',
  verticalAlign: 'top',
} as const;

function Table({ head, rows, empty }: { head: string[]; rows: string[][]; empty: string }) {
  return (
    <Box
      component="table"
      sx={{
        width: '100%',
        borderCollapse: 'collapse',
        mb: '6mm',
        '& th': { ...cellSx, fontWeight: 700 },
        '& td': cellSx,
        '& tr': { breakInside: 'avoid' },
        '& thead': { display: 'table-header-group' },
      }}
    >
      <thead>
        <tr>
          {head.map((title) => (
            <th key={title} scope="col">
              {title}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 && (
          <tr>
            <td colSpan={head.length}>{empty}</td>
          </tr>
        )}
        {rows.map((row, index) => (
          <tr key={index}>
            {row.map((value, column) => (
              <td key={column}>{value}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ fontSize: '12pt', m: '0 0 2mm' }}>
      {children}
    </Box>
  );
}

/** Ticked on paper for a mark on screen; left blank for a pen. */
const tick = (marks: Marks, key: string) => (marks.has(key) ? '✓' : '');

/**
 * The roll call on A4 paper, for the browser's print: the time it was taken (and that it is the
 * copy on the device, when it is), the count, and a table each of the visitors and the vehicles
 * inside with the marks made so far. It is drawn on paper only.
 */
export function ApelSheet({
  rollCall,
  marks,
  site,
}: {
  rollCall: RollCall;
  marks: Marks;
  site: string;
}) {
  const { visitors, vehicles } = rollCall;
  return (
    <Portal>
      <GlobalStyles styles={printRules} />
      <Box
        className={SHEET_CLASS}
        sx={{
          display: 'none',
          '@media print': { display: 'block' },
          color: 'common.black',
          fontFamily: 'Roboto, Arial, sans-serif',
          fontSize: '10pt',
        }}
      >
        <Box component="h1" sx={{ fontSize: '16pt', m: '0 0 1mm' }}>
          Apel Evakuasi · {site}
        </Box>
        {rollCall.fromCopy && (
          <Box component="p" sx={{ m: '0 0 1mm', fontWeight: 700 }}>
            {copyBanner(rollCall)}
          </Box>
        )}
        <Box component="p" sx={{ m: '0 0 4mm' }}>
          Diambil {takenAtText(rollCall)} · {hadirText(rollCall, marks)} dalam {visitors.length}{' '}
          kunjungan · {present(rollCall, marks).vehicles} dari {vehicles.length} kendaraan
        </Box>
        <Heading>Pengunjung</Heading>
        <Table
          head={['No.', 'Nama', 'Ruangan', 'Lantai', 'Unit Layanan', 'Orang', 'Masuk', 'Hadir']}
          empty="Tidak ada pengunjung di dalam area."
          rows={visitors.map((v, i) => [
            String(i + 1),
            v.nama,
            v.ruangan,
            v.lantai,
            v.unitLayanan,
            String(v.orang),
            v.masuk ? formatDate(v.masuk, 'HH:mm') : '-',
            tick(marks, v.key),
          ])}
        />
        <Heading>Kendaraan</Heading>
        <Table
          head={['No.', 'Nomor Plat', 'Jenis', 'Masuk', 'Hadir']}
          empty="Tidak ada kendaraan di dalam area."
          rows={vehicles.map((k, i) => [
            String(i + 1),
            k.plat,
            k.jenis,
            k.masuk,
            tick(marks, k.key),
          ])}
        />
      </Box>
    </Portal>
  );
}
