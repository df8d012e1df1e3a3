/*
 * Drives the check-in form through its visible roles and texts, from loading and editing to
 * saving. The API client is a shared instance: beforeEach gives it an admin and mocked answers for
 * the master data and the user, and single tests replace these before they open the form. openForm
 * renders the screen, formReady waits until loading is over, and choose and fillValidForm enter
 * data as a user would. The saving tests then control how the check-in request ends and watch the
 * dialogs, the request and the result handed back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderPushed } from '../../../testing/render.tsx';
import {
  ADMIN,
  GUARD_7,
  MASTER_ANSWER,
  UNIT_7,
  VISITOR,
} from '../../../testing/checkin_fixtures.ts';
import { ApiClient, ApiException, TransportException } from '../../api/api_client.ts';
import { Outbox } from '../../services/outbox.ts';
import { QUEUED_TEXT, UNCERTAIN_FORM_TEXT } from '../../services/saves.ts';
import { offSchema } from '../../../testing/malformed.ts';
import type { JsonRecord } from '../../records/json.ts';
import { SignaturePadController } from '../../components/signature_pad.tsx';
import { CheckinFormScreen } from './checkin_form_screen.tsx';
import { loadCheckinMasterAhead } from './checkin_master.ts';

function openForm(pengunjung: JsonRecord = VISITOR) {
  // Returns the simulated user and onResult, which records what the screen closes with.
  return renderPushed(<CheckinFormScreen dataPengunjung={pengunjung} />);
}

/**
 * Opens the select, picks the option by its visible name and waits for the list to close.
 */
