/*
 * Runs the shared photo capture of four screens, from choosing a camera to releasing it, with
 * those screens' own settings. The tests swap the camera service for fakes before rendering, and
 * the handles it gives out gather in `opened`, where a test can finish an opening, make a shot
 * fail or count releases. A small harness renders the box, the buttons and the messages, and
 * writes the held photo into an output element, so assertions read what a user would see plus that
 * one value. The list is emptied before each test and the spied methods are put back after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MessageHost } from '../components/messenger.tsx';
import { PhotoBox, PhotoButtons } from '../components/photo_capture.tsx';
import { usePhotoCapture, type PhotoScreenConfig } from '../components/use_photo_capture.ts';
import { cameraService, type CameraDescription, type CameraHandle } from '../platform/camera.ts';
import { gallery } from '../platform/gallery.ts';
import { PageShown } from '../components/page_shown.tsx';
import { KENDARAAN_PHOTO } from './kendaraan/kendaraan_checkin_screen.tsx';
import { PATROLI_PHOTO } from './pengamanan/patroli_form_screen.tsx';
import { ENROLL_PHOTO } from './tamu/enroll_screen.tsx';
import { SCAN_PHOTO } from './tamu/kunjungan_scan_view.tsx';

/** The settings each screen takes its photos with: the screens' own, so a change there is tested. */
const PHOTO_SCREENS = {
  scan: SCAN_PHOTO,
  enroll: ENROLL_PHOTO,
  kendaraan: KENDARAAN_PHOTO,
  patroli: PATROLI_PHOTO,
} satisfies Record<string, PhotoScreenConfig>;

/**
 * One camera for each lens direction. The order in which a test lists them matters, because it
 * shows whether a screen picks by direction or takes the first.
 */
const FRONT: CameraDescription = { deviceId: 'f', label: 'Front camera', lensDirection: 'front' };
const BACK: CameraDescription = { deviceId: 'b', label: 'Back camera', lensDirection: 'back' };
const USB: CameraDescription = { deviceId: 'u', label: 'USB camera', lensDirection: 'external' };

// "JPEG" and "GIF" as base64 of the bytes the fakes deliver.
const CAMERA_BYTES = new Uint8Array([0x4a, 0x50, 0x45, 0x47]);
/**
 * Four bytes are one full group of three and one left over: 4a 50 45 becomes SlBF, and 47 becomes
 * Rw with two padding signs.
 */
const CAMERA_B64 = 'SlBFRw==';
/**
 * These differ from the camera's bytes so that the held photo tells which source, or which of two
 * shots, it came from.
 */
const GALLERY_BYTES = new Uint8Array([0x47, 0x49, 0x46]);
const GALLERY_B64 = 'R0lG';

/**
 * The handle as the tests need it: `release` and `takePicture` are mocks that can be counted and
 * given other answers, and `finishOpening` ends an opening that was started as 'later'.
 */
interface FakeCamera extends CameraHandle {
  isInitialized: boolean;
  release: Mock<() => void>;
  takePicture: Mock<() => Promise<Uint8Array>>;
  finishOpening(): void;
}

/**
 * The handles in the order they were opened: `opened[0]` is the first, and a reopened camera is a
 * new entry at `opened[1]`.
 */
let opened: FakeCamera[] = [];

/**
 * The mode decides how `initialize` ends: resolved within the call, pending until `finishOpening`,
 * or rejected. A rejected camera never becomes initialized, yet its handle still stands in
 * `opened`.
 */
function fakeCamera(description: CameraDescription, opens: 'at once' | 'later' | 'fails') {
  // Does nothing until `initialize` has run, so a test has to wait for the opening before it can
  // finish it.
  let finish = () => {};
  const handle: FakeCamera = {
    description,
    isInitialized: false,
    stream: null,
    initialize: () => {
      if (opens === 'fails') return Promise.reject(new Error('NotReadableError'));
      return new Promise<void>((resolve) => {
        finish = () => {
          // Set in the same step as the resolve, so code that awaited the opening finds the camera
          // ready.
          handle.isInitialized = true;
          resolve();
        };
        // Even now the awaiting code goes on in a later microtask, which is why tests await the
        // preview after rendering.
        if (opens === 'at once') finish();
      });
    },
    takePicture: vi.fn(async (): Promise<Uint8Array> => CAMERA_BYTES),
    release: vi.fn(),
    // Looks `finish` up at the time of the call. Handing over `finish` itself would keep the empty
    // function from above, and a 'later' camera could never open.
    finishOpening: () => finish(),
  };
  return handle;
}

/**
 * Sets up the fakes and returns the spy on `open`, for counting openings. Call it before
 * rendering, since the screen looks for its cameras once it is mounted. A new handle is made for
 * each opening, so releasing an old one and opening another can be told apart.
 */
