/*
 * Takes a vehicle in at the gate from a photo, or checks out one that is still parked. A new photo
 * starts analyzeFoto, which fills in plate and type and may lead into promptCheckout; the button
 * runs submit with whatever the fields hold by then. Both saves go through runSave and share
 * savingNow and the saving flag, so they cannot overlap. After an await the code checks that the
 * screen is still there before it sets state, shows a message or navigates. The small components
 * at the end draw the overlay, the analysis message and the type chips from props alone.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { ApiClient } from '../../api/api_client.ts';
import { confirmDialog } from '../../components/dialogs.tsx';
import { showMessage } from '../../components/messenger.tsx';
import { useShowFailure } from '../../components/sign_in_again.tsx';
import { PhotoBox, PhotoButtons } from '../../components/photo_capture.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { usePhotoCapture, type PhotoScreenConfig } from '../../components/use_photo_capture.ts';
import { useMounted } from '../../components/use_mounted.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import {
  newAction,
  QUEUED_TEXT,
  runSave,
  unansweredText,
  UNCERTAIN_FORM_TEXT,
} from '../../services/saves.ts';
import { ANALYSIS_TONES, GATE_GREEN, GREY_SHADES, WARNING_AMBER } from '../../records/palette.ts';
import { DEFAULT_JENIS, VEHICLE_TYPES, type JenisKendaraan } from '../../records/vehicle_types.ts';
import {
  ANALYSIS_FAILED,
  analysisTone,
  checkinBody,
  checkoutDoneText,
  checkoutOfferText,
  normalPlat,
  platError,
  readAnalysis,
  vehicleCheckout,
  type ParkedVehicle,
} from './kendaraan_checkin_model.ts';
import { useBottomAction } from '../../components/message_placement.ts';

/**
 * The colour that both saves hand to showFailure when runSave throws.
 */
const FAILURE = 'error.main';

/** The back camera reads plates; gallery pictures are kept to a width the plate stays legible at. */
export const KENDARAAN_PHOTO: PhotoScreenConfig = {
  preferredLens: 'back',
  galleryMaxWidth: 1600,
  retake: 'captureAgain',
  failurePrefixes: {
    capture: 'Gagal mengambil foto: ',
    gallery: 'Gagal mengambil dari galeri: ',
  },
  capture: {
    label: 'Ambil Foto',
    icon: <CameraAltIcon />,
    variant: 'contained',
    color: 'primary.main',
  },
  gallery: {
    label: 'Galeri',
    icon: <PhotoLibraryIcon />,
    variant: 'outlined',
    color: 'primary.dark',
  },
  captureAlwaysShown: true,
  busyCaptureLabel: null,
  retakeCaptureLabel: 'Foto Ulang',
  retakeGalleryLabel: null,
  noCameraText: 'Kamera tidak tersedia.\nGunakan tombol Upload Galeri.',
  progressWhileOpening: false,
};

/**
 * A vehicle at the gate: its photo is read for plate and type, the guard corrects them and
 * saves. A vehicle that is still inside can be checked out from here instead. Closes with true
 * after either.
 */
