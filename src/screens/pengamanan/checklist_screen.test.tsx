/*
 * Drives the checklist screen as a user would: typing counts and notes, saving, and leaving by the
 * button or the browser's back. `renderPushed` supplies `onResult`, which records what the screen
 * closes with: true after a save, undefined after a plain back. The save call is spied on at the
 * shared `ApiClient` instance, so the tests see what would be sent and decide the answer. Where
 * timing matters, a deferred promise holds the save open until the test settles it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { deferred } from '../../../testing/deferred.ts';
import { renderPushed } from '../../../testing/render.tsx';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { ChecklistScreen } from './checklist_screen.tsx';

/**
 * The stocks are 4, 6 and 2, and the counts in the tests below are chosen against them. Senter has
 * no `pemilik` on purpose; the first test relies on that.
 */
const INVENTARIS: JsonRecord[] = [
  { id: 11, nama: 'Handy Talky', stok: 4, pemilik: 'VRT' },
  { id: 12, nama: 'Senter', stok: 6 },
  { id: 13, nama: 'Borgol', stok: 2, pemilik: 'RAVO' },
];

/**
 * `fields` is spread last, so a test replaces just what it names, such as `checklist` or
 * `inventaris`.
 */
function shift(fields: JsonRecord = {}): JsonRecord {
  return {
    id: 7,
    unit_layanan: 'ULTG Torvalen',
    shift_label: 'Pagi',
    jam_mulai: '07:00',
    jam_selesai: '15:00',
    inventaris: INVENTARIS,
    checklist: null,
    ...fields,
  };
}

/**
 * The first two counts equal the stock; Borgol has 1 against 2. A screen opened with this
 * therefore shows a note field for Borgol alone.
 */
const RECORDED = {
  semua_sesuai: false,
  tidak_sesuai: 1,
  items: [
    { inventaris_pos_id: 11, stok_real: 4, keterangan: null },
    { inventaris_pos_id: 12, stok_real: 6, keterangan: null },
    { inventaris_pos_id: 13, stok_real: 1, keterangan: 'Satu dibawa regu patroli.' },
  ],
};

/**
 * Each card has a field with the same label, so the helpers below find the card by its item name
 * first and then search inside it.
 */
const card = (nama: string) => screen.getByRole('listitem', { name: nama });
const stokReal = (nama: string) => within(card(nama)).getByRole('textbox', { name: 'Stok Real' });
/**
 * A query that returns null instead of throwing, because the field is absent while a count matches
 * or is empty, and tests assert that absence.
 */
const note = (nama: string) =>
  within(card(nama)).queryByRole('textbox', { name: 'Keterangan selisih (wajib)' });

/**
 * Clears first because typing adds to what is there: '3' typed after '4' would give '43'. An empty
 * text ends with the cleared field.
 */
async function count(user: UserEvent, nama: string, text: string) {
  await user.clear(stokReal(nama));
  if (text !== '') await user.type(stokReal(nama), text);
}

/**
 * The bare spy still calls the real method. A test that expects a save must give it an answer; the
 * ones that expect none assert that it was not called.
 */
function simpan() {
  return vi.spyOn(ApiClient.instance, 'simpanChecklist');
}

// The spied instance is shared by all tests here, so a mocked answer left in place would leak into
// the next one.
afterEach(() => vi.restoreAllMocks());