function useCameras(
  cameras: CameraDescription[],
  opens: 'at once' | 'later' | 'fails' = 'at once',
) {
  vi.spyOn(cameraService, 'availableCameras').mockResolvedValue(cameras);
  return vi.spyOn(cameraService, 'open').mockImplementation((description) => {
    const handle = fakeCamera(description, opens);
    opened.push(handle);
    return handle;
  });
}

/**
 * Stands in for a screen. The host for messages is part of it because failure texts are looked up
 * in the same document.
 */
function Harness(props: {
  config: PhotoScreenConfig;
  initialFoto?: string;
  busy?: boolean;
  onPhoto?: (foto: string) => void;
}) {
  // The props double as the hook's options, so a test sets the handed-in photo, the busy state and
  // the photo callback right on the harness.
  const photo = usePhotoCapture(props.config, props);
  return (
    <>
      <PhotoBox photo={photo} />
      <PhotoButtons photo={photo} />
      <output aria-label="foto">{photo.foto ?? ''}</output>
      <MessageHost />
    </>
  );
}

/**
 * The empty string means that no photo is held.
 */
const heldFoto = () => screen.getByLabelText('foto').textContent;
/**
 * Waits for the live preview, which the tests take as the sign that the camera has opened.
 */
const preview = () => screen.findByLabelText('Pratinjau kamera');

beforeEach(() => {
  opened = [];
  // Playback resolves at once, so the preview does not depend on the test's DOM being able to play
  // video.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('choosing a camera', () => {
  // Direction wins over list order: enroll takes the front camera though the back one comes first,
  // and kendaraan the reverse. When the list has just one camera, as for scan with the back one
  // and enroll with the USB one, that camera is used whatever its direction.
  test.each([
    ['scan', [BACK], BACK],
    ['enroll', [BACK, FRONT], FRONT],
    ['enroll', [USB], USB],
    ['kendaraan', [FRONT, BACK], BACK],
    ['patroli', [FRONT, USB], FRONT],
  ] as const)('%s with %j opens %j', async (name, cameras, expected) => {
    // Copied because `as const` makes the row's list read-only, while the helper takes an ordinary
    // array.
    const open = useCameras([...cameras]);
    render(<Harness config={PHOTO_SCREENS[name]} />);
    await preview();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(expected);
  });
});