export function KendaraanCheckinScreen() {
  const { pop } = useNavigator();
  const mounted = useMounted();
  const signal = useScreenSignal();
  const showFailure = useShowFailure();
  const [plat, setPlat] = useState('');
  // Null means no complaint: the field is then drawn without its error state.
  const [platMessage, setPlatMessage] = useState<string | null>(null);
  const [jenis, setJenis] = useState<JenisKendaraan>(DEFAULT_JENIS);
  const [analyzing, setAnalyzing] = useState(false);
  const [saving, setSaving] = useState(false);
  // newAction is passed uncalled, so React runs it once and the value stays for the life of the
  // screen. A second submit after an uncertain outcome therefore carries the same action as the
  // first.
  const [action] = useState(newAction);
  const [aiMessage, setAiMessage] = useState<string | null>(null);
  // The latest photo's analysis; an older one that answers late changes nothing.
  const analysisRun = useRef(0);
  // The flag as of now, for a second tap that arrives before the button is redrawn disabled.
  const savingNow = useRef(false);
  const checkinButton = useRef<HTMLButtonElement>(null);
  useBottomAction(checkinButton);

  // Serves the keyboard and the analysis alike. The old complaint was about the old text, so it
  // goes with any change; the new text is not checked until submit.
  const typePlat = (text: string) => {
    setPlat(text);
    setPlatMessage(null);
  };

  // Asks whether to check out the parked vehicle and, on a yes, saves that and closes the screen.
  // A no returns to the form as it stands. It runs inside analyzeFoto, which waits for it, so
  // analyzing stays true throughout.
  const promptCheckout = async (parked: ParkedVehicle) => {
    const checkout = await confirmDialog({
      icon: <WarningAmberIcon sx={{ color: WARNING_AMBER }} />,
      title: 'Kendaraan Sedang Parkir',
      text: <Box sx={{ whiteSpace: 'pre-line' }}>{checkoutOfferText(parked)}</Box>,
      cancelLabel: 'Batal / Lanjutkan Form',
      confirmLabel: 'Ya, Checkout Sekarang',
      confirmColor: GATE_GREEN,
      confirmIcon: <LogoutIcon />,
    });
    // The dialog can stay open for long, and the screen may be gone by the time it is answered; no
    // checkout is started then.
    if (!checkout || !mounted()) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const outcome = await runSave(vehicleCheckout(parked.id, parked.plat));
      // This return still passes through finally, which frees savingNow but leaves the state of
      // the closed screen alone.
      if (signal.aborted) return;
      if (outcome.kind === 'saved') {
        showMessage(checkoutDoneText(outcome.answer, parked.plat), GATE_GREEN);
      } else {
        // Any outcome other than saved is told in the words of unansweredText, and the screen
        // closes all the same. submit differs: it keeps the form open when the outcome is
        // uncertain.
        showMessage(unansweredText(outcome));
      }
      pop(true);
    } catch (e) {
      // A thrown failure skips the pop above, so the guard stays on the form and can go on with
      // it.
      if (!signal.aborted) showFailure(e, FAILURE);
    } finally {
      savingNow.current = false;
      if (!signal.aborted) setSaving(false);
    }
  };

  // Reads one photo and copies what was recognised into the form. The steps are: clear the last
  // message, ask the server, fill the fields, offer a checkout if the answer holds one, then
  // release the buttons.
  const analyzeFoto = async (foto: string) => {
    // With a first photo run is 1. If a second photo starts before the first is answered, the
    // counter becomes 2, current() turns false for run 1, and that answer is dropped.
    const run = ++analysisRun.current;
    const current = () => !signal.aborted && run === analysisRun.current;
    setAnalyzing(true);
    setAiMessage(null);
    // Kept outside the try so that the checkout is offered after it. Were the dialog opened
    // inside, an error from it would end in the catch below and be shown as a failed analysis.
    let offer: ParkedVehicle | null = null;
    try {
      const analysis = readAnalysis(await ApiClient.instance.analyzeKendaraan(foto));
      if (!current()) return;
      if (analysis.kind === 'failed') setAiMessage(ANALYSIS_FAILED);
      if (analysis.kind === 'read') {
        // A null plate or type means nothing to fill in, so what the guard has already typed or
        // chosen stays. A value that was read replaces it.
        if (analysis.plat !== null) typePlat(analysis.plat);
        if (analysis.jenis !== null) setJenis(analysis.jenis);
        setAiMessage(analysis.message);
        offer = analysis.offer;
      }
    } catch {
      // A request that throws gets the same message as an answer of kind failed. The form remains
      // usable: the plate can be typed and the type picked by hand.
      if (current()) setAiMessage(ANALYSIS_FAILED);
    }
    // The buttons stay disabled while the offer is open: the analysis is not over yet.
    if (offer && current()) await promptCheckout(offer);
    // An overtaken run must not clear the flag, since it now belongs to the newer photo's
    // analysis.
    if (current()) setAnalyzing(false);
  };

  // Declared after analyzeFoto, which it calls for a new photo, and before submit, which reads
  // photo.foto from it. Busy covers analysis and saving.
  const photo = usePhotoCapture(KENDARAAN_PHOTO, {
    busy: analyzing || saving,
    onPhoto: (foto) => void analyzeFoto(foto),
  });

  // Saves the check-in. The plate is checked before the photo, so with both missing the guard
  // first sees the plate error under the field, and the photo message on the next try.
  const submit = async () => {
    // The saving state would not do here: a second tap before the redraw still runs the old
    // closure, where saving is false. The ref is shared by all renders.
    if (savingNow.current) return;
    const error = platError(plat);
    // Set in both cases, so a null result also removes a message left from an earlier try.
    setPlatMessage(error);
    if (error !== null) return;
    const foto = photo.foto;
    if (foto === null) {
      showMessage('Ambil atau pilih foto kendaraan terlebih dahulu.');
      return;
    }
    // Set before the first await, so no other tap can get past the check at the top. The early
    // returns above come before it and have nothing to undo.
    savingNow.current = true;
    setSaving(true);
    try {
      const outcome = await runSave({
        action,
        queue: {
          kind: 'kendaraan_checkin',
          target: null,
          body: checkinBody(plat, jenis, foto),
          what: 'Check-in Kendaraan',
          whom: normalPlat(plat),
        },
      });
      if (signal.aborted) return;
      // It is not known whether the save arrived, so the screen stays open with its fields and
      // photo, and finally enables the button again for another try with the same action.
      if (outcome.kind === 'uncertain') {
        showMessage(UNCERTAIN_FORM_TEXT);
        return;
      }
      if (outcome.kind === 'saved') showMessage('Kendaraan berhasil di-checkin.', GATE_GREEN);
      else showMessage(QUEUED_TEXT);
      // Reached for a saved and for a queued check-in alike, so true does not tell the caller
      // which of the two it was.
      pop(true);
    } catch (e) {
      if (!signal.aborted) showFailure(e, FAILURE);
    } finally {
      // The ref is freed whatever happened, while the state is set only on a screen that is still
      // there.
      savingNow.current = false;
      if (!signal.aborted) setSaving(false);
    }
  };

  // The screen counts as busy while saving, not while analyzing; the check-in button is disabled
  // during both.
  return (
    <PushedScreen title="Check-in Kendaraan Baru" busy={saving}>
      <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 640, width: '100%', mx: 'auto' }}>
        <Box
          sx={{
            position: 'relative',
            borderRadius: '18px',
            border: '2px solid',
            // alpha computes on a real colour value and cannot resolve a palette path such as
            // primary.main, so the colour is taken from the theme here.
            borderColor: (theme) => alpha(theme.palette.primary.main, 0.3),
            overflow: 'hidden',
            bgcolor: 'common.black',
          }}
        >
          <PhotoBox photo={photo} background="common.black" textColor="grey.400" />
          {analyzing && <AnalysisOverlay />}
        </Box>
        <PhotoButtons photo={photo} />
        {aiMessage !== null && <AiMessageBox text={aiMessage} />}
        <Paper elevation={0} sx={{ p: 2, borderRadius: '16px' }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 2 }}>
            Detail Kendaraan
          </Typography>
          <TextField
            fullWidth
            label="Nomor Plat / Polisi"
            placeholder="Contoh: B 1234 ABC"
            value={plat}
            onChange={(event) => typePlat(event.target.value)}
            error={platMessage !== null}
            helperText={platMessage}
            slotProps={{
              htmlInput: { autoCapitalize: 'characters', autoComplete: 'off' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PinOutlinedIcon sx={{ color: 'primary.main' }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TypeChips selected={jenis} onSelect={setJenis} />
        </Paper>
        <Button
          ref={checkinButton}
          fullWidth
          variant="contained"
          startIcon={
            saving ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : <CheckIcon />
          }
          disabled={saving || analyzing}
          onClick={() => void submit()}
          sx={{
            height: 52,
            fontSize: 16,
            bgcolor: GATE_GREEN,
            color: 'common.white',
            // While saving the button keeps its colour, so the white ring stays readable.
            '&.Mui-disabled': saving ? { bgcolor: GATE_GREEN, color: 'common.white' } : {},
          }}
        >
          {saving ? 'Menyimpan...' : 'Proses Check-in Kendaraan'}
        </Button>
      </Stack>
    </PushedScreen>
  );
}

/**
 * Covers the nearest positioned ancestor, which is the photo frame with position relative; its
 * hidden overflow also clips the overlay to the rounded corners. The ring is hidden from screen
 * readers, so the status they announce is the text alone.
 */
function AnalysisOverlay() {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        bgcolor: 'rgba(0, 0, 0, 0.6)',
      }}
    >
      <CircularProgress sx={{ color: 'tertiary.main' }} aria-hidden />
      <Typography sx={{ color: 'common.white', fontWeight: 700 }}>
        Menganalisis foto dengan AI...
      </Typography>
    </Box>
  );
}

