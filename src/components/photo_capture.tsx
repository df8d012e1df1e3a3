/*
 * Draws what the photo hook holds: a box with the photo or camera, and the buttons that fill or
 * clear it. Neither part keeps state of its own; both read the same `PhotoCapture` object and its
 * configuration, and clicks go back to that object's methods, so the two stay in step when given
 * the same one. Opening and releasing the camera is left to the hook, and the preview merely
 * borrows the stream.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { CameraHandle } from '../platform/camera.ts';
import type { PhotoButtonLook, PhotoCapture } from './use_photo_capture.ts';

/** A data address for a held photo; the type follows the bytes' signature. */
function photoDataUrl(foto: string): string {
  // The first five base64 characters carry the first 30 bits, enough to tell the formats apart
  // without decoding. Whatever matches neither prefix is labelled JPEG.
  const type = foto.startsWith('iVBOR')
    ? 'image/png'
    : foto.startsWith('UklGR')
      ? 'image/webp'
      : 'image/jpeg';
  return `data:${type};base64,${foto}`;
}

/**
 * Reads `handle.stream` once per handle, so it must be mounted after the camera is ready: a stream
 * set later on the same handle would not be picked up.
 */
function CameraPreview({ handle }: { handle: CameraHandle }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = handle.stream;
    // A preview that cannot play stays black; capture still works from the camera's own frames.
    Promise.resolve()
      .then(() => element.play())
      .catch(() => undefined);
    return () => {
      // Detaches the element without stopping the stream, so the same handle can feed a new
      // preview after a re-take.
      element.srcObject = null;
    };
  }, [handle]);
  return (
    <Box
      component="video"
      ref={video}
      muted
      playsInline
      autoPlay
      aria-label="Pratinjau kamera"
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Covers its nearest positioned ancestor, so it has to stand inside the `position: relative` box
 * of `PhotoBox`.
 */
function centred(content: ReactNode, background: string) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        bgcolor: background,
        p: 2,
      }}
    >
      {content}
    </Box>
  );
}

export interface PhotoBoxProps {
  photo: PhotoCapture;
  /** Fill the parent instead of a 4:3 box (the face scan). */
  fill?: boolean;
  /** Ground behind the texts and the indicator. */
  background?: string;
  /**
   * Colours the no-camera text; the opening indicator keeps its own colour.
   */
  textColor?: string;
}

/** The held photo, the no-camera text, the opening indicator or the live preview, in that order. */
export function PhotoBox({
  photo,
  fill = false,
  background = 'grey.200',
  textColor = 'grey.700',
}: PhotoBoxProps) {
  const config = photo.config;
  const noCamera = centred(
    <Typography sx={{ whiteSpace: 'pre-line', color: textColor, fontSize: 14 }}>
      {config.noCameraText}
    </Typography>,
    background,
  );
  let content: ReactNode;
  // With `retake` set to `none` a photo never hides the camera, even if the hook holds one.
  if (photo.foto !== null && config.retake !== 'none') {
    content = (
      <Box
        component="img"
        src={photoDataUrl(photo.foto)}
        alt="Foto"
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  } else if (!photo.cameraAvailable) {
    content = noCamera;
  } else if (photo.camera === null || !photo.cameraReady) {
    // A camera that exists but is not ready counts as opening too. Screens without the indicator
    // show the no-camera text for that time, so it may appear briefly before the preview.
    content = config.progressWhileOpening
      ? centred(<CircularProgress aria-label="Membuka kamera" />, background)
      : noCamera;
  } else {
    content = <CameraPreview handle={photo.camera} />;
  }
  return (
    <Box
      sx={[
        {
          position: 'relative',
          overflow: 'hidden',
          width: '100%',
          bgcolor: background,
        },
        fill ? { height: '100%' } : { aspectRatio: '4 / 3', borderRadius: '16px' },
      ]}
    >
      {content}
    </Box>
  );
}

/**
 * A filled button takes the colour as its ground, an outlined one as text and border. Without a
 * colour the theme's default stays.
 */
function buttonSx(look: PhotoButtonLook): SxProps<Theme> {
  if (!look.color) return { minHeight: 48 };
  return look.variant === 'contained'
    ? { minHeight: 48, bgcolor: look.color }
    : { minHeight: 48, color: look.color, borderColor: look.color };
}

/** The capture and gallery buttons, with their re-take forms while a photo is held. */
export function PhotoButtons({ photo }: { photo: PhotoCapture }) {
  const config = photo.config;
  const held = photo.foto !== null && config.retake !== 'none';
  // While this holds, both buttons only call `resetFoto`, and taking or picking a new photo needs
  // a second click. With `captureAgain` a photo can be held while this is false, so the buttons
  // then replace it directly.
  const clears = held && (config.retake === 'reset' || config.retake === 'clear');
  const showCapture = config.captureAlwaysShown || photo.cameraAvailable;
  // The re-take label goes before the busy one: a held photo with "Foto Ulang" configured keeps
  // that label while busy, though the button is disabled.
  const captureLabel =
    held && config.retakeCaptureLabel
      ? config.retakeCaptureLabel
      : photo.busy && config.busyCaptureLabel
        ? config.busyCaptureLabel
        : config.capture.label;
  // Follows `clears` rather than `held`: where the gallery button still opens the gallery, it
  // keeps its usual label.
  const galleryLabel =
    clears && config.retakeGalleryLabel ? config.retakeGalleryLabel : config.gallery.label;
  const buttons = [
    ...(showCapture
      ? [{ key: 'capture', look: config.capture, label: captureLabel, take: photo.capture }]
      : []),
    { key: 'gallery', look: config.gallery, label: galleryLabel, take: photo.pickFromGallery },
  ];
  return (
    <Stack direction="row" spacing={1.5} sx={{ justifyContent: 'center', flexWrap: 'wrap' }}>
      {buttons.map(({ key, look, label, take }) => (
        <Button
          key={key}
          variant={look.variant}
          startIcon={clears ? <RefreshIcon /> : look.icon}
          disabled={photo.busy}
          onClick={() => (clears ? photo.resetFoto() : void take())}
          sx={buttonSx(look)}
        >
          {label}
        </Button>
      ))}
    </Stack>
  );
}
