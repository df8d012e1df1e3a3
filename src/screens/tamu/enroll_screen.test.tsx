/*
 * Checks the visitor enrolment form at two levels: first the pure rules that validate the fields
 * and build the request body, then the whole screen driven through its visible labels. The screen
 * tests replace the camera, gallery and server calls with spies, fill the form, press save, and
 * look at what was sent, what is shown and what the caller receives through onResult. The camera
 * spies are set up afresh before each test and undone after it, while each test decides for itself
 * how daftarPengunjung answers.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderPushed } from '../../../testing/render.tsx';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { SignaturePadController } from '../../components/signature_pad.tsx';
import { cameraService, type CameraDescription, type CameraHandle } from '../../platform/camera.ts';
import { gallery } from '../../platform/gallery.ts';
import { EnrollScreen, enrollBody, enrollErrors, type EnrollFields } from './enroll_screen.tsx';
import { RegisteredNik } from './registered_nik.ts';

/**
 * Passed in as bare base64; the screen is expected to put the data:image/jpeg prefix in front for
 * display, yet send the bare text to the server.
 */
const SCAN_FOTO = '/9j/c2Nhbg==';
const FRONT: CameraDescription = { deviceId: 'f', label: 'Front', lensDirection: 'front' };
const BACK: CameraDescription = { deviceId: 'b', label: 'Back', lensDirection: 'back' };
const NEW_VISITOR: JsonRecord = { id: 9, nama: 'Dewi Lestari', nik: '3171', perlu_ttd: true };

/**
 * The padded values show that the body is trimmed. Both nip and namaInstansi are filled, so the
 * body tests can prove that the one not belonging to the chosen instansi is left out.
 */
const FIELDS: EnrollFields = {
  nik: ' 3171 ',
  nama: ' Dewi Lestari ',
  noHp: '',
  instansi: 'VRT',
  nip: ' 8801 ',
  namaInstansi: 'PT Lama',
};

describe('field rules and body', () => {
  // Each row changes only what its case needs. A name of one space counts as empty, and the
  // Eksternal row with an empty nip passes because only VRT requires it.
  test.each([
    ['complete VRT', FIELDS, {}],
    ['complete Eksternal', { ...FIELDS, instansi: 'Eksternal', nip: '' }, {}],
    [
      'empty',
      { ...FIELDS, nik: '', nama: ' ', nip: '' },
      { nik: 'Wajib diisi', nama: 'Wajib diisi', nip: 'NIP wajib diisi' },
    ],
    [
      'Eksternal without institution',
      { ...FIELDS, instansi: 'Eksternal', namaInstansi: '  ' },
      { namaInstansi: 'Nama instansi wajib diisi' },
    ],
  ] as const)('%s', (_name, fields, expected) => {
    expect(enrollErrors(fields)).toEqual(expected);
  });

  // The first row expects no ttd_base64 key for a null signature and an empty no_hp kept as ''.
  // The second turns ' 0812 ' into '0812' and swaps nip for nama_instansi.
  test.each([
    [
      'VRT without signature',
      FIELDS,
      null,
      {
        nik: '3171',
        nama: 'Dewi Lestari',
        no_hp: '',
        instansi: 'VRT',
        nip: '8801',
        foto_base64: 'F',
      },
    ],
    [
      'Eksternal with signature',
      { ...FIELDS, instansi: 'Eksternal', noHp: ' 0812 ' },
      'T',
      {
        nik: '3171',
        nama: 'Dewi Lestari',
        no_hp: '0812',
        instansi: 'Eksternal',
        nama_instansi: 'PT Lama',
        foto_base64: 'F',
        ttd_base64: 'T',
      },
    ],
  ] as const)('%s', (_name, fields, ttd, expected) => {
    const body = enrollBody(fields, 'F', ttd);
    // Comparing entries rather than objects makes the key order count, and a key present with the
    // value undefined would fail too; toEqual on the objects would overlook both.
    expect(Object.entries(body)).toEqual(Object.entries(expected));
  });
});

/**
 * A camera without hardware: it keeps the description it was opened with, has no stream, and
 * yields three fixed bytes as its picture.
 */
