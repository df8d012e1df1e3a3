/*
 * Drives ScanView from a picture to its outcome, with camera, gallery and server replaced by
 * spies. A picture goes to the mocked identify call, whose answer decides whether a dialog, a form
 * or just a status text follows. The check-in and registration screens are fakes: they note what
 * they were opened with in the shared list "opened", and their buttons close them with the results
 * the real flow has to handle. The tests read the status text, that list and the two callbacks.
 * Spies and list are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { ApiClient, ApiException, TransportException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { cameraService, type CameraHandle } from '../../platform/camera.ts';
import { gallery } from '../../platform/gallery.ts';
import { renderWithApp } from '../../../testing/render.tsx';
import { ScanView } from './kunjungan_scan_view.tsx';
import { RegisteredNik } from './registered_nik.ts';
import { MASTER_ANSWER } from '../../../testing/checkin_fixtures.ts';

// What the fake screens were opened with, in order.
const opened = vi.hoisted(() => [] as { screen: string; arg: unknown }[]);

// Vitest moves this call above the imports, so the list it writes to has to come from vi.hoisted;
// an ordinary constant would not exist yet.
vi.mock('./checkin_form_screen', () => ({
  CheckinFormScreen: function FakeCheckinForm({ dataPengunjung }: { dataPengunjung: JsonRecord }) {
    const { pop } = useNavigator();
    // A component may be drawn several times while open. Comparing the argument by identity
    // records one entry per opening, not one per drawing.
    if (opened.at(-1)?.arg !== dataPengunjung)
      opened.push({ screen: 'checkin', arg: dataPengunjung });
    // The two buttons are the two ways a form can end: true means saved, no value means left
    // without saving.
    return (
      <div>
        <h1>Form Check-in</h1>
        <Button onClick={() => pop(true)}>Simpan palsu</Button>
        <Button onClick={() => pop()}>Tinggalkan</Button>
      </div>
    );
  },
}));

vi.mock('./enroll_screen', () => ({
  EnrollScreen: function FakeEnroll({ fotoScan }: { fotoScan?: string | null }) {
    const { pop } = useNavigator();
    // Compares the screen's name instead of the argument, so two openings of this screen in a row
    // would count as one.
    if (opened.at(-1)?.screen !== 'enroll') opened.push({ screen: 'enroll', arg: fotoScan });
    // Registration has three results: the new visitor's record, a RegisteredNik when the number
    // exists already, or nothing when it is left.
    return (
      <div>
        <h1>Daftarkan Pengunjung</h1>
        <Button onClick={() => pop({ id: 77, nama: 'Wati' })}>Simpan palsu</Button>
        <Button onClick={() => pop(new RegisteredNik('3301'))}>Buka terdaftar</Button>
        <Button onClick={() => pop()}>Tinggalkan</Button>
      </div>
    );
  },
}));

/**
 * The next constant is the base64 form of these four bytes, the form in which identify receives a
 * picture. The camera has different bytes, so the argument alone tells which source was used.
 */
const GALLERY_BYTES = new Uint8Array([0x46, 0x41, 0x43, 0x45]);
const GALLERY_B64 = 'RkFDRQ==';
const CAMERA_B64 = 'SlBFRw==';

/**
 * Has the three texts that the checkout dialog shows: the name nested under pengunjung, the room
 * and the unit.
 */
const closedVisit: JsonRecord = {
  id: 5,
  pengunjung: { id: 9, nama: 'Budi Santoso' },
  ruangan: 'Ruang Server',
  unit_layanan: 'UP3 Timur',
};
const knownVisitor: JsonRecord = { id: 9, nama: 'Budi Santoso', perlu_ttd: false };

/**
 * An empty list of cameras means the device has none; this is not an error from the camera
 * service.
 */
function withoutCamera() {
  vi.spyOn(cameraService, 'availableCameras').mockResolvedValue([]);
}

/**
 * A camera that works: one device is listed and open returns this handle. The handle is returned
 * so that a test can also inspect it.
 */