async function choose(user: UserEvent, label: RegExp, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
  // While the list is open, the rest of the page is hidden from role queries, so the next field
  // could not be found before it is gone.
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

/**
 * The order matters: purposes are offered only after a category, and choosing a unit clears the
 * room. 'Kunjungan umum' leaves the unit to the user, which is why a unit can still be picked
 * afterwards.
 */
async function fillValidForm(user: UserEvent) {
  await choose(user, /Kategori Kunjungan/, 'Agenda');
  await choose(user, /Tujuan Kunjungan/, 'Kunjungan umum');
  await choose(user, /Unit Layanan Tujuan/, 'Gardu Induk (UPT Timur)');
  await choose(user, /Ruangan/, 'Ruang Kontrol (Lt. 2)');
  await user.type(screen.getByRole('textbox', { name: 'Bertemu Dengan' }), 'Pak Andi');
  await user.type(screen.getByRole('textbox', { name: 'Nomor Visitor' }), '7');
}

/**
 * The save button is not there while the form loads, so finding it means that loading has ended.
 */
const formReady = () => screen.findByRole('button', { name: 'Simpan Check-in' });

// With a user already held, the form has no need to ask for one; me is mocked all the same, so
// that tests can count its calls.
beforeEach(() => {
  ApiClient.instance.user = ADMIN;
  vi.spyOn(ApiClient.instance, 'master').mockResolvedValue(MASTER_ANSWER);
  vi.spyOn(ApiClient.instance, 'me').mockResolvedValue(ADMIN);
});
// Restoring the mocks does not touch user, which is a plain property, so it is reset by hand.
afterEach(() => {
  vi.restoreAllMocks();
  ApiClient.instance.user = null;
});

describe('loading', () => {
  test('shows a progress indicator, then the visitor and the form', async () => {
    openForm();
    // Read right after rendering, before the mocked promises have had a chance to settle.
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    await formReady();
    expect(screen.getByText('Rina Wulandari')).toBeInTheDocument();
    expect(screen.getByText('NIK 3201010101010001 · Eksternal (PT Sinar)')).toBeInTheDocument();
    // No category is chosen yet, so no purposes are offered: the help text asks for one and the
    // select is disabled.
    expect(screen.getByText('Pilih kategori terlebih dahulu.')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: /Tujuan Kunjungan/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The admin set in beforeEach is enough.
    expect(ApiClient.instance.me).not.toHaveBeenCalled();
  });

  test('texts that arrive as objects show "-", never "[object Object]"', async () => {
    const odd = { teks: 'x' };
    // Only the texts are damaged. The ids stay usable, because a unit or room without one would be
    // left out of the list.
    vi.mocked(ApiClient.instance.master).mockResolvedValue(
      offSchema({
        ...MASTER_ANSWER,
        unit_layanan: [
          {
            ...UNIT_7,
            nama: odd,
            unit_pelaksana: [odd],
            ruangan: [{ id: 71, nama: odd, lantai: odd }],
          },
        ],
      }),
    );
    const { user } = openForm({ ...VISITOR, nama: odd, nik: odd, instansi: [odd], detail: odd });
    await formReady();
    // The exact text also proves that the brackets for the detail are gone, since an object is no
    // readable detail.
    expect(screen.getByText('NIK - · -')).toBeInTheDocument();

    await user.click(screen.getByRole('combobox', { name: /Unit Layanan Tujuan/ }));
    expect(await screen.findByRole('option', { name: '- (-)' })).toBeInTheDocument();
    await user.click(screen.getByRole('option', { name: '- (-)' }));
    await user.click(screen.getByRole('combobox', { name: /Ruangan/ }));
    expect(await screen.findByRole('option', { name: '- (Lt. -)' })).toBeInTheDocument();
    // Looks at the whole body, because the option lists are rendered outside the form's own
    // element.
    expect(document.body).not.toHaveTextContent('[object Object]');
  });

  test('asks for the user when none is held and locks the guard to unit 7', async () => {
    ApiClient.instance.user = null;
    // The mock stores the guard on the client as well as returning it, so the user is held however
    // the form reads it.
    vi.mocked(ApiClient.instance.me).mockImplementation(async () => {
      ApiClient.instance.user = GUARD_7;
      return GUARD_7;
    });
    const { user } = openForm();
    await formReady();
    // The role tells the two variants apart: a unit that cannot be chosen is a textbox, a
    // selectable one a combobox.
    const unit = screen.getByRole('textbox', { name: 'Unit Layanan Tujuan' });
    expect(unit).toHaveValue('Gardu Induk');
    expect(unit).toHaveAttribute('readonly');
    expect(screen.getByText('Terkunci sesuai unit penugasan Anda.')).toBeInTheDocument();
    await choose(user, /Kategori Kunjungan/, 'Agenda');
    await user.click(screen.getByRole('combobox', { name: /Tujuan Kunjungan/ }));
    const offered = within(screen.getByRole('listbox')).getAllByRole('option');
    // 'Rapat koordinasi' is in the same category but belongs to another unit, so the guard does
    // not get it.
    expect(offered.map((option) => option.textContent)).toEqual(['Kunjungan umum', 'Audit gardu']);
    // Closes the purpose list without choosing, so that the room field can be reached.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('combobox', { name: /Ruangan/ }));
    const rooms = within(screen.getByRole('listbox')).getAllByRole('option');
    // No unit was chosen in this test; the rooms follow from the guard's own unit.
    expect(rooms.map((option) => option.textContent)).toEqual([
      'Ruang Kontrol (Lt. 2)',
      'Lobi Gardu (Lt. 1)',
    ]);
  });

  test('a failing user request is ignored: the unit is not locked', async () => {
    ApiClient.instance.user = null;
    // The master data still loads, so only the user is unknown.
    vi.mocked(ApiClient.instance.me).mockRejectedValue(new ApiException('Unauthenticated.'));
    openForm();
    await formReady();
    // Being a combobox shows that the unit is free to choose.
    expect(screen.getByRole('combobox', { name: /Unit Layanan Tujuan/ })).toBeInTheDocument();
    expect(screen.queryByText('Unauthenticated.')).not.toBeInTheDocument();
  });

  test('a load asked for as the form opened is taken over, not asked again', async () => {
    ApiClient.instance.user = null;
    vi.mocked(ApiClient.instance.me).mockImplementation(async () => {
      ApiClient.instance.user = GUARD_7;
      return GUARD_7;
    });
    // Starts before the form is rendered, as a caller does that wants to use the time until the
    // screen opens.
    const ahead = loadCheckinMasterAhead();
    renderPushed(<CheckinFormScreen dataPengunjung={VISITOR} loadAhead={ahead} />);
    await formReady();
    expect(screen.getByRole('textbox', { name: 'Unit Layanan Tujuan' })).toHaveValue('Gardu Induk');
    // One call each in total: the load started ahead made it, and the form added none.
    expect(ApiClient.instance.me).toHaveBeenCalledTimes(1);
    expect(ApiClient.instance.master).toHaveBeenCalledTimes(1);
  });

  test('leaving the form abandons the load asked for ahead', async () => {
    let asked: AbortSignal | undefined;
    // The request never finishes by itself. It keeps the signal it was given and rejects on abort,
    // much as fetch does.
    vi.mocked(ApiClient.instance.master).mockImplementation(
      ({ signal } = {}) =>
        new Promise((_, reject) => {
          asked = signal;
          signal?.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    const ahead = loadCheckinMasterAhead();
    const { user } = renderPushed(<CheckinFormScreen dataPengunjung={VISITOR} loadAhead={ahead} />);
    // The form has to be waiting for the load before it is left.
    await screen.findByRole('progressbar', { name: 'Memuat' });
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    // asked stays undefined if the request was never made, so this also fails when nothing was
    // there to abort.
    await waitFor(() => expect(asked?.aborted).toBe(true));
  });

  test('a failed master load shows its text and leaves the lists empty', async () => {
    vi.mocked(ApiClient.instance.master).mockRejectedValue(new ApiException('Server sedang sibuk'));
    const { user } = openForm();
    await formReady();
    expect(await screen.findByText('Server sedang sibuk')).toBeInTheDocument();
    // The form stays usable after the failure, and the check refuses to save because nothing could
    // be chosen.
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    expect(screen.getByText('Pilih kategori kunjungan')).toBeInTheDocument();
    expect(screen.getByText('Pilih ruangan')).toBeInTheDocument();
  });

  test('a locked guard whose unit is missing gets no rooms and cannot save', async () => {
    // Unit 70 is not in the master data, so the lookup of the unit finds nothing and the room list
    // stays empty.
    ApiClient.instance.user = { ...GUARD_7, unit_layanan_id: 70, unit_layanan: 'Unit Lama' };
    const checkin = vi.spyOn(ApiClient.instance, 'checkin');
    const { user } = openForm();
    await formReady();
    expect(screen.getByRole('combobox', { name: /Ruangan/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    expect(screen.getByText('Pilih ruangan')).toBeInTheDocument();
    // The missing room stops the save, as a locked guard gets no message about the unit.
    expect(checkin).not.toHaveBeenCalled();
  });
});

describe('editing', () => {
  test('a purpose bound to a unit makes the unit follow it and preselects its room', async () => {
    const { user } = openForm();
    await formReady();
    await choose(user, /Kategori Kunjungan/, 'Agenda');
    // Unit and room are first set to something else, so the test shows that the purpose replaces
    // them.
    await choose(user, /Unit Layanan Tujuan/, 'Gardu Induk (UPT Timur)');
    await choose(user, /Ruangan/, 'Lobi Gardu (Lt. 1)');
    await choose(user, /Tujuan Kunjungan/, 'Rapat koordinasi');
    // The combobox has become a read-only textbox, because the unit now comes from the purpose.
    expect(screen.getByRole('textbox', { name: 'Unit Layanan Tujuan' })).toHaveValue(
      'Kantor Pusat (UIW)',
    );
    expect(screen.getByText('Mengikuti tujuan kunjungan terpilih.')).toBeInTheDocument();
    // The change of unit cleared 'Lobi Gardu', and the purpose's own room was then set from the
    // new unit's list.
    expect(screen.getByRole('combobox', { name: /Ruangan/ })).toHaveTextContent(
      'Ruang Rapat (Lt. 3)',
    );
    expect(screen.getByRole('textbox', { name: 'Bertemu Dengan' })).toHaveValue('Bu Sari');
    // The field exists only for groups, so finding it also proves that the purpose set the kind of
    // visit.
    expect(screen.getByRole('textbox', { name: 'Jumlah Rombongan' })).toHaveValue('4');
    expect(
      screen.getByText('Cukup daftar nomor kartu, dipisah koma. Contoh: 1, 2, 3'),
    ).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent(
      'Tujuan sudah disetujui — check-in tanpa approval ulang.',
    );
  });

  test('changing the category clears purpose and note, keeps unit, room, person and kind', async () => {
    const { user } = openForm();
    await formReady();
    await choose(user, /Kategori Kunjungan/, 'Agenda');
    await choose(user, /Tujuan Kunjungan/, 'Rapat koordinasi');
    // 'Lainnya' has no purposes, hence the help text below.
    await choose(user, /Kategori Kunjungan/, 'Lainnya');
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
    expect(screen.getByText('Tidak ada tujuan aktif untuk kategori ini.')).toBeInTheDocument();
    // A combobox again: with the purpose gone nothing dictates the unit, but the id it had set
    // remains as the choice.
    expect(screen.getByRole('combobox', { name: /Unit Layanan Tujuan/ })).toHaveTextContent(
      'Kantor Pusat (UIW)',
    );
    expect(screen.getByRole('combobox', { name: /Ruangan/ })).toHaveTextContent(
      'Ruang Rapat (Lt. 3)',
    );
    expect(screen.getByRole('textbox', { name: 'Bertemu Dengan' })).toHaveValue('Bu Sari');
    expect(screen.getByRole('combobox', { name: /Jenis Kunjungan/ })).toHaveTextContent(
      'Rombongan',
    );
  });

  // Each row gives the purpose, its category, the expected note and the note's text colour. The
  // approved state is covered by the test of the bound purpose above.
  test.each([
    ['Perbaikan trafo', 'Pekerjaan', 'Tujuan ini ditolak approver.', 'rgb(244, 67, 54)'],
    ['Audit gardu', 'Agenda', 'Tujuan ini masih menunggu persetujuan.', 'rgb(239, 108, 0)'],
  ])('%s shows the note %j', async (tujuan, kategori, note, color) => {
    const { user } = openForm();
    await formReady();
    await choose(user, /Kategori Kunjungan/, kategori);
    await choose(user, /Tujuan Kunjungan/, tujuan);
    expect(screen.getByRole('note')).toHaveTextContent(note);
    expect(screen.getByRole('note')).toHaveStyle({ color });
  });

  test('the room shows its full zone label in the zone colour', async () => {
    const { user } = openForm();
    await formReady();
    await choose(user, /Unit Layanan Tujuan/, 'Gardu Induk (UPT Timur)');
    await choose(user, /Ruangan/, 'Ruang Kontrol (Lt. 2)');
    expect(screen.getByText('Zona Terlarang')).toHaveStyle({
      backgroundColor: 'rgb(183, 121, 31)',
    });
    await choose(user, /Unit Layanan Tujuan/, 'Kantor Pusat (UIW)');
    // Changing the unit clears the room, and the zone goes with it.
    expect(screen.queryByText('Zona Terlarang')).not.toBeInTheDocument();
    await choose(user, /Ruangan/, 'Ruang Rapat (Lt. 3)');
    // This room brings no zone label, so the chip must be missing entirely and not show an empty
    // label.
    expect(screen.queryByText(/^Zona /)).not.toBeInTheDocument();
  });

  // '1' is a number below the minimum of 2, 'dua' is no number at all; both get the same message.
  test.each(['1', 'dua'])('a group of %j is refused', async (size) => {
    const checkin = vi.spyOn(ApiClient.instance, 'checkin');
    const { user } = openForm();
    await formReady();
    await fillValidForm(user);
    // All else is valid by now, so only the group size can hold the save back.
    await choose(user, /Jenis Kunjungan/, 'Rombongan');
    await user.type(screen.getByRole('textbox', { name: 'Jumlah Rombongan' }), size);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    expect(screen.getByText('Minimal 2 orang')).toBeInTheDocument();
    expect(checkin).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  test('a visitor without a stored signature sees no pad and sends none', async () => {
    const checkin = vi
      .spyOn(ApiClient.instance, 'checkin')
      .mockResolvedValue({ status: 'checkin' });
    const { user, onResult } = openForm();
    await formReady();
    // The section is not drawn at all for this visitor.
    expect(screen.queryByText('Tanda Tangan Tamu')).not.toBeInTheDocument();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    const dialog = await screen.findByRole('dialog', { name: 'Check-in Berhasil' });
    // textContent is compared directly because toHaveTextContent would collapse the line break
    // between the two sentences.
    expect(within(dialog).getByText(/tercatat masuk/).textContent).toBe(
      'Rina Wulandari tercatat masuk.\nNomor visitor: 7',
    );
    // The body must hold no group size and no signature value, since the visit is personal and
    // nothing was signed. The second argument is the empty options object.
    expect(checkin).toHaveBeenCalledWith(
      {
        pengunjung_id: 42,
        unit_layanan_id: 7,
        ruangan_id: 71,
        bertemu_dengan: 'Pak Andi',
        tujuan: 'Kunjungan umum',
        jenis: 'personal',
        nomor_visitor: '7',
      },
      {},
    );
    // The form waits for the OK and closes with true only after it.
    expect(onResult).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });

  // A TransportException stands for a request that got no answer, so nobody knows whether the
  // visit was saved. An ApiException, used further down, carries a message to show instead.
  const failToFetch = () =>
    vi
      .spyOn(ApiClient.instance, 'checkin')
      .mockRejectedValue(new TransportException('TypeError: Failed to fetch'));

  test('a save without an answer, switch on, waits on the phone and closes with that text', async () => {
    // Outbox.instance is shared between the tests, so the switch is turned off again at the end;
    // the next test counts on that.
    await Outbox.instance.setEnabled(true);
    failToFetch();
    // Replaced, so that nothing is really stored while the call can be counted.
    const add = vi.spyOn(Outbox.instance, 'add').mockResolvedValue();
    const { user, onResult } = openForm();
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(QUEUED_TEXT));
    // The text is both the result of the closed form and a message left on screen.
    expect(await screen.findByText(QUEUED_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(add).toHaveBeenCalledTimes(1);
    await Outbox.instance.setEnabled(false);
  });

  test('a save without an answer, switch off, says it is not sure and keeps everything entered', async () => {
    failToFetch();
    // Only watched here, not replaced: the test expects no call.
    const add = vi.spyOn(Outbox.instance, 'add');
    const { user, onResult } = openForm();
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    expect(await screen.findByText(UNCERTAIN_FORM_TEXT)).toBeInTheDocument();
    // The button has its usual label and is enabled again, so the guard can decide to send once
    // more.
    expect(screen.getByRole('button', { name: 'Simpan Check-in' })).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Bertemu Dengan' })).toHaveValue('Pak Andi');
    expect(screen.getByRole('textbox', { name: 'Nomor Visitor' })).toHaveValue('7');
    // The form stays open, as closing it would throw the input away.
    expect(onResult).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
  });

  test('a visitor who must sign is stopped while the pad is empty', async () => {
    const checkin = vi.spyOn(ApiClient.instance, 'checkin');
    // perlu_ttd is what brings up the signature pad.
    const { user } = openForm({ ...VISITOR, perlu_ttd: true });
    await formReady();
    expect(screen.getByText('Tamu ini belum memiliki tanda tangan tersimpan.')).toBeInTheDocument();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    // The rest of the form is valid, so the missing signature alone stops the request.
    expect(
      await screen.findByText('Mohon minta tamu membubuhkan tanda tangan.'),
    ).toBeInTheDocument();
    expect(checkin).not.toHaveBeenCalled();
  });

  test('a drawn signature is sent as ttd_base64', async () => {
    // The form creates its controller itself, out of the test's reach, so the method is replaced
    // on the prototype. Nothing is drawn here: the form goes by what toBase64 returns.
    vi.spyOn(SignaturePadController.prototype, 'toBase64').mockResolvedValue('iVBORw0KGgo=');
    const checkin = vi
      .spyOn(ApiClient.instance, 'checkin')
      .mockResolvedValue({ status: 'checkin' });
    const { user } = openForm({ ...VISITOR, perlu_ttd: true });
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    await screen.findByRole('dialog', { name: 'Check-in Berhasil' });
    // Only the signature is compared; the other fields of the body are covered by the test without
    // one.
    expect(checkin.mock.calls[0][0]).toMatchObject({ ttd_base64: 'iVBORw0KGgo=' });
  });

  test('a second tap while the signature encodes sends nothing more', async () => {
    // Holds the promise's resolve function. The executor runs as soon as the promise is created,
    // so the placeholder is replaced before the form is opened.
    let encoded: (value: string) => void = () => {};
    vi.spyOn(SignaturePadController.prototype, 'toBase64').mockReturnValue(
      new Promise((resolve) => (encoded = resolve)),
    );
    const checkin = vi
      .spyOn(ApiClient.instance, 'checkin')
      .mockResolvedValue({ status: 'checkin' });
    const { user } = openForm({ ...VISITOR, perlu_ttd: true });
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    // The button is found under its usual label, so the label does not yet reveal that a save has
    // begun; the form has to ignore this tap by itself.
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    // Lets the encoding finish only after both taps, so they surely fall into the same save.
    encoded('iVBORw0KGgo=');
    await screen.findByRole('dialog', { name: 'Check-in Berhasil' });
    expect(checkin).toHaveBeenCalledTimes(1);
  });

  test('a forbidden zone warns first, then tells that the visit waits, then closes with true', async () => {
    // The answer is held back, so that the button can be examined while the request runs.
    let answer: (value: JsonRecord) => void = () => {};
    vi.spyOn(ApiClient.instance, 'checkin').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const { user, onResult } = openForm();
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    // During the request the label changes and the button is disabled.
    expect(screen.getByRole('button', { name: 'Menyimpan...' })).toBeDisabled();
    answer({ status: 'menunggu', zona_terlarang: true });
    const warning = await screen.findByRole('dialog', { name: 'Zona Terlarang' });
    expect(warning).toHaveTextContent(
      'Tujuan kunjungan berada di Zona Terlarang. Pastikan pengunjung didampingi dan sesuai prosedur pengamanan.',
    );
    // The dialogs come one after the other: the second may not appear until the first has been
    // confirmed.
    expect(screen.queryByRole('dialog', { name: 'Menunggu Persetujuan' })).not.toBeInTheDocument();
    await user.click(within(warning).getByRole('button', { name: 'Mengerti' }));
    const waiting = await screen.findByRole('dialog', { name: 'Menunggu Persetujuan' });
    expect(waiting).toHaveTextContent('Kunjungan menunggu persetujuan approver.');
    // Confirming the warning alone does not close the form; that takes the OK of the last dialog.
    expect(onResult).not.toHaveBeenCalled();
    await user.click(within(waiting).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });

  test('a waiting visit shows the server message', async () => {
    // The zone flag arrives as the text 'true', which must not count as true, so the warning stays
    // away. The message given here replaces the standard waiting text.
    vi.spyOn(ApiClient.instance, 'checkin').mockResolvedValue(
      offSchema({
        status: 'menunggu',
        zona_terlarang: 'true',
        message: 'Menunggu approval manajer unit.',
      }),
    );
    const { user } = openForm();
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    const waiting = await screen.findByRole('dialog', { name: 'Menunggu Persetujuan' });
    expect(waiting).toHaveTextContent('Menunggu approval manajer unit.');
    expect(screen.queryByRole('dialog', { name: 'Zona Terlarang' })).not.toBeInTheDocument();
  });

  test('a failed check-in shows its text and keeps everything entered', async () => {
    // The request was answered with a refusal, so its own text is shown and the form can be
    // corrected and sent again.
    vi.spyOn(ApiClient.instance, 'checkin').mockRejectedValue(
      new ApiException('Nomor visitor sudah dipakai.'),
    );
    const { user, onResult } = openForm();
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    expect(await screen.findByText('Nomor visitor sudah dipakai.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Simpan Check-in' })).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Bertemu Dengan' })).toHaveValue('Pak Andi');
    // The selects keep their choices too, not only the typed fields.
    expect(screen.getByRole('combobox', { name: /Ruangan/ })).toHaveTextContent(
      'Ruang Kontrol (Lt. 2)',
    );
    // A refused check-in must not close the form, or the caller would take the visit as done.
    expect(onResult).not.toHaveBeenCalled();
  });
});
