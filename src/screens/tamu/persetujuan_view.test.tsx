/*
 * Renders the approval inbox against spied calls of the shared `ApiClient.instance` and checks
 * what the user sees and what is sent. Most cases share one fixture inbox and change single fields
 * by spreading it. Answers are queued in call order, the first one serving the load on mount and
 * the next one the reload. Where timing matters, deferred promises hold an answer back so that the
 * state in between can be checked.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { deferred } from '../../../testing/deferred.ts';
import { renderWithApp } from '../../../testing/render.tsx';
import { pullDown } from '../../../testing/touch.ts';
import { PersetujuanView } from './persetujuan_view.tsx';

/**
 * A waiting visit. `id` and `approval_id` differ on purpose of the checks below: `visit(7,
 * 'Rina')` has id 107, so a call made with 7 shows that the approval id was sent. `fields` is
 * spread last and so overrides any default.
 */
function visit(approvalId: number, nama: string, fields: JsonRecord = {}): JsonRecord {
  return {
    id: 100 + approvalId,
    approval_id: approvalId,
    pengunjung: { nama, nik: '3171', instansi: 'VRT', detail: null, foto_url: null },
    ruangan: 'Ruang Kontrol',
    lantai: 1,
    unit_layanan: 'ULTG Torvalen',
    zona: 'Zona Tertutup',
    bertemu_dengan: 'Agus',
    jenis: 'personal',
    nomor_visitor: '9',
    tujuan: 'Perbaikan AC',
    diajukan: '2025-08-04T09:05:00',
    petugas: 'Budi',
    tahap: 1,
    total_tahap: 2,
    giliran: 'Siti Rahayu',
    ...fields,
  };
}

/**
 * A waiting purpose, with id 203 for approval id 3. It has no room, unit or host, so its detail
 * line shrinks to the guest and the kind of visit.
 */
function purpose(approvalId: number, deskripsi: string): JsonRecord {
  return {
    id: 200 + approvalId,
    approval_id: approvalId,
    kategori: 'Pekerjaan',
    deskripsi,
    nama_tamu: 'Teguh',
    jenis: 'personal',
    tahap: 1,
    total_tahap: 1,
    giliran: 'Dewi',
    zona: null,
  };
}

/**
 * Two visits, one purpose and two decisions, the first without a note. Tests spread this object
 * instead of changing it, since it is shared by the whole file.
 */
const INBOX: JsonRecord = {
  menunggu: [visit(7, 'Rina'), visit(8, 'Hadi')],
  menunggu_tujuan: [purpose(3, 'Uji relai')],
  riwayat: [
    { status: 'disetujui', waktu: '2025-08-04T10:15:00', pengunjung: 'Sri', ruangan: 'Lobi' },
    {
      status: 'ditolak',
      waktu: '2025-08-04T11:00:00',
      pengunjung: 'Bambang',
      ruangan: 'Gudang',
      catatan: 'Tanpa surat.',
    },
  ],
  is_admin: false,
};

// The spies sit on a shared instance, so without this a queued answer or a call count would leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Queues one answer per expected load. A load beyond the queue would reach the real method, so a
 * test that expects a reload has to pass a second answer. The spy is returned for counting the
 * loads.
 */
function serve(...answers: JsonRecord[]) {
  const spy = vi.spyOn(ApiClient.instance, 'persetujuan');
  for (const answer of answers) spy.mockResolvedValueOnce(answer);
  return spy;
}

/**
 * Finds the list item around a text, so that buttons with the same name on other cards stay out of
 * the query. The text must match one element exactly, otherwise `getByText` throws.
 */
function card(text: string): HTMLElement {
  return screen.getByText(text).closest('li')!;
}

/**
 * Opens the reject dialog from an entry's card and answers it. A null reason presses "Batal"; an
 * empty one confirms without typing. It returns once the dialog has left the page, so the caller
 * can query the page behind it.
 */
