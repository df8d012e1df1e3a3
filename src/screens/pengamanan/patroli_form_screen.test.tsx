/*
 * Tests the patrol form with a fake camera, a fake gallery and a spied API call, all set up before
 * each test. The first group follows the photo: which camera opens, how a picture is taken, picked
 * and cleared, and what happens without a camera or when a capture fails. The second covers
 * saving, where the field checks come before the photo check and both before the request. The fake
 * pictures are a few fixed bytes, so the image shown and the body sent can be compared with exact
 * base64 text.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderPushed } from '../../../testing/render.tsx';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import { cameraService, type CameraDescription, type CameraHandle } from '../../platform/camera.ts';
import { gallery } from '../../platform/gallery.ts';
import type { JsonRecord } from '../../records/json.ts';
import { PatroliFormScreen } from './patroli_form_screen.tsx';

/**
 * Listed first by the fake service, so a form that simply took the first camera would open this
 * one and fail the test.
 */
const FRONT: CameraDescription = { deviceId: 'f', label: 'Front', lensDirection: 'front' };
const BACK: CameraDescription = { deviceId: 'b', label: 'Back', lensDirection: 'back' };
// The bytes 1, 2, 3 of a still picture, and 9, 9 of a gallery picture, as base64.
const CAPTURED = 'AQID';
const PICKED = 'CQk=';

const SHIFT: JsonRecord = {
  id: 7,
  unit_layanan: 'ULTG Torvalen',
  shift_label: 'Siang',
  jam_mulai: '15:00',
  jam_selesai: '23:00',
  petugas: [
    { id: 21, nama: 'Hendra Wijaya', is_ketua: true },
    { id: 22, nama: 'Joko Susilo', is_ketua: false },
  ],
  lokasi: [
    { id: 31, nama: 'Pos Jaga Utama' },
    { id: 34, nama: 'Gedung Kontrol' },
  ],
};

/**
 * Stands in for an opened camera. It starts uninitialized, and every picture is the bytes 1, 2, 3,
 * which read as `CAPTURED` in base64. Each call makes a new handle with its own `release` spy, so
 * a test can tell which camera was let go.
 */
function fakeCamera(description: CameraDescription): CameraHandle {
  // Named before it is returned because `initialize` has to set the flag on this very object, the
  // one the form holds.
  const handle = {
    description,
    isInitialized: false,
    stream: null,
    initialize: async () => {
      handle.isInitialized = true;
    },
    takePicture: async () => new Uint8Array([1, 2, 3]),
    release: vi.fn(),
  };
  return handle;
}

/**
 * Waits for the list to close before returning, since the fields behind an open list are hidden
 * from role queries.
 */
