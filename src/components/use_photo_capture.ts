import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { cameraService, type CameraHandle, type LensDirection } from '../platform/camera.ts';
import { gallery } from '../platform/gallery.ts';
import { bytesToBase64 } from '../records/base64.ts';
import { failureText } from '../records/failure_text.ts';
import { useMounted } from './use_mounted.ts';
import { showMessage } from './messenger.tsx';
import { usePageShown } from './page_shown.tsx';

/** What the buttons do while a photo is held. */
export type RetakeMode =
  /** no photo is ever held (the face scan sends each photo at once) */
  | 'none'
  /** both buttons clear the photo and reopen a camera that is not ready */
  | 'reset'
  /** both buttons only clear the photo */
  | 'clear'
  /** the capture button takes a new picture at once; the gallery button stays */
  | 'captureAgain';

export interface PhotoButtonLook {
  label: string;
  icon: ReactElement;
  variant: 'contained' | 'outlined';
  /** A theme palette path ('primary.main') or a CSS colour; the button's own otherwise. */
  color?: string;
}

/** Everything that differs between the screens that take a photo. */
export interface PhotoScreenConfig {
  preferredLens: LensDirection;
  galleryMaxWidth: number;
  retake: RetakeMode;
  /** Failures shown as "<prefix><failure>" in the message bar; null: failures are ignored. */
  failurePrefixes: { capture: string; gallery: string } | null;
  capture: PhotoButtonLook;
  gallery: PhotoButtonLook;
  /** Shown although no camera is available (pressing it then does nothing). */
  captureAlwaysShown: boolean;
  /** Capture label while a request with the photo runs. */
  busyCaptureLabel: string | null;
  retakeCaptureLabel: string | null;
  retakeGalleryLabel: string | null;
  noCameraText: string;
  /** While the camera opens: a progress indicator, or else the no-camera text. */
  progressWhileOpening: boolean;
}

export interface PhotoCaptureOptions {
  /** A photo handed in by the caller; the camera stays closed while it is held. */
  initialFoto?: string | null;
  /** Disables capture and pick (a request that uses the photo runs). */
  busy?: boolean;
  /** Called with each new photo; not awaited. */
  onPhoto?: (foto: string) => void;
}

export interface PhotoCapture {
  readonly config: PhotoScreenConfig;
  readonly camera: CameraHandle | null;
  readonly cameraAvailable: boolean;
  readonly cameraReady: boolean;
  readonly foto: string | null;
  readonly busy: boolean;
  capture(): Promise<void>;
  pickFromGallery(): Promise<void>;
  /** Clears the held photo; with the "reset" rule also reopens a camera that is not ready. */
  resetFoto(): void;
}

export function usePhotoCapture(
  config: PhotoScreenConfig,
  options: PhotoCaptureOptions = {},
): PhotoCapture {
  const mounted = useMounted();
  const [camera, setCamera] = useState<CameraHandle | null>(null);
  const [cameraAvailable, setCameraAvailable] = useState(true);
  const [cameraReady, setCameraReady] = useState(false);
  const [foto, setFoto] = useState<string | null>(options.initialFoto ?? null);
  const cameraRef = useRef<CameraHandle | null>(null);
  // Each opening gets a number; a later opening or the screen closing makes older ones stale.
  const openingRef = useRef(0);
  const latest = useRef(options);
  latest.current = options;
  const busy = options.busy ?? false;
  const shown = usePageShown();
  // The screen wants a live camera: from the start, unless a photo was handed in, and once it
  // has asked for one. It stays wanted while the screen is hidden, and opens again on return.
  const wanted = useRef(!options.initialFoto);
  const unavailable = useRef(false);

  const initCamera = useCallback(async () => {
    wanted.current = true;
    const opening = ++openingRef.current;
    const current = () => opening === openingRef.current && mounted();
    try {
      const cameras = await cameraService.availableCameras();
      if (cameras.length === 0) throw new Error('Tidak ada kamera.');
      if (!current()) return;
      const chosen = cameras.find((c) => c.lensDirection === config.preferredLens) ?? cameras[0];
      cameraRef.current?.release();
      const handle = cameraService.open(chosen);
      cameraRef.current = handle;
      setCamera(handle);
      setCameraReady(false);
      await handle.initialize();
      if (current()) setCameraReady(true);
    } catch {
      if (!current()) return;
      unavailable.current = true;
      setCameraAvailable(false);
    }
  }, [mounted, config.preferredLens]);

  // The camera is held only while the guard sees its screen: another sub-tab or destination, a
  // screen on top or the app in the background release it (battery, the camera light).
  useEffect(() => {
    if (!shown) return;
    if (wanted.current && !unavailable.current) void initCamera();
    return () => {
      openingRef.current += 1;
      cameraRef.current?.release();
      cameraRef.current = null;
      setCamera(null);
      setCameraReady(false);
    };
  }, [shown, initCamera]);

  const deliver = useCallback(
    (photo: string) => {
      if (config.retake !== 'none') setFoto(photo);
      latest.current.onPhoto?.(photo);
    },
    [config.retake],
  );

  const report = useCallback(
    (prefix: string | undefined, error: unknown) => {
      if (prefix !== undefined && mounted()) showMessage(prefix + failureText(error));
    },
    [mounted],
  );

  const capture = useCallback(async () => {
    const handle = cameraRef.current;
    if (!handle?.isInitialized || latest.current.busy) return;
    let photo: string;
    try {
      photo = bytesToBase64(await handle.takePicture());
    } catch (error) {
      report(config.failurePrefixes?.capture, error);
      return;
    }
    if (mounted()) deliver(photo);
  }, [deliver, mounted, report, config.failurePrefixes]);

  const pickFromGallery = useCallback(async () => {
    if (latest.current.busy) return;
    let photo: string;
    try {
      const bytes = await gallery.pickImage(config.galleryMaxWidth);
      if (bytes === null) return;
      photo = bytesToBase64(bytes);
    } catch (error) {
      report(config.failurePrefixes?.gallery, error);
      return;
    }
    if (mounted()) deliver(photo);
  }, [deliver, mounted, report, config.failurePrefixes, config.galleryMaxWidth]);

  const resetFoto = useCallback(() => {
    setFoto(null);
    if (config.retake === 'reset' && !cameraRef.current?.isInitialized) void initCamera();
  }, [initCamera, config.retake]);

  return {
    config,
    camera,
    cameraAvailable,
    cameraReady,
    foto,
    busy,
    capture,
    pickFromGallery,
    resetFoto,
  };
}
