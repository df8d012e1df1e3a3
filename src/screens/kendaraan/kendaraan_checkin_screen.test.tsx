/*
 * Drives the check-in screen from the photo through the plate reading to a check-in or checkout,
 * with cameras, gallery and API calls replaced by spies. A test sets up its cameras and answers
 * before it opens the screen, since the screen looks for a camera as it opens. The fake camera
 * leaves its picture spy and its opening trigger in two module variables, which hold usable values
 * only once a camera has been opened. Where the busy state matters, a deferred answer holds the
 * request open until the test resolves it.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { amber, blueGrey, grey, lightBlue } from '@mui/material/colors';
import type { UserEvent } from '@testing-library/user-event';
import { deferred } from '../../../testing/deferred.ts';
import { renderPushed } from '../../../testing/render.tsx';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { cameraService, type CameraDescription, type CameraHandle } from '../../platform/camera.ts';
import { gallery } from '../../platform/gallery.ts';
import { KendaraanCheckinScreen } from './kendaraan_checkin_screen.tsx';

/**
 * Listed ahead of the back camera in the test that offers both, so a screen that simply took the
 * first entry would fail there.
 */
const FRONT: CameraDescription = { deviceId: 'f', label: 'Front', lensDirection: 'front' };
const BACK: CameraDescription = { deviceId: 'b', label: 'Back', lensDirection: 'back' };
// "JPEG" as the camera's bytes, and their base64.
const CAMERA_BYTES = new Uint8Array([0x4a, 0x50, 0x45, 0x47]);
const CAMERA_B64 = 'SlBFRw==';

/**
 * An offer needs both the checked-in flag and a numeric existing_id; 31 is the id the checkout
 * must later be called with.
 */
const PARKED: JsonRecord = {
  success: true,
  data: {
    nomor_plat: 'B 1742 KTR',
    jenis_kendaraan: 'mobil',
    is_currently_checked_in: true,
    existing_id: 31,
    waktu_checkin_formatted: '16/12/2025 07:15',
    petugas: 'Budi Santoso',
  },
};

/**
 * Replaced by each fakeCamera call, so it refers to the camera opened last. Override it only after
 * the screen has opened one.
 */
let takePicture: MockInstance<() => Promise<Uint8Array>>;
/**
 * Set when the screen calls initialize, not when the handle is made.
 */
let finishOpening: () => void;

function fakeCamera(description: CameraDescription, opens: 'at once' | 'later'): CameraHandle {
  // The added member lets the fake flip isInitialized itself when the opening finishes.
  const handle: CameraHandle & { isInitialized: boolean } = {
    description,
    isInitialized: false,
    stream: null,
    initialize: () =>
      new Promise<void>((resolve) => {
        // The flag is set before the promise resolves, so code waiting on initialize already finds
        // the camera ready when it continues.
        finishOpening = () => {
          handle.isInitialized = true;
          resolve();
        };
        // With 'later' the promise stays pending until a test calls finishOpening.
        if (opens === 'at once') finishOpening();
      }),
    takePicture: async () => CAMERA_BYTES,
    release: () => {},
  };
  // The spy sits on the very handle the screen receives. It still returns CAMERA_BYTES until a
  // test gives it another behaviour.
  takePicture = vi.spyOn(handle, 'takePicture');
  return handle;
}

/**
 * Must run before the screen is rendered. A new handle is made per opening, and the returned spy
 * tells which camera was asked for.
 */
function useCameras(cameras: CameraDescription[], opens: 'at once' | 'later' = 'at once') {
  vi.spyOn(cameraService, 'availableCameras').mockResolvedValue(cameras);
  return vi.spyOn(cameraService, 'open').mockImplementation((c) => fakeCamera(c, opens));
}

/**
 * Without a mocked answer this spy passes the call through to the real method, so it is left bare
 * only where no reading may happen.
 */
const analyze = () => vi.spyOn(ApiClient.instance, 'analyzeKendaraan');
/**
 * getByRole throws when there is no match or more than one, so a lookup is itself a check of the
 * label.
 */