describe('ChecklistScreen', () => {
  test('a shift without a checklist opens empty with "Simpan Checklist"', () => {
    renderPushed(<ChecklistScreen shift={shift()} />);
    expect(screen.getByRole('heading', { name: 'Checklist Inventaris' })).toBeInTheDocument();
    expect(screen.getByText('ULTG Torvalen · Shift Pagi 07:00-15:00')).toBeInTheDocument();
    expect(screen.queryByText(/Sudah pernah diisi/)).toBeNull();
    for (const item of INVENTARIS) expect(stokReal(String(item.nama))).toHaveValue('');
    expect(card('Senter')).toHaveTextContent('Stok data: 6');
    // Senter carries no owner in the data, yet its card shows the VRT mark.
    expect(within(card('Senter')).getByText('VRT')).toHaveStyle({ color: '#0586AD' });
    expect(within(card('Borgol')).getByText('RAVO')).toHaveStyle({ color: '#EF6C00' });
    expect(screen.getByRole('button', { name: 'Simpan Checklist' })).toBeEnabled();
  });

  test('a recorded checklist fills the fields and the button reads "Update Checklist"', () => {
    renderPushed(<ChecklistScreen shift={shift({ checklist: RECORDED })} />);
    // The text content of the two lines is joined with nothing between them, hence '15:00Sudah' in
    // the expected string.
    expect(screen.getByText(/ULTG Torvalen · Shift Pagi 07:00-15:00/)).toHaveTextContent(
      'ULTG Torvalen · Shift Pagi 07:00-15:00Sudah pernah diisi — simpan untuk memperbarui.',
    );
    expect(stokReal('Handy Talky')).toHaveValue('4');
    expect(stokReal('Borgol')).toHaveValue('1');
    expect(note('Borgol')).toHaveValue('Satu dibawa regu patroli.');
    expect(note('Senter')).toBeNull();
    expect(screen.getByRole('button', { name: 'Update Checklist' })).toBeEnabled();
  });

  // Columns are the test name, the typed text, the border colour, the label of the icon or null
  // for none, and whether the note field shows.
  test.each([
    ['the stock on record', '4', '#2E9E5B80', 'Sesuai', false],
    ['another number', '3', '#F4433680', 'Selisih', true],
    ['a number that is not whole', '3.5', '#F4433680', 'Selisih', true],
    ['nothing', '', '#EEEEEE', null, false],
  ])('typing %s colours the card and shows its icon and note field', async (...row) => {
    const [, text, border, icon, noted] = row;
    const { user } = renderPushed(<ChecklistScreen shift={shift()} />);
    // Starts from a mismatch, 9 against 4, so the rows for a match and for nothing typed prove
    // that the colour, the icon and the note field go away again.
    await count(user, 'Handy Talky', '9');
    await count(user, 'Handy Talky', text);
    expect(card('Handy Talky')).toHaveStyle({ borderColor: border });
    for (const name of ['Sesuai', 'Selisih']) {
      const shown = within(card('Handy Talky')).queryByLabelText(name);
      // When `icon` is null neither name equals it, so both icons must be absent.
      if (name === icon) expect(shown).toBeInTheDocument();
      else expect(shown).toBeNull();
    }
    expect(note('Handy Talky') !== null).toBe(noted);
  });

  // The stock is 6: counting 5 opens the note field, 6 hides it and 4 brings it back. The text
  // must survive the moment when its field is not on the page.
  test('hiding the note field keeps its text', async () => {
    const { user } = renderPushed(<ChecklistScreen shift={shift()} />);
    await count(user, 'Senter', '5');
    await user.type(note('Senter')!, 'Satu rusak');
    await count(user, 'Senter', '6');
    expect(note('Senter')).toBeNull();
    await count(user, 'Senter', '4');
    expect(note('Senter')).toHaveValue('Satu rusak');
  });

  // The first three rows fail for a missing count or note. In the last, the note satisfies that
  // check, and the count '-' is refused because it cannot be sent as a number.
  test.each([
    {
      name: 'the second item has no count',
      counts: ['4', '', '2'],
      notes: {},
      message: 'Isi stok real untuk "Senter".',
    },
    {
      name: 'the first differs without a note, the second has no count',
      counts: ['3', '', ''],
      notes: {},
      message: 'Keterangan wajib untuk "Handy Talky" (stok selisih).',
    },
    {
      name: 'a note of blanks',
      counts: ['4', '6', '1'],
      notes: { Borgol: '   ' },
      message: 'Keterangan wajib untuk "Borgol" (stok selisih).',
    },
    {
      name: 'a count that is not a number, with its note',
      counts: ['4', '-', '2'],
      notes: { Senter: 'Tidak terbaca' },
      message: 'Stok real untuk "Senter" bukan angka yang valid.',
    },
  ])('$name: "$message" and nothing is sent', async ({ counts, notes, message }) => {
    const save = simpan();
    const { user, onResult } = renderPushed(<ChecklistScreen shift={shift()} />);
    // All counts go in before any note, since a note field exists only after its count differs
    // from the stock.
    for (const [i, item] of INVENTARIS.entries()) await count(user, String(item.nama), counts[i]);
    for (const [nama, text] of Object.entries(notes)) await user.type(note(nama)!, text);
    await user.click(screen.getByRole('button', { name: 'Simpan Checklist' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Simpan Checklist' })).toBeEnabled();
  });

  // Borgol goes from 1 to its stock of 2, so its recorded note must not be sent any more. Senter's
  // ' 5 ' differs from 6 and goes out as the number 5 with a trimmed note.
  test('a mismatch is sent once its reason is given; matching items carry no note', async () => {
    const save = simpan().mockResolvedValue({ message: 'Checklist inventaris diperbarui.' });
    const { user, onResult } = renderPushed(
      <ChecklistScreen shift={shift({ checklist: RECORDED })} />,
    );
    await count(user, 'Borgol', '2');
    await count(user, 'Senter', ' 5 ');
    await user.type(note('Senter')!, '  Satu rusak ');
    await user.click(screen.getByRole('button', { name: 'Update Checklist' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(save).toHaveBeenCalledWith(
      7,
      [
        { inventaris_pos_id: 11, stok_real: 4 },
        { inventaris_pos_id: 12, stok_real: 5, keterangan: 'Satu rusak' },
        { inventaris_pos_id: 13, stok_real: 2 },
      ],
      {},
    );
    expect(await screen.findByText('Checklist inventaris diperbarui.')).toBeInTheDocument();
  });

  // The text is a fallback of the screen: the mocked answer is an empty object, and the save still
  // counts as a success and closes with true.
  test('an answer without a message says "Tersimpan."', async () => {
    simpan().mockResolvedValue({});
    const { user, onResult } = renderPushed(
      <ChecklistScreen shift={shift({ checklist: RECORDED })} />,
    );
    await user.type(note('Borgol')!, '!');
    await user.click(screen.getByRole('button', { name: 'Update Checklist' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(await screen.findByText('Tersimpan.')).toBeInTheDocument();
  });

  // The promise stays pending until `reject`, which gives the test time to see the button disabled
  // under its new name. After the failure the screen must remain open with the recorded values.
  test('while saving the button says so; a failure keeps every value and frees the button', async () => {
    const answer = deferred<JsonRecord>();
    simpan().mockReturnValue(answer.promise);
    const { user, onResult } = renderPushed(
      <ChecklistScreen shift={shift({ checklist: RECORDED })} />,
    );
    await user.click(screen.getByRole('button', { name: 'Update Checklist' }));
    expect(screen.getByRole('button', { name: 'Menyimpan...' })).toBeDisabled();
    answer.reject(new ApiException('Shift Pagi 07:00-15:00 sedang tidak bertugas.'));
    expect(
      await screen.findByText('Shift Pagi 07:00-15:00 sedang tidak bertugas.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update Checklist' })).toBeEnabled();
    expect(stokReal('Borgol')).toHaveValue('1');
    expect(note('Borgol')).toHaveValue('Satu dibawa regu patroli.');
    expect(onResult).not.toHaveBeenCalled();
  });

  test('leaving while the save runs waits for it; a saved checklist then closes with true', async () => {
    const answer = deferred<JsonRecord>();
    simpan().mockReturnValue(answer.promise);
    const { onResult, user } = renderPushed(
      <ChecklistScreen shift={shift({ checklist: RECORDED })} />,
    );
    await user.click(screen.getByRole('button', { name: 'Update Checklist' }));
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeDisabled();
    // The browser's back goes around the disabled button, so the screen has to hold it by itself
    // while the save is pending.
    act(() => history.back());
    // History moves are reported asynchronously. Without this pause the next check would pass
    // before the back had any chance to close the screen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onResult).not.toHaveBeenCalled();
    answer.resolve({ message: 'Checklist tersimpan.' });
    expect(await screen.findByText('Checklist tersimpan.')).toBeInTheDocument();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // Both the held back and the finished save could close the screen; the caller must hear of it
    // only once.
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  test('a back during a save that fails leaves the checklist open with its counts', async () => {
    const answer = deferred<JsonRecord>();
    simpan().mockReturnValue(answer.promise);
    const { onResult, user } = renderPushed(
      <ChecklistScreen shift={shift({ checklist: RECORDED })} />,
    );
    await user.click(screen.getByRole('button', { name: 'Update Checklist' }));
    act(() => history.back());
    await new Promise((resolve) => setTimeout(resolve, 50));
    answer.reject(new ApiException('Server sibuk.'));

    expect(await screen.findByText('Server sibuk.')).toBeInTheDocument();
    // A second pause after the failure, to show that the earlier back is dropped and not carried
    // out late. Leaving then takes a new press of the button, which closes with undefined because
    // nothing was saved.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onResult).not.toHaveBeenCalled();
    expect(stokReal('Borgol')).toHaveValue('1');
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });

  // The first test finds the same button enabled with three empty counts, so it is the lack of
  // items that disables it here, not the lack of input.
  test('a unit without inventory says so and cannot be saved', () => {
    renderPushed(<ChecklistScreen shift={shift({ inventaris: [] })} />);
    expect(screen.getByText('Unit ini belum memiliki inventaris pos.')).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.getByRole('button', { name: 'Simpan Checklist' })).toBeDisabled();
  });
});