describe('no usable camera', () => {
  // Two causes with the same result: the first two rows list no camera, the last two list one
  // whose opening is rejected. The wording depends on the screen, not on the cause.
  test.each([
    ['scan', [], 'Kamera tidak tersedia di perangkat ini.\nGunakan tombol "Pilih Foto" di bawah.'],
    ['enroll', [], 'Kamera tidak tersedia.\nGunakan "Pilih Foto".'],
    ['patroli', [FRONT], 'Kamera tidak tersedia.\nGunakan "Pilih Foto".'],
    ['kendaraan', [BACK], 'Kamera tidak tersedia.\nGunakan tombol Upload Galeri.'],
  ] as const)('%s shows its no-camera text silently', async (name, cameras, text) => {
    useCameras([...cameras], 'fails');
    render(<Harness config={PHOTO_SCREENS[name]} />);
    // The text holds a line break, which the default matcher would fold into a space, so the raw
    // `textContent` is compared. Asking for a P keeps a wrapper with the same text from matching
    // as well, since `findByText` fails on more than one match.
    expect(
      await screen.findByText(
        (_, element) => element?.textContent === text && element.tagName === 'P',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Of these four screens, kendaraan alone keeps its capture button without a camera.
    expect(screen.queryByRole('button', { name: 'Ambil Foto' }) !== null).toBe(
      name === 'kendaraan',
    );
    expect(screen.queryByRole('button', { name: 'Identifikasi' })).not.toBeInTheDocument();
  });

  test('the gallery still delivers a photo', async () => {
    useCameras([]);
    const pick = vi.spyOn(gallery, 'pickImage').mockResolvedValue(GALLERY_BYTES);
    render(<Harness config={PHOTO_SCREENS.enroll} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Pilih Foto' }));
    // The enroll screen passes 1280 here; the kendaraan screen passes 1600 in the test on
    // cancelling below.
    expect(pick).toHaveBeenCalledWith(1280);
    expect(heldFoto()).toBe(GALLERY_B64);
    expect(screen.getByRole('img', { name: 'Foto' })).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${GALLERY_B64}`,
    );
  });
});

describe('while the camera opens', () => {
  test.each([
    ['enroll', true],
    ['patroli', true],
    ['scan', true],
    ['kendaraan', false],
  ] as const)('%s shows a progress indicator: %s', async (name, progress) => {
    useCameras([FRONT, BACK], 'later');
    render(<Harness config={PHOTO_SCREENS[name]} />);
    // The fake must have been asked to open before it can be finished, and the checks that follow
    // concern the time in between.
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(screen.queryByRole('progressbar') !== null).toBe(progress);
    // Exactly one of the two is on screen: kendaraan shows its upload hint while it waits, the
    // others show the indicator.
    expect(screen.queryByText(/Gunakan tombol Upload Galeri/) !== null).toBe(!progress);
    // The same camera then reaches the preview, so the state checked above was waiting and not
    // failure.
    act(() => opened[0].finishOpening());
    await preview();
  });

  test('capture before the camera is ready does nothing', async () => {
    useCameras([FRONT], 'later');
    const onPhoto = vi.fn();
    render(<Harness config={PHOTO_SCREENS.scan} onPhoto={onPhoto} />);
    await waitFor(() => expect(opened).toHaveLength(1));
    // The button is there before the camera is ready, so the press has to be ignored further down;
    // neither the handle nor the callback may notice it.
    await userEvent.click(screen.getByRole('button', { name: 'Identifikasi' }));
    expect(opened[0].takePicture).not.toHaveBeenCalled();
    expect(onPhoto).not.toHaveBeenCalled();
  });
});

describe('capture and gallery', () => {
  test('the face scan hands each photo on and holds none', async () => {
    useCameras([FRONT]);
    const onPhoto = vi.fn();
    render(<Harness config={PHOTO_SCREENS.scan} onPhoto={onPhoto} />);
    await preview();
    await userEvent.click(screen.getByRole('button', { name: 'Identifikasi' }));
    expect(onPhoto).toHaveBeenCalledWith(CAMERA_B64);
    // The photo went to the callback instead of being held, so the preview stays and the next face
    // can be scanned without a re-take.
    expect(heldFoto()).toBe('');
    expect(screen.getByLabelText('Pratinjau kamera')).toBeInTheDocument();
  });

  test('the face scan is disabled while an identification runs', async () => {
    useCameras([FRONT]);
    render(<Harness config={PHOTO_SCREENS.scan} busy />);
    await preview();
    // The busy state comes from outside the capture. It changes the label and blocks the gallery
    // too, so no second photo can be sent from either source.
    expect(screen.getByRole('button', { name: 'Memproses...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Pilih Foto' })).toBeDisabled();
  });

  test('cancelling the gallery leaves a held photo in place', async () => {
    useCameras([FRONT]);
    // The gallery answers null when nothing was picked. A photo is taken first so that there is
    // one to lose.
    const pick = vi.spyOn(gallery, 'pickImage').mockResolvedValue(null);
    render(<Harness config={PHOTO_SCREENS.kendaraan} />);
    await preview();
    await userEvent.click(screen.getByRole('button', { name: 'Ambil Foto' }));
    expect(heldFoto()).toBe(CAMERA_B64);
    await userEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    expect(pick).toHaveBeenCalledWith(1600);
    expect(heldFoto()).toBe(CAMERA_B64);
  });

  test('vehicle check-in captures again at once with "Foto Ulang"', async () => {
    useCameras([BACK]);
    render(<Harness config={PHOTO_SCREENS.kendaraan} />);
    await preview();
    await userEvent.click(screen.getByRole('button', { name: 'Ambil Foto' }));
    // The second shot delivers other bytes, so the held photo proves that it was really taken and
    // replaced the first without a step back to the preview.
    opened[0].takePicture.mockResolvedValueOnce(GALLERY_BYTES);
    await userEvent.click(screen.getByRole('button', { name: 'Foto Ulang' }));
    expect(heldFoto()).toBe(GALLERY_B64);
    expect(screen.getByRole('button', { name: 'Galeri' })).toBeInTheDocument();
  });

  // A null message marks the screens that stay quiet about a failure; kendaraan names the source
  // that failed and the error's own text.
  test.each([
    ['kendaraan', 'Ambil Foto', 'Gagal mengambil foto: lensa macet'],
    ['kendaraan', 'Galeri', 'Gagal mengambil dari galeri: lensa macet'],
    ['enroll', 'Ambil Foto', null],
    ['patroli', 'Pilih Foto', null],
  ] as const)('%s: a failing %s shows %j', async (name, button, message) => {
    useCameras([FRONT, BACK]);
    vi.spyOn(gallery, 'pickImage').mockRejectedValue(new Error('lensa macet'));
    render(<Harness config={PHOTO_SCREENS[name]} />);
    await preview();
    // Can be set just now, because the handle exists only after the screen has opened its camera.
    // Both sources fail, and the row's button decides which one is met.
    opened[0].takePicture.mockRejectedValue(new Error('lensa macet'));
    await userEvent.click(screen.getByRole('button', { name: button }));
    if (message === null) {
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    } else {
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    expect(heldFoto()).toBe('');
  });
});

describe('re-take', () => {
  test('registration with a handed-in photo opens the camera only after "Ulangi"', async () => {
    const open = useCameras([BACK, FRONT]);
    render(<Harness config={PHOTO_SCREENS.enroll} initialFoto={GALLERY_B64} />);
    expect(screen.getByRole('img', { name: 'Foto' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ganti' })).toBeInTheDocument();
    // Lets pending effects and promises run, so that an opening started by mistake would be
    // counted before the check that there was none.
    await act(async () => {});
    expect(open).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Ulangi' }));
    await preview();
    expect(open).toHaveBeenCalledWith(FRONT);
    expect(heldFoto()).toBe('');
  });

  test.each([
    ['patroli', 'Ulangi'],
    ['patroli', 'Ganti'],
    ['enroll', 'Ganti'],
  ] as const)('%s: %s returns to the live preview without reopening', async (name, button) => {
    const open = useCameras([BACK]);
    render(<Harness config={PHOTO_SCREENS[name]} />);
    await preview();
    await userEvent.click(screen.getByRole('button', { name: 'Ambil Foto' }));
    // A held photo hides the preview, but the camera stays open behind it. That is why the count
    // of openings is still one after the return.
    expect(screen.queryByLabelText('Pratinjau kamera')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await preview();
    expect(heldFoto()).toBe('');
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Ambil Foto' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pilih Foto' })).toBeInTheDocument();
  });
});

describe('release', () => {
  test('closing the screen releases its camera', async () => {
    useCameras([FRONT]);
    const { unmount } = render(<Harness config={PHOTO_SCREENS.enroll} />);
    await preview();
    // Checked before unmounting, so the single release counted below can come from the unmount
    // alone.
    expect(opened[0].release).not.toHaveBeenCalled();
    unmount();
    expect(opened[0].release).toHaveBeenCalledTimes(1);
  });

  test('reopening releases the previous handle first', async () => {
    // The first opening never finishes. Re-taking therefore starts a second one, whereas the tests
    // above, with a camera that was ready, went back to it without reopening.
    const open = useCameras([FRONT], 'later');
    vi.spyOn(gallery, 'pickImage').mockResolvedValue(GALLERY_BYTES);
    render(<Harness config={PHOTO_SCREENS.enroll} />);
    await waitFor(() => expect(opened).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Pilih Foto' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ulangi' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(opened[0].release).toHaveBeenCalledTimes(1);
    // The new handle must survive the clean-up of the old one.
    expect(opened[1].release).not.toHaveBeenCalled();
  });
});

describe('a camera only while its screen is shown', () => {
  // Changing `shown` hides the page while the harness stays mounted, so a release seen here comes
  // from hiding and not from an unmount.
  function Shown({ shown, initialFoto }: { shown: boolean; initialFoto?: string }) {
    return (
      <PageShown shown={shown}>
        <Harness config={PHOTO_SCREENS.scan} initialFoto={initialFoto} />
      </PageShown>
    );
  }

  test('another page releases it; coming back opens it again', async () => {
    const open = useCameras([FRONT]);
    const { rerender } = render(<Shown shown />);
    await preview();

    rerender(<Shown shown={false} />);
    expect(opened[0].release).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Pratinjau kamera')).toBeNull();

    rerender(<Shown shown />);
    await preview();
    // A released handle is not used again; coming back asks for a new one.
    expect(open).toHaveBeenCalledTimes(2);
    expect(opened[1].release).not.toHaveBeenCalled();
  });

  test('the app going to the background releases it, and its return opens it again', async () => {
    const open = useCameras([FRONT]);
    // Hidden from the first render, so the tab must not open a camera until the page becomes
    // visible.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    render(<Shown shown />);
    await waitFor(() => expect(open).not.toHaveBeenCalled());

    visibility.mockReturnValue('visible');
    // Changing the mocked value informs nobody, so the event is sent by hand. `void` drops its
    // boolean result, which leaves `act` a callback that returns nothing.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await preview();
    visibility.mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(opened[0].release).toHaveBeenCalledTimes(1);
    // One opening in total: the hidden start added none, and neither did going back to hidden.
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('a camera that could not open is not tried again on return', async () => {
    const open = useCameras([FRONT], 'fails');
    const { rerender } = render(<Shown shown />);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    await screen.findByText(/Kamera tidak tersedia/);
    rerender(<Shown shown={false} />);
    rerender(<Shown shown />);
    // Something that must not happen cannot be awaited, so a short real pause gives a second
    // attempt the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