const button = (name: string) => screen.getByRole('button', { name });
const platField = () => screen.getByRole('textbox', { name: 'Nomor Plat / Polisi' });
const chip = (name: RegExp) => screen.getByRole('radio', { name });
/**
 * Uses the query form, which gives null instead of throwing, so that a test can also assert that
 * no note is shown.
 */
const note = () => screen.queryByRole('note');

/**
 * Waits for the preview, so it suits only cameras that open at once; with 'later' it would time
 * out.
 */
async function openReady() {
  const opened = renderPushed(<KendaraanCheckinScreen />);
  await screen.findByLabelText('Pratinjau kamera');
  return opened;
}

/**
 * Works for the first picture only: once a photo is there, the button is called "Foto Ulang".
 */
async function photograph(user: UserEvent) {
  await user.click(button('Ambil Foto'));
}

beforeEach(() => {
  // The preview's playback is answered with a resolved promise, so no test depends on real media
  // support.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
// The spies sit on objects shared by the tests, such as ApiClient.instance, and would otherwise
// carry over into the next one.
afterEach(() => vi.restoreAllMocks());

describe('the photo', () => {
  test('the back camera opens; until it is ready the box shows the no-camera text', async () => {
    const open = useCameras([FRONT, BACK], 'later');
    renderPushed(<KendaraanCheckinScreen />);
    expect(
      await screen.findByText(/Kamera tidak tersedia\.\s*Gunakan tombol Upload Galeri\./),
    ).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(button('Ambil Foto')).toBeEnabled();
    // Only now does initialize resolve; everything checked above was seen with the opening still
    // pending.
    finishOpening();
    expect(await screen.findByLabelText('Pratinjau kamera')).toBeInTheDocument();
    expect(open).toHaveBeenCalledWith(BACK);
  });

  test('without a camera "Ambil Foto" stays, and the gallery gives pictures up to 1600 wide', async () => {
    useCameras([]);
    // The two bytes 0x47 0x49 become "R0k=" in base64: 16 bits fill three characters, and one "="
    // pads the group. That is the string the reader must receive below.
    const pick = vi.spyOn(gallery, 'pickImage').mockResolvedValue(new Uint8Array([0x47, 0x49]));
    const reader = analyze().mockResolvedValue({ success: false });
    const { user } = renderPushed(<KendaraanCheckinScreen />);
    expect(
      await screen.findByText(/Kamera tidak tersedia\.\s*Gunakan tombol Upload Galeri\./),
    ).toBeInTheDocument();
    await user.click(button('Ambil Foto'));
    // The button is enabled but has no camera behind it, so pressing it must not start a reading.
    expect(reader).not.toHaveBeenCalled();
    await user.click(button('Galeri'));
    expect(pick).toHaveBeenCalledWith(1600);
    await waitFor(() => expect(reader).toHaveBeenCalledWith('R0k='));
    expect(screen.getByRole('img', { name: 'Foto' })).toBeInTheDocument();
    expect(button('Foto Ulang')).toBeInTheDocument();
  });

  test.each([
    ['Ambil Foto', 'Gagal mengambil foto: lensa macet'],
    ['Galeri', 'Gagal mengambil dari galeri: lensa macet'],
  ])('a failed "%s" says so, and nothing is analysed', async (name, text) => {
    useCameras([BACK]);
    vi.spyOn(gallery, 'pickImage').mockRejectedValue(new Error('lensa macet'));
    const reader = analyze();
    const { user } = await openReady();
    // Has to follow openReady, because the spy does not exist until the screen has opened its
    // camera. The gallery's failure can be set earlier, as that object is there from the start.
    takePicture.mockRejectedValue(new Error('lensa macet'));
    await user.click(button(name));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(reader).not.toHaveBeenCalled();
  });

  test('"Foto Ulang" takes a new picture at once and reads it again', async () => {
    useCameras([BACK]);
    const reader = analyze().mockResolvedValue({ success: false });
    const { user } = await openReady();
    await photograph(user);
    await user.click(await screen.findByRole('button', { name: 'Foto Ulang' }));
    // Two readings, not just two pictures: the retake must be analysed again as well.
    await waitFor(() => expect(reader).toHaveBeenCalledTimes(2));
    expect(takePicture).toHaveBeenCalledTimes(2);
  });
});

/** A colour as the browser computes it, from the palette's hex. */
function rgb(hex: string): string {
  // Takes the digit pairs after the "#", so "#ffc107" gives 255, 193 and 7. It needs the six-digit
  // form; a three-digit colour would be cut wrongly.
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('the type chips', () => {
  test.each([
    [/Motor/, lightBlue],
    [/Mobil/, amber],
    [/Lainnya/, blueGrey],
  ])(
    '%s, chosen, is drawn in its Material colour family; the others in grey',
    async (name, family) => {
      useCameras([BACK]);
      const { user } = await openReady();
      await user.click(chip(name));
      // Goes through the unchosen chips too, which proves that choosing one leaves exactly one
      // checked.
      for (const other of screen.getAllByRole('radio')) {
        const style = getComputedStyle(other);
        const on = other === chip(name);
        expect(other).toHaveAttribute('aria-checked', String(on));
        // Comparing the four values as one array shows the whole style in a failure instead of
        // stopping at the first difference.
        expect([style.backgroundColor, style.borderColor, style.color, style.borderWidth]).toEqual(
          on
            ? [rgb(family[100]), rgb(family[700]), rgb(family[900]), '2px']
            : [rgb(grey[100]), rgb(grey[300]), rgb(grey[700]), '1px'],
        );
      }
    },
  );
});

describe('the plate reading', () => {
  test('while it runs the overlay shows and every button waits; then the form is filled', async () => {
    useCameras([BACK]);
    // Keeps the reading unanswered, so the overlay and the disabled buttons can be checked without
    // a race.
    const answer = deferred<JsonRecord>();
    const reader = analyze().mockReturnValue(answer.promise);
    const { user } = await openReady();
    await photograph(user);

    expect(await screen.findByText('Menganalisis foto dengan AI...')).toBeInTheDocument();
    expect(reader).toHaveBeenCalledWith(CAMERA_B64);
    for (const name of ['Foto Ulang', 'Galeri', 'Proses Check-in Kendaraan']) {
      expect(button(name)).toBeDisabled();
    }
    // The letter cases are the wrong way round on purpose of the check: readAnalysis raises 'f
    // 3310 sx' to capitals and lowers 'MOBIL' to 'mobil', which then matches a known type.
    answer.resolve({ success: true, data: { nomor_plat: 'f 3310 sx', jenis_kendaraan: 'MOBIL' } });

    await waitFor(() => expect(platField()).toHaveValue('F 3310 SX'));
    expect(screen.queryByText('Menganalisis foto dengan AI...')).not.toBeInTheDocument();
    expect(chip(/Mobil/)).toHaveAttribute('aria-checked', 'true');
    expect(chip(/Motor/)).toHaveAttribute('aria-checked', 'false');
    expect(note()).toHaveTextContent('AI berhasil mendeteksi plat: F 3310 SX (mobil)');
    expect(button('Proses Check-in Kendaraan')).toBeEnabled();
  });

  // In each row, plat and jenis are what the form must hold after the reading, and a null message
  // means that no note may appear.
  test.each<{
    name: string;
    answer: JsonRecord | Error;
    plat: string;
    jenis: RegExp;
    message: string | null;
  }>([
    {
      name: 'an unreadable plate keeps what was typed',
      answer: { success: true, data: { nomor_plat: 'TIDAK TERBACA', jenis_kendaraan: null } },
      plat: 'b 99',
      jenis: /Motor/,
      message: 'AI berhasil mendeteksi plat: TIDAK TERBACA (motor)',
    },
    {
      name: 'an unknown type keeps the chosen chip',
      answer: { success: true, data: { nomor_plat: 'T 4406 RK', jenis_kendaraan: 'truk' } },
      plat: 'T 4406 RK',
      jenis: /Lainnya/,
      message: 'AI berhasil mendeteksi plat: T 4406 RK (truk)',
    },
    {
      name: 'no result shows nothing',
      answer: { success: false, data: null },
      plat: 'b 99',
      jenis: /Lainnya/,
      message: null,
    },
    {
      name: 'a failed request asks for manual entry',
      answer: new ApiException('Layanan AI sedang sibuk.'),
      plat: 'b 99',
      jenis: /Lainnya/,
      message: 'Deteksi AI tidak tersedia/gagal. Silakan isi manual.',
    },
    {
      name: 'an answer of the wrong shape asks for manual entry',
      answer: { success: true, data: { nomor_plat: ['B 1'] } },
      plat: 'b 99',
      jenis: /Lainnya/,
      message: 'Deteksi AI tidak tersedia/gagal. Silakan isi manual.',
    },
  ])('$name', async ({ answer, plat, jenis, message }) => {
    useCameras([BACK]);
    const reader = analyze();
    if (answer instanceof Error) reader.mockRejectedValue(answer);
    else reader.mockResolvedValue(answer);
    const { user } = await openReady();
    await user.type(platField(), 'b 99');
    // Chosen because it is not the default type, so a kept selection can be told from one that
    // fell back to the default.
    await user.click(chip(/Lainnya/));
    await photograph(user);
    // The enabled "Foto Ulang" marks the end of the reading. Checking earlier could find the typed
    // values merely because the answer had not arrived.
    await waitFor(() => expect(button('Foto Ulang')).toBeEnabled());

    expect(platField()).toHaveValue(plat);
    // A missing type counts as the default: the unreadable plate comes with a null type, so the
    // chip moves from Lainnya to Motor. 'truk' is text but no known type, so Lainnya stays.
    expect(chip(jenis)).toHaveAttribute('aria-checked', 'true');
    if (message === null) expect(note()).not.toBeInTheDocument();
    else expect(note()).toHaveTextContent(message);
  });

  test('a parked vehicle without its check-in gets the warning and no offer', async () => {
    useCameras([BACK]);
    // A null existing_id is an allowed shape, so the reading counts as read, not failed. Without
    // an id there is no offer, and the absent time is shown as "-".
    analyze().mockResolvedValue({
      success: true,
      data: { nomor_plat: 'B 1742 KTR', is_currently_checked_in: true, existing_id: null },
    });
    const { user } = await openReady();
    await photograph(user);
    await waitFor(() =>
      expect(note()).toHaveTextContent(
        'PERHATIAN: Plat B 1742 KTR saat ini sedang PARKIR (Masuk: -)',
      ),
    );
    // Checked after the note has appeared, when the answer has already been handled; before that,
    // a missing dialog would prove nothing.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(button('Foto Ulang')).toBeEnabled();
  });
});

describe('the checkout offer', () => {
  // Needs a reading mocked with PARKED beforehand; otherwise the wait for the dialog times out.
  async function offer(user: UserEvent) {
    await photograph(user);
    return screen.findByRole('dialog', { name: 'Kendaraan Sedang Parkir' });
  }

  test('"Batal / Lanjutkan Form" keeps the form filled and frees the buttons', async () => {
    useCameras([BACK]);
    analyze().mockResolvedValue(PARKED);
    const checkout = vi.spyOn(ApiClient.instance, 'checkoutKendaraan');
    const { user, onResult } = await openReady();
    const dialog = await offer(user);
    expect(dialog).toHaveTextContent(
      'Kendaraan dengan nomor plat B 1742 KTR saat ini sedang PARKIR/CHECK-IN (Masuk: 16/12/2025 07:15 oleh Budi Santoso).',
    );
    expect(dialog).toHaveTextContent(
      'Apakah Anda ingin langsung melakukan CHECKOUT kendaraan ini?',
    );
    // The dialog hides the screen from the accessibility tree while it is open.
    expect(
      screen.getByRole('button', { name: 'Proses Check-in Kendaraan', hidden: true }),
    ).toBeDisabled();

    // The search is limited to the dialog, so it cannot hit a button of the screen behind it.
    await user.click(within(dialog).getByRole('button', { name: 'Batal / Lanjutkan Form' }));
    await waitFor(() => expect(button('Proses Check-in Kendaraan')).toBeEnabled());
    // The reading fills the form even though a checkout was offered, so declining leaves a form
    // ready to submit.
    expect(platField()).toHaveValue('B 1742 KTR');
    expect(chip(/Mobil/)).toHaveAttribute('aria-checked', 'true');
    expect(note()).toHaveTextContent('PERHATIAN: Plat B 1742 KTR saat ini sedang PARKIR');
    expect(checkout).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
  });

  // The two texts differ in one capital: "checkout" is the server's message, while "Checkout" is
  // the fallback of checkoutDoneText for an answer without one.
  test.each([
    [
      { message: 'Kendaraan B 1742 KTR berhasil checkout.' },
      'Kendaraan B 1742 KTR berhasil checkout.',
    ],
    [{}, 'Kendaraan B 1742 KTR berhasil Checkout.'],
  ])('"Ya, Checkout Sekarang" answered %j closes the screen with true', async (answer, text) => {
    useCameras([BACK]);
    analyze().mockResolvedValue(PARKED);
    const checkout = vi.spyOn(ApiClient.instance, 'checkoutKendaraan').mockResolvedValue(answer);
    const { user, onResult } = await openReady();
    await user.click(
      within(await offer(user)).getByRole('button', { name: 'Ya, Checkout Sekarang' }),
    );
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // The id is existing_id from the reading, and the empty object is the second argument the call
    // must carry.
    expect(checkout).toHaveBeenCalledWith(31, {});
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  test('a refused checkout says why; the screen stays and its buttons work again', async () => {
    useCameras([BACK]);
    analyze().mockResolvedValue(PARKED);
    vi.spyOn(ApiClient.instance, 'checkoutKendaraan').mockRejectedValue(
      new ApiException('Kendaraan B 1742 KTR sudah checkout sebelumnya.'),
    );
    const { user, onResult } = await openReady();
    await user.click(
      within(await offer(user)).getByRole('button', { name: 'Ya, Checkout Sekarang' }),
    );
    expect(
      await screen.findByText('Kendaraan B 1742 KTR sudah checkout sebelumnya.'),
    ).toBeInTheDocument();
    // The buttons are locked while the offer is handled, so this waits for the refusal to release
    // them.
    await waitFor(() => expect(button('Proses Check-in Kendaraan')).toBeEnabled());
    expect(button('Foto Ulang')).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  // Finds the button by its idle label; during a save it reads "Menyimpan..." and this lookup
  // would throw.
  const save = (user: UserEvent) => user.click(button('Proses Check-in Kendaraan'));

  test('an empty plate without a photo shows only the field message', async () => {
    useCameras([BACK]);
    const simpan = vi.spyOn(ApiClient.instance, 'simpanKendaraanCheckin');
    const { user } = await openReady();
    // Three blanks are not an empty field, but platError trims them to '' and still refuses the
    // plate.
    await user.type(platField(), '   ');
    await save(user);
    expect(screen.getByText('Nomor plat wajib diisi.')).toBeInTheDocument();
    expect(
      screen.queryByText('Ambil atau pilih foto kendaraan terlebih dahulu.'),
    ).not.toBeInTheDocument();
    expect(simpan).not.toHaveBeenCalled();
    // The message goes as soon as the field is edited, without a second press of the save button.
    await user.type(platField(), 'B');
    expect(screen.queryByText('Nomor plat wajib diisi.')).not.toBeInTheDocument();
  });

  test('a plate without a photo asks for the photo', async () => {
    useCameras([BACK]);
    const simpan = vi.spyOn(ApiClient.instance, 'simpanKendaraanCheckin');
    const { user } = await openReady();
    await user.type(platField(), 'B 1');
    await save(user);
    expect(
      await screen.findByText('Ambil atau pilih foto kendaraan terlebih dahulu.'),
    ).toBeInTheDocument();
    expect(simpan).not.toHaveBeenCalled();
  });

  test('the plate goes without blanks around it and in capitals, with type and photo', async () => {
    useCameras([BACK]);
    // An unreadable plate leaves the field empty, so what is typed below is its whole content.
    analyze().mockResolvedValue({ success: true, data: { nomor_plat: 'TIDAK TERBACA' } });
    const answer = deferred<JsonRecord>();
    const simpan = vi
      .spyOn(ApiClient.instance, 'simpanKendaraanCheckin')
      .mockReturnValue(answer.promise);
    const { user, onResult } = await openReady();
    await photograph(user);
    await waitFor(() => expect(button('Foto Ulang')).toBeEnabled());
    // Only the outer blanks go: '  b 7000 xyz ' is sent as 'B 7000 XYZ', with the inner ones kept.
    await user.type(platField(), '  b 7000 xyz ');
    await user.click(chip(/Lainnya/));
    await save(user);

    // The save is still unanswered here, so the changed label and the locked buttons are those of
    // a running save.
    expect(button('Menyimpan...')).toBeDisabled();
    expect(button('Foto Ulang')).toBeDisabled();
    expect(simpan).toHaveBeenCalledTimes(1);
    expect(simpan).toHaveBeenCalledWith(
      {
        nomor_plat: 'B 7000 XYZ',
        jenis_kendaraan: 'lainnya',
        image: CAMERA_B64,
      },
      {},
    );
    // The message deliberately differs from the text expected below: a finished check-in shows the
    // screen's own words, not the server's.
    answer.resolve({ success: true, message: 'Tersimpan di server.' });
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(await screen.findByText('Kendaraan berhasil di-checkin.')).toBeInTheDocument();
  });

  test('leaving while the check-in saves waits for it, and its outcome is still told', async () => {
    useCameras([BACK]);
    analyze().mockResolvedValue({ success: false });
    const answer = deferred<JsonRecord>();
    vi.spyOn(ApiClient.instance, 'simpanKendaraanCheckin').mockReturnValue(answer.promise);
    const { user, onResult } = await openReady();
    await photograph(user);
    await waitFor(() => expect(button('Foto Ulang')).toBeEnabled());
    await user.type(platField(), 'b 1');
    await save(user);
    expect(button('Kembali')).toBeDisabled();
    // Goes back through the browser's history, which the disabled "Kembali" button does not cover.
    act(() => history.back());
    // history.back takes effect later, and waitFor would pass at once on something that has not
    // happened. A fixed pause gives a wrong exit time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onResult).not.toHaveBeenCalled();
    answer.resolve({ success: true });
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(await screen.findByText('Kendaraan berhasil di-checkin.')).toBeInTheDocument();
    // Counted last, so that the held-back step and the finished save together close the screen
    // once, not twice.
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  // An ApiException is shown by its message alone, while another error keeps its type name in
  // front, as in "TypeError: Failed to fetch".
  test.each([
    [
      new ApiException('Kendaraan dengan nomor plat B 1 masih tercatat di dalam area.'),
      'Kendaraan dengan nomor plat B 1 masih tercatat di dalam area.',
    ],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('a failed save (%s) says why and keeps everything', async (failure, text) => {
    useCameras([BACK]);
    analyze().mockResolvedValue({ success: false });
    vi.spyOn(ApiClient.instance, 'simpanKendaraanCheckin').mockRejectedValue(failure);
    const { user, onResult } = await openReady();
    await photograph(user);
    await waitFor(() => expect(button('Foto Ulang')).toBeEnabled());
    await user.type(platField(), 'b 1');
    await user.click(chip(/Mobil/));
    await save(user);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(button('Proses Check-in Kendaraan')).toBeEnabled();
    // Still in small letters: the plate is put into capitals for the request, not in the field, so
    // the guard finds the entry as typed.
    expect(platField()).toHaveValue('b 1');
    expect(chip(/Mobil/)).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('img', { name: 'Foto' })).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();
  });
});