function withCamera() {
  const handle: CameraHandle & { isInitialized: boolean } = {
    description: { deviceId: 'f', label: 'Front', lensDirection: 'front' },
    isInitialized: false,
    stream: null,
    // The handle counts as ready only after this has run, so the view has to initialise it before
    // a picture can be expected.
    initialize: async () => {
      handle.isInitialized = true;
    },
    // The same bytes as CAMERA_B64, before encoding.
    takePicture: async () => new Uint8Array([0x4a, 0x50, 0x45, 0x47]),
    release: vi.fn(),
  };
  vi.spyOn(cameraService, 'availableCameras').mockResolvedValue([handle.description]);
  vi.spyOn(cameraService, 'open').mockReturnValue(handle);
  return handle;
}

/**
 * The rejection is created inside the call, not while the test is being set up, so an error that
 * is never asked for does not become an unhandled rejection.
 */
function identifyAnswers(answer: JsonRecord | Error) {
  return vi
    .spyOn(ApiClient.instance, 'identify')
    .mockImplementation(async () => (answer instanceof Error ? Promise.reject(answer) : answer));
}

/**
 * The option hidden also finds the status while an open dialog or form takes the scan out of the
 * accessibility tree. The element must exist even without a text; an empty status reads as "".
 */
function statusText(): string {
  return screen.getByRole('status', { hidden: true }).textContent ?? '';
}

async function pickFace(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'Pilih Foto' }));
}

/**
 * Both callbacks are fresh spies, so a test can prove that they were not called as well as that
 * they were.
 */
function renderScan() {
  const onCheckedIn = vi.fn();
  const onShowVisitor = vi.fn();
  const { user } = renderWithApp(
    <ScanView onCheckedIn={onCheckedIn} onShowVisitor={onShowVisitor} />,
  );
  return { user, onCheckedIn, onShowVisitor };
}

async function dialogNamed(name: string) {
  return screen.findByRole('dialog', { name });
}

/**
 * A dialog may stay in the page for a moment while it closes, so its absence is waited for.
 */
async function dialogGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

beforeEach(() => {
  // Starting a preview needs no real playback here; the stub resolves at once.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The default is a picked picture. A test about cancelling replaces it with null.
  vi.spyOn(gallery, 'pickImage').mockResolvedValue(GALLERY_BYTES);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place, because the fake screens hold this same array.
  opened.length = 0;
});

describe('ScanView camera and buttons', () => {
  test('without a camera it shows the no-camera text and only "Pilih Foto", which still identifies', async () => {
    withoutCamera();
    const identify = identifyAnswers({ found: true, action: 'menunggu' });
    const { user } = renderScan();
    expect(
      await screen.findByText(
        /Kamera tidak tersedia di perangkat ini\.\s*Gunakan tombol "Pilih Foto" di bawah\./,
      ),
    ).toBeInTheDocument();
    // Without a camera the button that takes a picture is missing altogether, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Identifikasi' })).not.toBeInTheDocument();

    await pickFace(user);
    expect(identify).toHaveBeenCalledWith(GALLERY_B64);
    expect(gallery.pickImage).toHaveBeenCalledWith(1280);
  });

  test('"Identifikasi" sends a camera picture', async () => {
    withCamera();
    const identify = identifyAnswers({ found: true, action: 'menunggu' });
    const { user } = renderScan();
    // The camera opens asynchronously, so the preview is awaited before the button is used.
    await screen.findByLabelText('Pratinjau kamera');
    await user.click(screen.getByRole('button', { name: 'Identifikasi' }));
    expect(identify).toHaveBeenCalledWith(CAMERA_B64);
  });

  test('a cancelled gallery pick sends nothing', async () => {
    withoutCamera();
    // Null stands for leaving the gallery without a choice. The status must stay empty too, as a
    // cancelled pick is neither an error nor a result.
    vi.mocked(gallery.pickImage).mockResolvedValue(null);
    const identify = vi.spyOn(ApiClient.instance, 'identify');
    const { user } = renderScan();
    await pickFace(user);
    expect(identify).not.toHaveBeenCalled();
    expect(statusText()).toBe('');
  });

  test('while identifying, both buttons are disabled and the camera button reads "Memproses..."', async () => {
    withCamera();
    // The promise's function runs immediately, so from the mock's set-up on, answer is the real
    // resolver. The request stays open until the test calls it, which makes the busy state
    // observable.
    let answer: (value: JsonRecord) => void = () => {};
    const identify = vi
      .spyOn(ApiClient.instance, 'identify')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user } = renderScan();
    await screen.findByLabelText('Pratinjau kamera');
    await user.click(screen.getByRole('button', { name: 'Identifikasi' }));

    // The gallery button is locked as well as the camera button, so a second identification cannot
    // start while the first is running.
    expect(statusText()).toBe('Mengirim ke Biznet FR...');
    expect(screen.getByRole('button', { name: 'Memproses...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Pilih Foto' })).toBeDisabled();

    answer({ found: true, action: 'menunggu', message: 'Tunggu approver.' });
    // The buttons return only after the answer has been handled, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Identifikasi' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Pilih Foto' })).toBeEnabled();
    expect(identify).toHaveBeenCalledTimes(1);
  });
});

