import { canvasToBytes } from './image_bytes.ts';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
  readonly lensDirection: LensDirection;
}

/** An opened camera: initialise it, show its preview stream, take stills, release it. */
export interface CameraHandle {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** The live stream for a preview element; null until initialised and after release. */
  readonly stream: MediaStream | null;
  initialize(): Promise<void>;
  /** A still picture in the platform's still-image format (JPEG). */
  takePicture(): Promise<Uint8Array>;
  release(): void;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens with the "medium" preset and without audio; initialise before use. */
  open(camera: CameraDescription): CameraHandle;
}

// "medium": what the phone's camera stack calls a 720p stream.
const MEDIUM = { width: { ideal: 1280 }, height: { ideal: 720 } } as const;

function lensFromFacing(facing: string | undefined): LensDirection | null {
  if (facing === 'user') return 'front';
  if (facing === 'environment') return 'back';
  if (facing === 'left' || facing === 'right') return 'external';
  return null;
}

function lensFromLabel(label: string): LensDirection {
  if (/front|user|selfie/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

function lensOf(device: MediaDeviceInfo): LensDirection {
  // Chromium tells the facing mode of an input device before any stream is opened.
  const capabilities =
    'getCapabilities' in device
      ? (device as InputDeviceInfo).getCapabilities()
      : ({} as MediaTrackCapabilities);
  const facing = capabilities.facingMode?.[0];
  return lensFromFacing(facing) ?? lensFromLabel(device.label);
}

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((device) => device.kind === 'videoinput');
}

async function availableCameras(): Promise<CameraDescription[]> {
  if (!navigator.mediaDevices?.enumerateDevices) return [];
  let inputs = await videoInputs();
  if (inputs.length > 0 && inputs.every((device) => device.deviceId === '')) {
    // Devices stay anonymous until the camera permission is granted once.
    const probe = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    probe.getTracks().forEach((track) => track.stop());
    inputs = await videoInputs();
  }
  return inputs.map((device) => ({
    deviceId: device.deviceId,
    label: device.label,
    lensDirection: lensOf(device),
  }));
}

function waitForFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    video.addEventListener('loadeddata', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error('Kamera tidak dapat dibuka.')), {
      once: true,
    });
  });
}

class WebCameraHandle implements CameraHandle {
  private mediaStream: MediaStream | null = null;
  private readonly frames = document.createElement('video');
  private released = false;
  isInitialized = false;

  constructor(readonly description: CameraDescription) {
    this.frames.muted = true;
    this.frames.playsInline = true;
  }

  get stream(): MediaStream | null {
    return this.mediaStream;
  }

  async initialize(): Promise<void> {
    const deviceId = this.description.deviceId;
    const stream = await navigator.mediaDevices.getUserMedia({
      video: deviceId ? { deviceId: { exact: deviceId }, ...MEDIUM } : MEDIUM,
      audio: false,
    });
    if (this.released) {
      stream.getTracks().forEach((track) => track.stop());
      throw new Error('Kamera sudah dilepas.');
    }
    this.mediaStream = stream;
    this.frames.srcObject = stream;
    await this.frames.play();
    await waitForFrame(this.frames);
    this.isInitialized = true;
  }

  async takePicture(): Promise<Uint8Array> {
    if (!this.isInitialized) throw new Error('Kamera belum siap.');
    const canvas = document.createElement('canvas');
    canvas.width = this.frames.videoWidth;
    canvas.height = this.frames.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Gambar tidak dapat dibuat.');
    context.drawImage(this.frames, 0, 0);
    return canvasToBytes(canvas, 'image/jpeg');
  }

  release(): void {
    this.released = true;
    this.isInitialized = false;
    this.mediaStream?.getTracks().forEach((track) => track.stop());
    this.mediaStream = null;
    this.frames.srcObject = null;
  }
}

/** The same code serves the browser and the Android WebView (with the camera permission). */
export const cameraService: CameraService = {
  availableCameras,
  open: (camera) => new WebCameraHandle(camera),
};