async function rejectWith(user: UserEvent, entry: string, reason: string | null) {
  await user.click(within(card(entry)).getByRole('button', { name: 'Tolak' }));
  const dialog = await screen.findByRole('dialog');
  if (reason === null) {
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
  } else {
    if (reason !== '') await user.type(within(dialog).getByLabelText('Alasan penolakan'), reason);
    await user.click(within(dialog).getByRole('button', { name: 'Tolak' }));
  }
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('PersetujuanView', () => {
  test('three sections with their counts; cards and decisions as the server ordered them', async () => {
    serve(INBOX);
    renderWithApp(<PersetujuanView />);
    // Checked before the first `await`, while the load is still pending.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    const heading = await screen.findByRole('heading', { name: 'Menunggu Persetujuan Anda' });
    // The count is a sibling of the heading inside its row, so the row's text is what has to
    // contain it.
    expect(heading.parentElement).toHaveTextContent('2');
    expect(
      screen.getByRole('heading', { name: 'Tujuan Kunjungan Menunggu' }).parentElement,
    ).toHaveTextContent('1');
    expect(screen.getByRole('heading', { name: 'Riwayat Keputusan Saya' })).toBeInTheDocument();

    const rina = within(card('Rina'));
    expect(rina.getByText('3171 · VRT')).toBeInTheDocument();
    expect(rina.getByText('Tertutup')).toBeInTheDocument();
    // Traced from the fixture: '2025-08-04T09:05:00' becomes "04/08 09:05", and `tahap` 1 of
    // `total_tahap` 2 becomes "Tahap 1/2".
    expect(rina.getByText('04/08 09:05 oleh Budi · Tahap 1/2')).toBeInTheDocument();
    // The entries do carry `giliran`; it stays hidden because `is_admin` is false.
    expect(screen.queryByText(/Giliran/)).not.toBeInTheDocument();
    expect(within(card('Uji relai')).getByText('Teguh · Personal')).toBeInTheDocument();

    expect(within(card('Sri · Lobi')).getByRole('img', { name: 'Disetujui' })).toBeInTheDocument();
    const rejected = within(card('Bambang · Gudang'));
    expect(rejected.getByRole('img', { name: 'Ditolak' })).toHaveStyle({
      color: 'rgb(244, 67, 54)',
    });
    // The note follows the time after a separator; a decision without one shows the time alone.
    expect(rejected.getByText('04/08 11:00 · Tanpa surat.')).toBeInTheDocument();
  });

  test('an administrator sees every stage with whose turn it is', async () => {
    // Hadi has no `giliran`, which shows that an administrator gets the bare stage text when
    // nobody is named.
    serve({
      ...INBOX,
      is_admin: true,
      menunggu: [visit(7, 'Rina'), visit(8, 'Hadi', { giliran: null })],
    });
    renderWithApp(<PersetujuanView />);
    expect(
      await screen.findByRole('heading', { name: 'Kunjungan Menunggu Persetujuan' }),
    ).toBeInTheDocument();
    expect(
      within(card('Rina')).getByText('04/08 09:05 oleh Budi · Tahap 1/2 · Giliran Siti Rahayu'),
    ).toBeInTheDocument();
    expect(within(card('Hadi')).getByText('04/08 09:05 oleh Budi · Tahap 1/2')).toBeInTheDocument();
    expect(within(card('Uji relai')).getByText('Tahap 1/1 · Giliran Dewi')).toBeInTheDocument();
  });

  test("the user's own submissions are shown without the decision buttons", async () => {
    // One visit and one purpose are flagged, as both kinds must honour the flag. Hadi stays
    // unflagged for contrast.
    serve({
      ...INBOX,
      menunggu: [visit(7, 'Rina', { diajukan_sendiri: true }), visit(8, 'Hadi')],
      menunggu_tujuan: [{ ...purpose(3, 'Uji relai'), diajukan_sendiri: true }],
    });
    renderWithApp(<PersetujuanView />);
    await screen.findByText('Rina');
    for (const own of [card('Rina'), card('Uji relai')]) {
      expect(within(own).queryByRole('button', { name: 'Setujui' })).not.toBeInTheDocument();
      expect(within(own).queryByRole('button', { name: 'Tolak' })).not.toBeInTheDocument();
      expect(
        within(own).getByText('Pengajuan Anda; diputuskan oleh approver lain.'),
      ).toBeInTheDocument();
    }
    // The flag works per entry: a neighbouring card keeps its buttons.
    expect(within(card('Hadi')).getByRole('button', { name: 'Setujui' })).toBeEnabled();
  });

  test('an empty inbox shows the three empty texts, also without a purpose list', async () => {
    // Both `menunggu_tujuan` and `is_admin` are left out of the answer; `readInbox` turns the
    // first into an empty list and the second into false.
    serve({ menunggu: [], riwayat: [] });
    renderWithApp(<PersetujuanView />);
    expect(
      await screen.findByText('Tidak ada kunjungan yang menunggu persetujuan Anda.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Tidak ada tujuan kunjungan yang menunggu.')).toBeInTheDocument();
    expect(screen.getByText('Belum ada keputusan.')).toBeInTheDocument();
    // A count of zero is still drawn, unlike a heading that was given no count.
    expect(
      screen.getByRole('heading', { name: 'Tujuan Kunjungan Menunggu' }).parentElement,
    ).toHaveTextContent('0');
  });

  test('a first load that fails shows its text and a retry, never an empty inbox', async () => {
    const persetujuan = vi
      .spyOn(ApiClient.instance, 'persetujuan')
      .mockRejectedValueOnce(new ApiException('Sesi berakhir.'))
      .mockResolvedValueOnce(INBOX);
    const { user } = renderWithApp(<PersetujuanView />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Sesi berakhir.');
    // An empty text here would tell the user there is nothing to decide, although nothing is known
    // yet.
    expect(screen.queryByText('Belum ada keputusan.')).not.toBeInTheDocument();

    // The retry takes the second queued answer.
    await user.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Rina')).toBeInTheDocument();
    expect(persetujuan).toHaveBeenCalledTimes(2);
  });

  test('a later reload that fails keeps the lists with a notice', async () => {
    // The second answer fails with a `TypeError` rather than an `ApiException`, so a general
    // sentence is shown in place of the error's own message.
    vi.spyOn(ApiClient.instance, 'persetujuan')
      .mockResolvedValueOnce(INBOX)
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { user } = renderWithApp(<PersetujuanView />);
    await user.click(await screen.findByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Gagal memperbarui: Terjadi kesalahan di aplikasi.',
    );
    expect(screen.getByText('Rina')).toBeInTheDocument();
  });

  test('when two loads overlap, the answer of the later request is shown', async () => {
    // Held back so that the test can settle the two reloads in the reverse of the order in which
    // they were requested.
    const first = deferred<JsonRecord>();
    const second = deferred<JsonRecord>();
    vi.spyOn(ApiClient.instance, 'persetujuan')
      .mockResolvedValueOnce(INBOX)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { user } = renderWithApp(<PersetujuanView />);
    await user.click(await screen.findByRole('button', { name: 'Muat ulang' }));
    // The whole view waits; pulling starts another load.
    pullDown(screen.getByRole('progressbar'));

    // The later request answers first and is shown.
    second.resolve({ ...INBOX, menunggu: [visit(9, 'Yusuf')] });
    expect(await screen.findByText('Yusuf')).toBeInTheDocument();
    first.resolve({ ...INBOX, menunggu: [visit(1, 'Lama')] });
    // Gives the outdated answer time to be drawn, if it were going to be; checking at once would
    // pass even when it replaced the list a moment later.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('Lama')).not.toBeInTheDocument();
    expect(screen.getByText('Yusuf')).toBeInTheDocument();
  });

  test.each<{ answer: JsonRecord; shown: string }>([
    { answer: {}, shown: 'Disetujui.' },
    { answer: { message: 'Diteruskan ke tahap 2.' }, shown: 'Diteruskan ke tahap 2.' },
  ])(
    'approving answered $answer: "$shown", busy until the reload ends',
    async ({ answer, shown }) => {
      // Keeps the reload open after the decision is answered, the stretch in which the buttons
      // must stay disabled.
      const reload = deferred<JsonRecord>();
      vi.spyOn(ApiClient.instance, 'persetujuan')
        .mockResolvedValueOnce(INBOX)
        .mockReturnValueOnce(reload.promise);
      // Keeps the decision itself unanswered, so the disabled buttons can be checked while it is
      // on its way.
      const sent = deferred<JsonRecord>();
      const setujui = vi.spyOn(ApiClient.instance, 'setujui').mockReturnValue(sent.promise);
      const { user } = renderWithApp(<PersetujuanView />);
      await screen.findByText('Rina');
      await user.click(within(card('Rina')).getByRole('button', { name: 'Setujui' }));

      // 7 is Rina's approval id; her record id is 107.
      expect(setujui).toHaveBeenCalledWith(7, {});
      // One decision blocks the buttons of the other cards and the reload button too, not just
      // those on Rina's card.
      for (const name of ['Setujui', 'Tolak', 'Muat ulang']) {
        screen.getAllByRole('button', { name }).forEach((button) => expect(button).toBeDisabled());
      }
      sent.resolve(answer);
      // The message appears while the reload is still pending: `reload` is resolved on the next
      // line.
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // Without Rina in the new answer, her card's disappearance marks the end of the reload.
      reload.resolve({ ...INBOX, menunggu: [visit(8, 'Hadi')] });
      await waitFor(() => expect(screen.queryByText('Rina')).not.toBeInTheDocument());
      screen
        .getAllByRole('button', { name: 'Setujui' })
        .forEach((button) => expect(button).toBeEnabled());
      expect(screen.getByRole('button', { name: 'Muat ulang' })).toBeEnabled();
    },
  );

  test('a refused decision shows the server word, reloads nothing and frees the buttons', async () => {
    // A single answer is queued, since a refused decision must not load the inbox again.
    const persetujuan = serve(INBOX);
    vi.spyOn(ApiClient.instance, 'setujuiTujuan').mockRejectedValue(
      new ApiException('Belum giliran Anda.'),
    );
    const { user } = renderWithApp(<PersetujuanView />);
    await screen.findByText('Uji relai');
    await user.click(within(card('Uji relai')).getByRole('button', { name: 'Setujui' }));
    expect(await screen.findByText('Belum giliran Anda.')).toBeInTheDocument();
    expect(ApiClient.instance.setujuiTujuan).toHaveBeenCalledWith(3, {});
    expect(persetujuan).toHaveBeenCalledTimes(1);
    // Waits because the buttons are freed in a later step than the one that shows the message.
    await waitFor(() =>
      expect(within(card('Uji relai')).getByRole('button', { name: 'Setujui' })).toBeEnabled(),
    );
  });

  test.each([
    { name: 'a blank reason', reason: '   ' },
    { name: 'no reason', reason: '' },
  ])('rejecting with $name is refused on the phone; nothing is sent', async ({ reason }) => {
    serve(INBOX);
    // Spied without a substitute answer: the test is about the call never being made.
    const tolak = vi.spyOn(ApiClient.instance, 'tolak');
    const { user } = renderWithApp(<PersetujuanView />);
    await screen.findByText('Rina');
    // The view refuses a reason equal to '', so the case with three spaces also checks that the
    // dialog trims before it hands the reason over.
    await rejectWith(user, 'Rina', reason);
    expect(await screen.findByText('Alasan penolakan wajib diisi.')).toBeInTheDocument();
    expect(tolak).not.toHaveBeenCalled();
    expect(screen.getByText('Rina')).toBeInTheDocument();
  });

  test('"Batal" in the reject dialog sends nothing and says nothing', async () => {
    serve(INBOX);
    const tolak = vi.spyOn(ApiClient.instance, 'tolak');
    const { user } = renderWithApp(<PersetujuanView />);
    await screen.findByText('Rina');
    await rejectWith(user, 'Rina', null);
    expect(tolak).not.toHaveBeenCalled();
    // Cancelling must stay distinct from confirming an empty reason, which does bring up this
    // message.
    expect(screen.queryByText('Alasan penolakan wajib diisi.')).not.toBeInTheDocument();
  });

  test.each([
    {
      kind: 'a visit',
      entry: 'Rina',
      title: 'Tolak Kunjungan',
      text: 'Tolak kunjungan Rina ke Ruang Kontrol?',
      method: 'tolak' as const,
      id: 7,
    },
    {
      kind: 'a purpose',
      entry: 'Uji relai',
      title: 'Tolak Tujuan Kunjungan',
      text: 'Tolak "Uji relai"?',
      method: 'tolakTujuan' as const,
      id: 3,
    },
  ])(
    'rejecting $kind sends the trimmed reason, says "Ditolak." and reloads',
    async ({ entry, title, text, method, id }) => {
      // The second answer empties both waiting lists, so one reload fits the visit row and the
      // purpose row alike.
      const persetujuan = serve(INBOX, { ...INBOX, menunggu: [], menunggu_tujuan: [] });
      // `{}` carries no message, which makes the view fall back to "Ditolak.".
      const send = vi.spyOn(ApiClient.instance, method).mockResolvedValue({});
      const { user } = renderWithApp(<PersetujuanView />);
      await screen.findByText(entry);
      await user.click(within(card(entry)).getByRole('button', { name: 'Tolak' }));
      const dialog = await screen.findByRole('dialog', { name: title });
      expect(within(dialog).getByText(text)).toBeInTheDocument();
      await user.type(within(dialog).getByLabelText('Alasan penolakan'), '  Jadwal bentrok.  ');
      await user.click(within(dialog).getByRole('button', { name: 'Tolak' }));

      expect(await screen.findByText('Ditolak.')).toBeInTheDocument();
      // The spaces typed around the reason are gone, and the id is the approval id from the table:
      // 7 for the visit, 3 for the purpose.
      expect(send).toHaveBeenCalledWith(id, 'Jadwal bentrok.', {});
      await waitFor(() => expect(screen.queryByText(entry)).not.toBeInTheDocument());
      // One load on mount and one after the decision.
      expect(persetujuan).toHaveBeenCalledTimes(2);
    },
  );
});