function fakeCamera(description: CameraDescription): CameraHandle {
  const handle = {
    description,
    isInitialized: false,
    stream: null,
    initialize: async () => {
      // Changes the very object that was handed out, so whoever holds the handle sees it become
      // initialized.
      handle.isInitialized = true;
    },
    takePicture: async () => new Uint8Array([1, 2, 3]),
    release: () => {},
  };
  return handle;
}

/**
 * Null stands for opening the form without a scan photo, the case in which the camera starts by
 * itself.
 */
function openEnroll(fotoScan: string | null = null) {
  return renderPushed(<EnrollScreen fotoScan={fotoScan} />);
}

/**
 * Fills only the fields needed for both kinds of instansi. The NIP or institution name is left to
 * each test, so a save straight after this still fails validation.
 */
async function fillIdentity(user: UserEvent) {
  await user.type(screen.getByRole('textbox', { name: 'NIK (ID unik wajah)' }), '3171');
  await user.type(screen.getByRole('textbox', { name: 'Nama' }), 'Dewi Lestari');
}

async function chooseInstansi(user: UserEvent, value: string) {
  await user.click(screen.getByRole('combobox', { name: /Instansi/ }));
  await user.click(await screen.findByRole('option', { name: value }));
  // The open menu hides the rest of the page from role queries until it has closed, so returning
  // earlier could make the next getByRole miss its field.
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

const save = (user: UserEvent) =>
  user.click(screen.getByRole('button', { name: 'Simpan & Enroll Wajah' }));

/**
 * Kept outside beforeEach so that tests can assert which camera was opened, or that none was.
 */
let open: MockInstance<typeof cameraService.open>;

beforeEach(() => {
  // BACK comes first on purpose: a screen that simply took the first camera would fail the test
  // expecting FRONT.
  vi.spyOn(cameraService, 'availableCameras').mockResolvedValue([BACK, FRONT]);
  open = vi.spyOn(cameraService, 'open').mockImplementation(fakeCamera);
  // Lets the preview start without real media playback in the test environment.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
// The spies sit on shared objects such as ApiClient.instance, so one left in place would carry its
// answer into the next test.
afterEach(() => vi.restoreAllMocks());

describe('EnrollScreen', () => {
  test('a photo from the face scan is shown with its note and sent without opening the camera', async () => {
    const daftar = vi
      .spyOn(ApiClient.instance, 'daftarPengunjung')
      .mockResolvedValue({ message: 'Pengunjung terdaftar.', pengunjung: NEW_VISITOR });
    const { user, onResult } = openEnroll(SCAN_FOTO);
    expect(screen.getByRole('img', { name: 'Foto' })).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${SCAN_FOTO}`,
    );
    expect(screen.getByRole('note')).toHaveTextContent(
      'Foto diambil dari hasil scan sebelumnya — tidak perlu capture ulang.',
    );
    await fillIdentity(user);
    await user.type(screen.getByRole('textbox', { name: 'NIP' }), '8801');
    await save(user);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(NEW_VISITOR));
    expect(await screen.findByText('Pengunjung terdaftar.')).toBeInTheDocument();
    // Checked after the save has finished, so it covers the whole visit and not just the first
    // drawing.
    expect(open).not.toHaveBeenCalled();
    // The signature pad was left untouched, and the expected body accordingly has no ttd_base64,
    // although the save still goes through.
    expect(daftar).toHaveBeenCalledWith({
      nik: '3171',
      nama: 'Dewi Lestari',
      no_hp: '',
      instansi: 'VRT',
      nip: '8801',
      foto_base64: SCAN_FOTO,
    });
  });

  test('"Ulangi" clears the scan photo and opens the front camera', async () => {
    const { user } = openEnroll(SCAN_FOTO);
    await user.click(screen.getByRole('button', { name: 'Ulangi' }));
    expect(await screen.findByLabelText('Pratinjau kamera')).toBeInTheDocument();
    expect(open).toHaveBeenCalledWith(FRONT);
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ambil Foto' })).toBeInTheDocument();
  });

  test('a new photo removes the note', async () => {
    // These four bytes open every PNG file and encode to iVBORw==, so the expected address names
    // image/png where the scan photo's names image/jpeg.
    vi.spyOn(gallery, 'pickImage').mockResolvedValue(new Uint8Array([137, 80, 78, 71]));
    const { user } = openEnroll(SCAN_FOTO);
    await user.click(screen.getByRole('button', { name: 'Ganti' }));
    await user.click(await screen.findByRole('button', { name: 'Pilih Foto' }));
    expect(await screen.findByRole('img', { name: 'Foto' })).toHaveAttribute(
      'src',
      'data:image/png;base64,iVBORw==',
    );
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
  });

  test('without a photo the camera opens; field messages come first and go when edited', async () => {
    const daftar = vi.spyOn(ApiClient.instance, 'daftarPengunjung');
    const { user } = openEnroll();
    expect(await screen.findByLabelText('Pratinjau kamera')).toBeInTheDocument();
    await save(user);
    // A string is matched against the whole text, so this counts the NIK and name messages but not
    // 'NIP wajib diisi', which is checked separately.
    expect(screen.getAllByText('Wajib diisi')).toHaveLength(2);
    expect(screen.getByText('NIP wajib diisi')).toBeInTheDocument();
    // The missing photo is reported only once the fields are valid; the same message is expected
    // after the second save below.
    expect(screen.queryByText('Ambil foto wajah terlebih dahulu.')).not.toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'NIK (ID unik wajah)' }), '3171');
    expect(screen.getAllByText('Wajib diisi')).toHaveLength(1);
    await user.type(screen.getByRole('textbox', { name: 'Nama' }), 'Dewi Lestari');
    await user.type(screen.getByRole('textbox', { name: 'NIP' }), '8801');
    // The pattern ignores case and matches part of a text, so it covers both wordings at once.
    expect(screen.queryByText(/wajib diisi/i)).not.toBeInTheDocument();
    await save(user);
    expect(await screen.findByText('Ambil foto wajah terlebih dahulu.')).toBeInTheDocument();
    expect(daftar).not.toHaveBeenCalled();
  });

  test('"Eksternal" checks and sends only the institution; each field keeps its text', async () => {
    const daftar = vi
      .spyOn(ApiClient.instance, 'daftarPengunjung')
      .mockResolvedValue({ pengunjung: NEW_VISITOR });
    const { user } = openEnroll(SCAN_FOTO);
    await fillIdentity(user);
    // Filled before switching to Eksternal, so that the later check for a missing nip in the body
    // means something: the value exists but must not be sent.
    await user.type(screen.getByRole('textbox', { name: 'NIP' }), '8801');
    await chooseInstansi(user, 'Eksternal');
    expect(screen.queryByRole('textbox', { name: 'NIP' })).not.toBeInTheDocument();
    await save(user);
    expect(screen.getByText('Nama instansi wajib diisi')).toBeInTheDocument();
    expect(daftar).not.toHaveBeenCalled();
    await user.type(screen.getByRole('textbox', { name: 'Nama Instansi' }), 'PT Sinar');
    // Switching there and back shows that a hidden field loses its place on the screen but not its
    // text.
    await chooseInstansi(user, 'VRT');
    expect(screen.getByRole('textbox', { name: 'NIP' })).toHaveValue('8801');
    await chooseInstansi(user, 'Eksternal');
    expect(screen.getByRole('textbox', { name: 'Nama Instansi' })).toHaveValue('PT Sinar');
    await save(user);
    await waitFor(() => expect(daftar).toHaveBeenCalledTimes(1));
    expect(daftar.mock.calls[0][0]).toMatchObject({
      instansi: 'Eksternal',
      nama_instansi: 'PT Sinar',
    });
    expect(daftar.mock.calls[0][0]).not.toHaveProperty('nip');
    // The mocked answer carries no message, so the screen's own text is expected in its place.
    expect(await screen.findByText('Tersimpan.')).toBeInTheDocument();
  });

  test('a drawn signature is sent', async () => {
    // Spied on the prototype because the screen creates its own controller, which the test cannot
    // reach.
    vi.spyOn(SignaturePadController.prototype, 'toBase64').mockResolvedValue('iVBORttd');
    const daftar = vi
      .spyOn(ApiClient.instance, 'daftarPengunjung')
      .mockResolvedValue({ pengunjung: NEW_VISITOR });
    const { user } = openEnroll(SCAN_FOTO);
    await fillIdentity(user);
    await user.type(screen.getByRole('textbox', { name: 'NIP' }), '1');
    await save(user);
    await waitFor(() => expect(daftar).toHaveBeenCalled());
    expect(daftar.mock.calls[0][0]).toMatchObject({ ttd_base64: 'iVBORttd' });
  });

  test('a failure shows its text and keeps the form', async () => {
    // The status is 422 here and in the registered NIK test alike; only the message differs, and
    // this one must leave the form usable with no dialog over it.
    vi.spyOn(ApiClient.instance, 'daftarPengunjung').mockRejectedValue(
      new ApiException('Foto wajah tidak terbaca.', 422),
    );
    const { user, onResult } = openEnroll(SCAN_FOTO);
    await fillIdentity(user);
    await user.type(screen.getByRole('textbox', { name: 'NIP' }), '1');
    await save(user);
    expect(await screen.findByText('Foto wajah tidak terbaca.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Simpan & Enroll Wajah' })).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Nama' })).toHaveValue('Dewi Lestari');
    expect(onResult).not.toHaveBeenCalled();
  });

  // Opening the existing visitor closes the form with a RegisteredNik holding the typed NIK, while
  // cancelling returns to the filled form without any result.
  test.each([
    { answer: 'Buka Pengunjung', result: new RegisteredNik('3171') },
    { answer: 'Batal', result: null },
  ])('a NIK registered already offers that visitor; $answer', async ({ answer, result }) => {
    vi.spyOn(ApiClient.instance, 'daftarPengunjung').mockRejectedValue(
      new ApiException('NIK sudah terdaftar.', 422),
    );
    const { user, onResult } = openEnroll(SCAN_FOTO);
    await fillIdentity(user);
    await user.type(screen.getByRole('textbox', { name: 'NIP' }), '1');
    await save(user);

    const dialog = await screen.findByRole('dialog', { name: 'NIK Sudah Terdaftar' });
    expect(dialog).toHaveTextContent('NIK sudah terdaftar.');
    expect(dialog).toHaveTextContent('NIK 3171');
    await user.click(within(dialog).getByRole('button', { name: answer }));

    if (result) {
      await waitFor(() => expect(onResult).toHaveBeenCalledWith(result));
    } else {
      // The dialog must be gone first, since while open it hides the form behind it from role
      // queries.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByRole('textbox', { name: 'Nama' })).toHaveValue('Dewi Lestari');
      expect(screen.getByRole('button', { name: 'Simpan & Enroll Wajah' })).toBeEnabled();
      expect(onResult).not.toHaveBeenCalled();
    }
  });

  test('an answer without a visitor still closes, with nothing for the caller', async () => {
    vi.spyOn(ApiClient.instance, 'daftarPengunjung').mockResolvedValue({});
    const { user, onResult } = openEnroll(SCAN_FOTO);
    await fillIdentity(user);
    await user.type(screen.getByRole('textbox', { name: 'NIP' }), '1');
    await save(user);
    // The argument is checked as well as the call: the form closes with undefined, not with an
    // empty record.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    expect(screen.getByText('Beranda')).toBeInTheDocument();
  });

  test('the back action waits for a running save, whose outcome then still reaches the caller', async () => {
    let answer: (value: JsonRecord) => void = () => {};
    // The promise runs its function at once, so answer already holds the real resolve before save
    // is pressed, and the request stays pending until the test calls it.
    vi.spyOn(ApiClient.instance, 'daftarPengunjung').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const { user, onResult } = openEnroll(SCAN_FOTO);
    await fillIdentity(user);
    await user.type(screen.getByRole('textbox', { name: 'NIP' }), '1');
    await save(user);
    expect(await screen.findByRole('button', { name: 'Menyimpan...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeDisabled();

    // Goes through the browser history, a way back that disabling the on-screen button does not
    // block.
    act(() => history.back());
    // History navigation is handled asynchronously; without this pause the next check would pass
    // before the back action had any chance to take effect.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onResult).not.toHaveBeenCalled();
    answer({ message: 'Tersimpan di server.', pengunjung: NEW_VISITOR });

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(NEW_VISITOR));
    expect(await screen.findByText('Tersimpan di server.')).toBeInTheDocument();
    // The earlier back action must not add a second result once the save has closed the form.
    expect(onResult).toHaveBeenCalledTimes(1);
  });
});