async function choose(user: UserEvent, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Chooses the second officer and the second place, so the body must carry 22 and 34. The spaces
 * around the text are there to be trimmed on sending, while the field itself keeps them.
 */
async function fillFields(user: UserEvent) {
  await choose(user, 'Petugas', 'Joko Susilo');
  await choose(user, 'Lokasi Check Point', 'Gedung Kontrol');
  await user.type(
    screen.getByRole('textbox', { name: 'Uraian Kegiatan' }),
    '  Pintu panel terbuka. ',
  );
}

/**
 * `getByRole` throws when there is no match or more than one, so using this also asserts that
 * exactly one such button is shown.
 */
const button = (name: string) => screen.getByRole('button', { name });
const save = (user: UserEvent) => user.click(button('Simpan Patroli'));

/**
 * Assigned anew before each test; they are shared so that a test can count the calls or change the
 * answer for itself.
 */
let open: MockInstance<typeof cameraService.open>;
let pick: MockInstance<typeof gallery.pickImage>;

beforeEach(() => {
  vi.spyOn(cameraService, 'availableCameras').mockResolvedValue([FRONT, BACK]);
  open = vi.spyOn(cameraService, 'open').mockImplementation(fakeCamera);
  pick = vi.spyOn(gallery, 'pickImage').mockResolvedValue(new Uint8Array([9, 9]));
  // The simulated browser has no media playback, so `play` is replaced by one that succeeds at
  // once.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the photo', () => {
  test('the back camera opens; "Ulangi" and "Ganti" only clear the photo', async () => {
    const { user } = renderPushed(<PatroliFormScreen shift={SHIFT} />);
    expect(screen.getByRole('heading', { name: 'Input Patroli' })).toBeInTheDocument();
    expect(screen.getByText('ULTG Torvalen · Shift Siang 15:00-23:00')).toBeInTheDocument();
    expect(await screen.findByLabelText('Pratinjau kamera')).toBeInTheDocument();
    expect(open).toHaveBeenCalledWith(BACK);

    await user.click(button('Ambil Foto'));
    expect(await screen.findByRole('img', { name: 'Foto' })).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${CAPTURED}`,
    );
    // "Ulangi" is the label after a capture and "Ganti" the one after a gallery picture, so the
    // two halves of this test go through both ways of clearing.
    await user.click(button('Ulangi'));
    expect(await screen.findByLabelText('Pratinjau kamera')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Foto' })).toBeNull();

    await user.click(button('Pilih Foto'));
    expect(pick).toHaveBeenCalledWith(1600);
    expect(await screen.findByRole('img', { name: 'Foto' })).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${PICKED}`,
    );
    await user.click(button('Ganti'));
    expect(await screen.findByLabelText('Pratinjau kamera')).toBeInTheDocument();
    // After two clearings the camera was still opened only once and the gallery asked only once:
    // the preview comes back from the running camera, and "Ganti" does not open the gallery by
    // itself.
    expect(open).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  test('without a camera only "Pilih Foto" is offered, under the two-line hint', async () => {
    vi.spyOn(cameraService, 'availableCameras').mockResolvedValue([]);
    const { user } = renderPushed(<PatroliFormScreen shift={SHIFT} />);
    // A plain string would not match, because the query folds the line break into a space before
    // comparing. The function reads the raw text content instead, and the tag check keeps it to
    // the paragraph rather than an element around it that has the same text.
    expect(
      await screen.findByText(
        (_, element) =>
          element?.tagName === 'P' &&
          element.textContent === 'Kamera tidak tersedia.\nGunakan "Pilih Foto".',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ambil Foto' })).toBeNull();
    // Null stands for a gallery closed without a choice, and it holds for one call only. The
    // second tap gets the usual bytes 9, 9 again, which shows that the form can still take a
    // picture afterwards.
    pick.mockResolvedValueOnce(null);
    await user.click(button('Pilih Foto'));
    expect(screen.queryByRole('img', { name: 'Foto' })).toBeNull();
    await user.click(button('Pilih Foto'));
    expect(await screen.findByRole('img', { name: 'Foto' })).toBeInTheDocument();
  });

  test('a failed capture changes nothing and says nothing', async () => {
    // Spreading copies the flag as a plain value, while the original `initialize` would set it on
    // the object that was copied from and not on this one. So the copy starts out initialized and
    // gets an `initialize` that does nothing.
    open.mockImplementation((description) => ({
      ...fakeCamera(description),
      isInitialized: true,
      initialize: async () => {},
      takePicture: async () => Promise.reject(new Error('busy')),
    }));
    const { user } = renderPushed(<PatroliFormScreen shift={SHIFT} />);
    await user.click(await screen.findByRole('button', { name: 'Ambil Foto' }));
    expect(screen.queryByRole('img', { name: 'Foto' })).toBeNull();
    expect(screen.queryByText(/busy/)).toBeNull();
    expect(button('Ambil Foto')).toBeEnabled();
  });
});

describe('saving', () => {
  test('the officers name their leader', async () => {
    const { user } = renderPushed(<PatroliFormScreen shift={SHIFT} />);
    await user.click(screen.getByRole('combobox', { name: 'Petugas' }));
    const names = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(names.map((option) => option.textContent)).toEqual([
      'Hendra Wijaya (Ketua)',
      'Joko Susilo',
    ]);
  });

  test('nothing filled shows the three field messages at once and no photo message', async () => {
    const simpan = vi.spyOn(ApiClient.instance, 'simpanPatroli');
    const { user } = renderPushed(<PatroliFormScreen shift={SHIFT} />);
    // Spaces alone must be treated like an empty description.
    await user.type(screen.getByRole('textbox', { name: 'Uraian Kegiatan' }), '   ');
    await save(user);
    expect(screen.getByText('Pilih petugas')).toBeInTheDocument();
    expect(screen.getByText('Pilih lokasi')).toBeInTheDocument();
    expect(screen.getByText('Uraian wajib diisi')).toBeInTheDocument();
    // The photo is missing here too, but its message must wait until the fields are valid; the
    // next test covers that later step.
    expect(screen.queryByText('Ambil foto patroli terlebih dahulu.')).toBeNull();
    expect(simpan).not.toHaveBeenCalled();
  });

  test('valid fields without a photo ask for one and send nothing', async () => {
    const simpan = vi.spyOn(ApiClient.instance, 'simpanPatroli');
    const { user } = renderPushed(<PatroliFormScreen shift={SHIFT} />);
    await fillFields(user);
    await save(user);
    expect(await screen.findByText('Ambil foto patroli terlebih dahulu.')).toBeInTheDocument();
    expect(simpan).not.toHaveBeenCalled();
  });

  // Each row gives the title, the radio to click or null for none, the expected condition, the
  // server's answer and the message to be shown. The second row answers with an empty object, so
  // the message must come from the app itself.
  test.each([
    [
      'untouched choices send "aman"',
      null,
      'aman',
      { message: 'Patroli tersimpan.' },
      'Patroli tersimpan.',
    ],
    ['"Tidak Aman" sends "tidak_aman"', 'Tidak Aman', 'tidak_aman', {}, 'Tersimpan.'],
  ])('%s', async (_name, radio, kondisi, answer, shown) => {
    const simpan = vi.spyOn(ApiClient.instance, 'simpanPatroli').mockResolvedValue(answer);
    const { user, onResult } = renderPushed(<PatroliFormScreen shift={SHIFT} />);
    // The capture button is waited for because it appears only once the camera has been found and
    // opened.
    await user.click(await screen.findByRole('button', { name: 'Ambil Foto' }));
    await fillFields(user);
    if (radio) await user.click(screen.getByRole('radio', { name: radio }));
    await save(user);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(simpan).toHaveBeenCalledWith(
      7,
      {
        foto_base64: CAPTURED,
        petugas_keamanan_id: 22,
        lokasi_check_point_id: 34,
        kondisi,
        uraian: 'Pintu panel terbuka.',
      },
      {},
    );
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  test('a failed save keeps the form with its photo', async () => {
    vi.spyOn(ApiClient.instance, 'simpanPatroli').mockRejectedValue(
      new ApiException('Petugas tidak terdaftar pada regu shift ini.'),
    );
    const { user, onResult } = renderPushed(<PatroliFormScreen shift={SHIFT} />);
    await user.click(await screen.findByRole('button', { name: 'Ambil Foto' }));
    await fillFields(user);
    await save(user);
    expect(
      await screen.findByText('Petugas tidak terdaftar pada regu shift ini.'),
    ).toBeInTheDocument();
    expect(button('Simpan Patroli')).toBeEnabled();
    expect(screen.getByRole('img', { name: 'Foto' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Petugas' })).toHaveTextContent('Joko Susilo');
    // The text still has its spaces, so trimming happened on the way to the request and not in the
    // field.
    expect(screen.getByRole('textbox', { name: 'Uraian Kegiatan' })).toHaveValue(
      '  Pintu panel terbuka. ',
    );
    expect(onResult).not.toHaveBeenCalled();
  });

  test('the camera is released when the screen closes', async () => {
    const { user } = renderPushed(<PatroliFormScreen shift={SHIFT} />);
    await screen.findByLabelText('Pratinjau kamera');
    // The mock's first result is the handle the form received, so this checks the release on that
    // camera and not on some new fake.
    const handle = open.mock.results[0].value as CameraHandle;
    await user.click(button('Kembali'));
    await waitFor(() => expect(handle.release).toHaveBeenCalled());
  });
});
