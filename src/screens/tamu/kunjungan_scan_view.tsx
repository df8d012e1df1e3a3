/*
 * Turns one photo into one finished visit step. A photo from the capture hook runs through
 * `process`, which sends it for identification and follows the answer to a checkout dialog, a
 * waiting text, the check-in form or the registration. A registration that yields a visitor
 * continues into the same check-in as a recognised face. The whole chain is awaited under one busy
 * flag, so the next photo is taken up when the last step has closed. Outcomes and failures end up
 * in the status line above the buttons.
 */
import { useEffect, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import FaceIcon from '@mui/icons-material/Face';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { ApiClient } from '../../api/api_client.ts';
import { FormatException, invalidAnswer } from '../../api/format_exception.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { confirmDialog, outcomeDialog } from '../../components/dialogs.tsx';
import { MessageLines } from '../../components/message_lines.tsx';
import { PhotoBox, PhotoButtons } from '../../components/photo_capture.tsx';
import { usePhotoCapture, type PhotoScreenConfig } from '../../components/use_photo_capture.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useMounted } from '../../components/use_mounted.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { failureText } from '../../records/failure_text.ts';
import { displayText, pesanOf } from '../../records/fields.ts';
import { lazyPage } from '../../components/lazy_page.tsx';
import { warmUpOnceWhenIdle } from '../../components/warm_up.tsx';
import { pengunjungOf } from '../../records/visit.ts';
import { RegisteredNik } from './registered_nik.ts';
import { loadCheckinMasterAhead } from './checkin_master.ts';

/** Each photo goes to the identification at once; none is held. */
export const SCAN_PHOTO: PhotoScreenConfig = {
  preferredLens: 'front',
  galleryMaxWidth: 1280,
  retake: 'none',
  failurePrefixes: null,
  capture: {
    label: 'Identifikasi',
    icon: <FaceIcon />,
    variant: 'contained',
    color: 'primary.main',
  },
  gallery: { label: 'Pilih Foto', icon: <PhotoLibraryIcon />, variant: 'outlined' },
  captureAlwaysShown: false,
  busyCaptureLabel: 'Memproses...',
  retakeCaptureLabel: null,
  retakeGalleryLabel: null,
  noCameraText: 'Kamera tidak tersedia di perangkat ini.\nGunakan tombol "Pilih Foto" di bawah.',
  progressWhileOpening: true,
};

const CheckinFormScreen = lazyPage(() =>
  import('./checkin_form_screen.tsx').then((m) => m.CheckinFormScreen),
);
// The form a recognised face opens.
const warmUpFormWhenIdle = warmUpOnceWhenIdle(() =>
  import('./checkin_form_warm_up.tsx').then((m) => m.warmUpCheckinForm),
);

const EnrollScreen = lazyPage(() => import('./enroll_screen.tsx').then((m) => m.EnrollScreen));

/**
 * The face scan: every visit starts here. The server recognises the face and decides
 * whether the visitor leaves, still waits, checks in or must be registered first.
 */
export function ScanView({
  onCheckedIn,
  onShowVisitor,
}: {
  /**
   * Called after a saved check-in and also when the form closes with a text; the tab answers by
   * counting it and showing the dashboard.
   */
  onCheckedIn: () => void;
  /** Shows the visitor registered under a NIK in the visitor list. */
  onShowVisitor: (nik: string) => void;
}) {
  const { push } = useNavigator();
  const mounted = useMounted();
  const signal = useScreenSignal();
  const [processing, setProcessing] = useState(false);
  // Null leaves the status line empty, as it is before the first photo.
  const [statusText, setStatusText] = useState<string | null>(null);
  // The flag as of now, for a second tap that arrives before the buttons are redrawn disabled.
  const processingNow = useRef(false);
  const theme = useTheme();
  useEffect(() => warmUpFormWhenIdle(theme), [theme]);

  // `loadCheckinMasterAhead()` runs while the element is being built, so its work begins before
  // the form is pushed. The caller supplies the text for a form left without a result, because a
  // fresh registration has by then been completed and a plain scan has not.
  const checkIn = async (pengunjung: JsonRecord, abandonedText: string) => {
    // A text instead of true: the check-in waits on the phone, or its outcome is not known.
    const saved = await push<boolean | string>(
      <CheckinFormScreen dataPengunjung={pengunjung} loadAhead={loadCheckinMasterAhead()} />,
    );
    if (!mounted()) return;
    // Any string counts as a check-in, even an empty one; `undefined` or `false` means the form
    // was abandoned.
    if (saved === true || typeof saved === 'string') {
      setStatusText(saved === true ? 'Check-in tersimpan.' : saved);
      onCheckedIn();
    } else {
      setStatusText(abandonedText);
    }
  };

  // Without a message from the server, the status line and the dialog use different fallback
  // texts. The status text set here stays if the visitor is not registered after all.
  const register = async (foto: string, message: string | null) => {
    setStatusText(message ?? 'Wajah tidak dikenali.');
    const daftarkan = await confirmDialog({
      icon: <PersonSearchIcon sx={{ color: 'warning.main' }} />,
      title: 'Wajah Tidak Dikenali',
      text: `${message ?? 'Pengunjung belum terdaftar.'}\n\nDaftarkan sebagai pengunjung baru sekarang?`,
      cancelLabel: 'Nanti',
      confirmLabel: 'Daftarkan',
      confirmColor: 'primary.main',
    });
    if (!daftarkan || !mounted()) return;
    const pengunjung = await push<JsonRecord | RegisteredNik>(<EnrollScreen fotoScan={foto} />);
    if (!mounted()) return;
    // Tested before the record check, since a `RegisteredNik` is an object too and has to lead to
    // the visitor list, not to a check-in.
    if (pengunjung instanceof RegisteredNik) {
      onShowVisitor(pengunjung.nik);
      return;
    }
    // Leaving the registration without a result ends here, with the text of the failed recognition
    // still showing.
    if (!isJsonRecord(pengunjung)) return;
    // The form gets a shallow copy: top-level fields are its own, nested objects stay shared.
    await checkIn({ ...pengunjung }, 'Pendaftaran selesai, check-in dibatalkan.');
  };

  const process = async (foto: string) => {
    if (processingNow.current) return;
    // Set before the first `await`, so a second call in the same moment already sees it; the state
    // beside it takes effect with the next render.
    processingNow.current = true;
    setProcessing(true);
    setStatusText('Mengirim ke Biznet FR...');
    try {
      const answer = await ApiClient.instance.identify(foto);
      // The screen may have gone while the server worked. Returning here still runs `finally`,
      // which frees the flag.
      if (signal.aborted) return;
      // Strict on purpose: `found: 1` or `found: 'true'` is treated as an unknown face and goes to
      // `register`, whatever `action` says.
      const found = answer.found === true;
      if (found && answer.action === 'checkout') {
        const kunjungan = answer.kunjungan;
        // Thrown inside the `try`, so a malformed answer becomes a status text like any other
        // failure.
        if (!isJsonRecord(kunjungan)) throw invalidAnswer('kunjungan bukan objek');
        await outcomeDialog({
          icon: <ExitToAppIcon />,
          iconColor: 'success.main',
          title: 'Checkout Berhasil',
          text: `${displayText(pengunjungOf(kunjungan).nama)}\n${displayText(kunjungan.ruangan)} · ${displayText(kunjungan.unit_layanan)}`,
        });
        // The dialog was awaited, so the screen is checked again before its state is set.
        if (mounted()) setStatusText(pesanOf(answer));
      } else if (found && answer.action === 'menunggu') {
        setStatusText(pesanOf(answer) ?? 'Masih menunggu persetujuan approver.');
      } else if (found && answer.action === 'checkin') {
        if (!isJsonRecord(answer.pengunjung)) throw invalidAnswer('pengunjung bukan objek');
        // Awaited so that the busy flag holds until the form is closed and a failure in it reaches
        // the `catch` below.
        await checkIn(answer.pengunjung, 'Check-in dibatalkan.');
      } else if (found) {
        // A decision this app does not know is never guessed to be a check-in.
        throw new FormatException(
          pesanOf(answer) ?? 'Jawaban server tidak dapat dibaca.',
          `action tidak dikenal: ${JSON.stringify(answer.action ?? null)}`,
        );
      } else {
        await register(foto, pesanOf(answer));
      }
    } catch (e) {
      if (mounted()) setStatusText(failureText(e));
    } finally {
      // The ref is cleared even when the screen is gone; the state needs a mounted screen.
      processingNow.current = false;
      if (mounted()) setProcessing(false);
    }
  };

  const photo = usePhotoCapture(SCAN_PHOTO, {
    busy: processing,
    // The promise can be dropped because `process` turns failures into status text itself.
    onPhoto: (foto) => void process(foto),
  });

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'accent.scanBackdrop',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PhotoBox
          photo={photo}
          fill
          background="accent.scanBackdrop"
          textColor="rgba(255, 255, 255, 0.85)"
        />
      </Box>
      <Box
        sx={{
          bgcolor: 'background.paper',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          mt: -3,
          position: 'relative',
          px: 2,
          pt: 2.5,
          pb: 2.5,
        }}
      >
        {/* The status line keeps its room while empty, so the buttons never move. */}
        <Typography
          role="status"
          sx={{
            textAlign: 'center',
            mb: 1.5,
            minHeight: '1.5em',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            fontWeight: 500,
          }}
        >
          {statusText !== null && <MessageLines text={statusText} />}
        </Typography>
        <PhotoButtons photo={photo} />
      </Box>
    </Box>
  );
}