/**
 * Picks its look from the text itself through analysisTone, so the caller passes no severity. A
 * failure message and the message of a successful reading take the same path.
 */
function AiMessageBox({ text }: { text: string }) {
  const tone = analysisTone(text);
  const look = ANALYSIS_TONES[tone];
  // Only the success tone has its own icon; the other tones share this one and differ by the
  // colours in look.
  const Icon = tone === 'success' ? AutoAwesomeIcon : InfoOutlinedIcon;
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: look.background,
        border: `1px solid ${look.border}`,
        color: look.text,
        fontSize: 14,
        fontWeight: 500,
        overflowWrap: 'anywhere',
      }}
    >
      <Icon sx={{ color: look.icon, fontSize: 20, mt: '1px' }} />
      <span>{text}</span>
    </Box>
  );
}

/** The three type chips; the selected one in its colour family. */
function TypeChips({
  selected,
  onSelect,
}: {
  selected: JenisKendaraan;
  /**
   * Called on a tap on the selected chip too. With setJenis as the handler that sets the value it
   * already has, which changes nothing.
   */
  onSelect: (jenis: JenisKendaraan) => void;
}) {
  return (
    <Box sx={{ mt: 2.5 }}>
      <Typography id="jenis-kendaraan" sx={{ fontWeight: 600, fontSize: 14, mb: 1 }}>
        Jenis Kendaraan
      </Typography>
      <Stack role="radiogroup" aria-labelledby="jenis-kendaraan" direction="row" spacing={1}>
        {VEHICLE_TYPES.map(({ key, chipText, family }) => {
          // Selection is derived from the prop and no chip keeps state, so a type set by the
          // analysis moves the highlight just as a tap does.
          const on = key === selected;
          return (
            <ButtonBase
              key={key}
              role="radio"
              aria-checked={on}
              onClick={() => onSelect(key)}
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: 48,
                px: 1,
                borderRadius: '12px',
                borderStyle: 'solid',
                font: 'inherit',
                fontSize: 14,
                whiteSpace: 'nowrap',
                transition: 'all 150ms ease',
                ...(on
                  ? {
                      bgcolor: family[100],
                      borderWidth: 2,
                      borderColor: family[700],
                      color: family[900],
                      fontWeight: 700,
                    }
                  : {
                      bgcolor: GREY_SHADES[100],
                      borderWidth: 1,
                      borderColor: GREY_SHADES[300],
                      color: GREY_SHADES[700],
                      fontWeight: 400,
                    }),
              }}
            >
              {chipText}
            </ButtonBase>
          );
        })}
      </Stack>
    </Box>
  );
}
