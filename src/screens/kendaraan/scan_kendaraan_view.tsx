/*
 * Shows a centred prompt whose button pushes the check-in screen onto the navigator and waits for
 * the value that screen closes with. A result of exactly `true` is passed on to the parent through
 * `onCheckedIn`, provided this view is still mounted; with any other result the parent hears
 * nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useMounted } from '../../components/use_mounted.ts';
import { lazyPage } from '../../components/lazy_page.tsx';

/**
 * The import is wrapped at module level, so the component keeps one identity across renders. The
 * `then` picks the named export out of the loaded module.
 */
const KendaraanCheckinScreen = lazyPage(() =>
  import('./kendaraan_checkin_screen.tsx').then((m) => m.KendaraanCheckinScreen),
);

/** The start of a vehicle check-in; `onCheckedIn` follows a saved check-in or a checkout. */
export function ScanKendaraanView({ onCheckedIn }: { onCheckedIn: () => void }) {
  const { push } = useNavigator();
  const mounted = useMounted();

  const open = async () => {
    const done = await push<boolean>(<KendaraanCheckinScreen />);
    // The strict comparison keeps a close without a result from counting as a check-in, and the
    // mounted test covers a view that left the page during the wait.
    if (done === true && mounted()) onCheckedIn();
  };

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        py: 4,
        maxWidth: 480,
        width: '100%',
        mx: 'auto',
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
          color: 'primary.main',
          '& svg': { fontSize: 44 },
        }}
      >
        <CameraAltIcon />
      </Box>
      <Typography component="h2" sx={{ mt: 2.5, fontWeight: 700, fontSize: 20 }}>
        Form Check-in Kendaraan
      </Typography>
      <Typography sx={{ mt: 1, color: 'text.secondary' }}>
        Ambil foto kendaraan untuk analisis AI nomor plat & jenis kendaraan secara otomatis.
      </Typography>
      <Button
        fullWidth
        variant="contained"
        startIcon={<CameraAltIcon />}
        onClick={() => void open()}
        sx={{ mt: 3, minHeight: 52 }}
      >
        Buka Kamera / Upload
      </Button>
    </Box>
  );
}