describe('ScanView identification', () => {
  test.each<{ answer: JsonRecord; after: string }>([
    {
      answer: { found: true, action: 'checkout', kunjungan: closedVisit, message: 'Sampai jumpa.' },
      after: 'Sampai jumpa.',
    },
    { answer: { found: true, action: 'checkout', kunjungan: closedVisit }, after: '' },
  ])('a visitor inside is checked out: dialog, then status "$after"', async ({ answer, after }) => {
    // The server has already closed the visit when it answers, so the dialog only reports it. The
    // second row has no message and leaves an empty status, not the earlier sending text.
    withoutCamera();
    identifyAnswers(answer);
    const { user, onCheckedIn } = renderScan();
    await pickFace(user);

    const dialog = await dialogNamed('Checkout Berhasil');
    // The pattern allows any white space between the name and the line with room and unit.
    expect(within(dialog).getByText(/Budi Santoso\s*Ruang Server · UP3 Timur/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await dialogGone();
    expect(statusText()).toBe(after);
    expect(opened).toEqual([]);
    expect(onCheckedIn).not.toHaveBeenCalled();
  });

  test('a checkout whose texts arrive as objects shows "-" for them', async () => {
    withoutCamera();
    // An object, an array and a boolean stand where texts belong. Each is replaced by "-", which
    // gives one dash for the name and "- · -" for room and unit.
    identifyAnswers({
      found: true,
      action: 'checkout',
      kunjungan: { pengunjung: { nama: { teks: 'Budi' } }, ruangan: ['Lobi'], unit_layanan: true },
    });
    const { user } = renderScan();
    await pickFace(user);

    const dialog = await dialogNamed('Checkout Berhasil');
    expect(within(dialog).getByText(/^-\s*- · -$/)).toBeInTheDocument();
    expect(dialog).not.toHaveTextContent('[object Object]');
  });

  // The server's message has priority; the fixed text is used only when it is absent.
  test.each<{ answer: JsonRecord; shown: string }>([
    {
      answer: { found: true, action: 'menunggu', message: 'Kunjungan Budi belum disetujui.' },
      shown: 'Kunjungan Budi belum disetujui.',
    },
    { answer: { found: true, action: 'menunggu' }, shown: 'Masih menunggu persetujuan approver.' },
  ])('a waiting visit shows "$shown"', async ({ answer, shown }) => {
    withoutCamera();
    identifyAnswers(answer);
    const { user } = renderScan();
    await pickFace(user);
    await waitFor(() => expect(statusText()).toBe(shown));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opened).toEqual([]);
  });

  // Only a saved form counts as a check-in. Leaving it reports the cancellation and does not call
  // onCheckedIn.
  test.each([
    { action: 'checkin', button: 'Simpan palsu', status: 'Check-in tersimpan.', checkedIn: true },
    { action: 'checkin', button: 'Tinggalkan', status: 'Check-in dibatalkan.', checkedIn: false },
  ])(
    'a known visitor outside (action $action) goes to the check-in form; $button: "$status"',
    async ({ action, button, status, checkedIn }) => {
      withoutCamera();
      const identify = identifyAnswers({ found: true, action, pengunjung: knownVisitor });
      // The fake form never asks for this data itself, so a recorded call must come from the code
      // that opens the form.
      const master = vi.spyOn(ApiClient.instance, 'master').mockResolvedValue(MASTER_ANSWER);
      const { user, onCheckedIn } = renderScan();
      await pickFace(user);

      await screen.findByRole('heading', { name: 'Form Check-in' });
      expect(opened).toEqual([{ screen: 'checkin', arg: knownVisitor }]);
      // The form's data is asked for as the form opens, after the answer.
      expect(master).toHaveBeenCalledTimes(1);
      // Vitest numbers calls across all mocks, so the smaller number is the earlier call.
      expect(identify.mock.invocationCallOrder[0]).toBeLessThan(master.mock.invocationCallOrder[0]);
      // The scan stays busy while the form is open.
      expect(screen.getByText('Mengirim ke Biznet FR...')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(statusText()).toBe(status));
      expect(onCheckedIn).toHaveBeenCalledTimes(checkedIn ? 1 : 0);
      expect(screen.getByRole('button', { name: 'Pilih Foto' })).toBeEnabled();
    },
  );

  // Only the boolean true counts as found. A missing value, false and the string "true" all lead
  // to the question about registering, even when the answer names an action or carries a visitor.
  test.each<{ name: string; answer: JsonRecord }>([
    { name: 'found missing, action checkout', answer: { action: 'checkout' } },
    { name: 'found false', answer: { found: false, action: 'checkout', kunjungan: closedVisit } },
    {
      name: 'found "true"',
      answer: { found: 'true', action: 'checkin', pengunjung: knownVisitor },
    },
  ])('$name counts as an unrecognised face', async ({ answer }) => {
    withoutCamera();
    identifyAnswers(answer);
    const { user } = renderScan();
    await pickFace(user);
    const dialog = await dialogNamed('Wajah Tidak Dikenali');
    expect(
      within(dialog).getByText(
        /^Pengunjung belum terdaftar\.\s+Daftarkan sebagai pengunjung baru sekarang\?$/,
      ),
    ).toBeInTheDocument();
    // The answers carry no message, so the status uses its own fixed text, which is shorter than
    // the dialog's.
    expect(statusText()).toBe('Wajah tidak dikenali.');
  });

  test.each([
    {
      name: '"Nanti"',
      // The button and the Escape key must have the same effect: neither may count as consent to
      // register.
      leave: (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Nanti' })),
    },
    { name: 'dismissing', leave: (user: UserEvent) => user.keyboard('{Escape}') },
  ])(
    'an unrecognised face, then $name: nothing opens and the server text stays',
    async ({ leave }) => {
      withoutCamera();
      identifyAnswers({ found: false, message: 'Wajah tidak cocok dengan data mana pun.' });
      const { user } = renderScan();
      await pickFace(user);
      const dialog = await dialogNamed('Wajah Tidak Dikenali');
      // The server's message takes the place of the fixed first sentence, while the question about
      // registering stays.
      expect(
        within(dialog).getByText(/^Wajah tidak cocok dengan data mana pun\.\s+Daftarkan/),
      ).toBeInTheDocument();
      await leave(user);
      await dialogGone();
      expect(statusText()).toBe('Wajah tidak cocok dengan data mana pun.');
      expect(opened).toEqual([]);
      expect(screen.getByRole('button', { name: 'Pilih Foto' })).toBeEnabled();
    },
  );

  // Leaving the form here gives another text than for a known visitor, because the registration
  // has already been saved and only the check-in is cancelled.
  test.each([
    { checkin: 'Simpan palsu', status: 'Check-in tersimpan.', checkedIn: 1 },
    { checkin: 'Tinggalkan', status: 'Pendaftaran selesai, check-in dibatalkan.', checkedIn: 0 },
  ])(
    '"Daftarkan" registers with the scan photo, then checks in; $checkin: "$status"',
    async ({ checkin, status, checkedIn }) => {
      withoutCamera();
      identifyAnswers({ found: false });
      const { user, onCheckedIn } = renderScan();
      await pickFace(user);
      await user.click(
        within(await dialogNamed('Wajah Tidak Dikenali')).getByRole('button', {
          name: 'Daftarkan',
        }),
      );

      await screen.findByRole('heading', { name: 'Daftarkan Pengunjung' });
      // The photo that was not recognised is handed on, so registration starts with the same
      // picture that was sent to identify.
      expect(opened).toEqual([{ screen: 'enroll', arg: GALLERY_B64 }]);
      await user.click(screen.getByRole('button', { name: 'Simpan palsu' }));

      await screen.findByRole('heading', { name: 'Form Check-in' });
      // The record returned by the registration becomes the form's visitor, without a second
      // identification.
      expect(opened[1]).toEqual({ screen: 'checkin', arg: { id: 77, nama: 'Wati' } });
      await user.click(screen.getByRole('button', { name: checkin }));
      await waitFor(() => expect(statusText()).toBe(status));
      expect(onCheckedIn).toHaveBeenCalledTimes(checkedIn);
    },
  );

  test('a NIK registered already leads to that visitor in the list, without a form', async () => {
    withoutCamera();
    identifyAnswers({ found: false });
    const { user, onCheckedIn, onShowVisitor } = renderScan();
    await pickFace(user);
    await user.click(
      within(await dialogNamed('Wajah Tidak Dikenali')).getByRole('button', { name: 'Daftarkan' }),
    );
    await user.click(await screen.findByRole('button', { name: 'Buka terdaftar' }));

    // The number inside the RegisteredNik is passed on as a plain string. The check on "opened"
    // below shows that this result is not mistaken for a new visitor's record, which would open
    // the check-in form.
    await waitFor(() => expect(onShowVisitor).toHaveBeenCalledWith('3301'));
    expect(opened.map((o) => o.screen)).toEqual(['enroll']);
    expect(onCheckedIn).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pilih Foto' })).toBeEnabled());
  });

  test('leaving the registration keeps the not-recognised text and opens no form', async () => {
    withoutCamera();
    identifyAnswers({ found: false });
    const { user, onCheckedIn } = renderScan();
    await pickFace(user);
    await user.click(
      within(await dialogNamed('Wajah Tidak Dikenali')).getByRole('button', { name: 'Daftarkan' }),
    );
    await user.click(await screen.findByRole('button', { name: 'Tinggalkan' }));

    // An enabled button marks the end of the flow; only then is it certain that no later step
    // changes the status or opens a form.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pilih Foto' })).toBeEnabled());
    expect(statusText()).toBe('Wajah tidak dikenali.');
    expect(opened.map((o) => o.screen)).toEqual(['enroll']);
    expect(onCheckedIn).not.toHaveBeenCalled();
  });

  // The expected texts run a sentence and a technical detail together without a space, as they are
  // read from the element's joined text content. With an unknown action the server's message is
  // kept in front of the detail; a checkout without its visit shows the fixed unreadable-answer
  // text instead of "Checkout.".
  test.each<{ name: string; answer: JsonRecord | Error; shown: string }>([
    {
      name: 'a server error',
      answer: new ApiException('Layanan FR tidak merespons.'),
      shown: 'Layanan FR tidak merespons.',
    },
    {
      name: 'no connection',
      answer: new TransportException('TypeError: Failed to fetch'),
      shown:
        'Tidak dapat terhubung ke server. Periksa jaringan, lalu coba lagi.TypeError: Failed to fetch',
    },
    {
      name: 'a checkout answer without its visit',
      answer: { found: true, action: 'checkout', message: 'Checkout.' },
      shown: 'Jawaban server tidak dapat dibaca.kunjungan bukan objek',
    },
    // A found visitor with a decision the app does not know never opens the check-in form.
    {
      name: 'an unknown action with a message',
      answer: { found: true, action: 'masuk', pengunjung: knownVisitor, message: 'Lanjutkan.' },
      shown: 'Lanjutkan.action tidak dikenal: "masuk"',
    },
    {
      name: 'a found visitor without an action',
      answer: { found: true, pengunjung: knownVisitor },
      shown: 'Jawaban server tidak dapat dibaca.action tidak dikenal: null',
    },
  ])('$name shows its text as the status and nothing else', async ({ answer, shown }) => {
    withoutCamera();
    identifyAnswers(answer);
    const { user } = renderScan();
    await pickFace(user);
    await waitFor(() => expect(statusText()).toBe(shown));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Each failure must also release the scan, so that the visitor can try again.
    expect(screen.getByRole('button', { name: 'Pilih Foto' })).toBeEnabled();
  });
});
