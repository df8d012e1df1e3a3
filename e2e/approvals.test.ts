/*
 * Takes visits and a visit purpose through their approval, changing between the guard, the
 * approvers and the administrator on one page. A visit enters through the check-in form, is found
 * again in the Approval tab by the text on its card, and is decided there. The steps of a test
 * build on each other, since one login decides what another has submitted, so they can be neither
 * reordered nor run alone.
 */
import type { Page } from '@playwright/test';
import { demo, expect, test } from '../testing/e2e.ts';
import { hideCameras, sign } from '../testing/visit_fixtures.ts';
import {
  cardWith,
  choose,
  closeDialog,
  demoFace,
  identifyFromGallery,
  switchUser,
} from '../testing/visit_steps.ts';

// Faces come from the gallery in this file's browser.
test.beforeEach(({ page }) => hideCameras(page));

/**
 * Picks the face that demoFace supplies. The tests rely on it being recognised as a known visitor,
 * as submitVisit expects the check-in form and not a registration.
 */
const BAMBANG = 2;

/**
 * Bambang is checked in for a K3 briefing into `room`, in `unit` for a login not locked to one;
 * rooms with a chain hold the visit.
 */
async function submitVisit(page: Page, room: string, forbidden: boolean, unit?: string) {
  await identifyFromGallery(page, await demoFace(BAMBANG));
  await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeVisible();
  await choose(page, 'Kategori Kunjungan', 'Agenda');
  await choose(page, 'Tujuan Kunjungan', 'Sosialisasi K3 untuk kontraktor');
  // The guard's calls leave the unit out, while the approver's call names one. It is set before
  // the room is picked.
  if (unit) await choose(page, 'Unit Layanan Tujuan', unit);
  await choose(page, 'Ruangan', room);
  await page.getByLabel('Bertemu Dengan').fill('Tim K3');
  await page.getByLabel('Nomor Visitor').fill('41, 42, 43, 44, 45');
  // isVisible answers at once and does not wait, so it judges the form as it stands after the
  // fields above. The signature is drawn if the form shows a pad and skipped otherwise.
  if (await page.getByRole('img', { name: 'Tanda tangan' }).isVisible()) await sign(page);
  await page.getByRole('button', { name: 'Simpan Check-in' }).click();
  // The warning stands in front of the waiting dialog and has to be closed first. The flag must
  // fit the room: a wrong true waits for a dialog that does not come, a wrong false leaves one in
  // the way.
  if (forbidden) await closeDialog(page, 'Zona Terlarang', 'Zona Terlarang', 'Mengerti');
  await closeDialog(page, 'Menunggu Persetujuan', 'menunggu persetujuan approver.');
}

/**
 * Returns the panel, so that callers search for cards inside it and not on the whole page. It
 * waits for the heading of the user's own decisions because approver and administrator both have
 * it, whereas the heading over the waiting visits differs between them.
 */
async function openApprovals(page: Page) {
  await page.getByRole('tab', { name: 'Approval' }).click();
  const approval = page.getByRole('tabpanel', { name: 'Approval' });
  await expect(approval.getByRole('heading', { name: 'Riwayat Keputusan Saya' })).toBeVisible();
  return approval;
}

test('a waiting visit: refused without a reason, rejected, then approved through both stages', async ({
  page,
  site,
}) => {
  // Gathers the address of each decision sent from this page, from before the first step on. The
  // pattern wants a number and a slash after persetujuan, so /api/persetujuan/7/tolak counts and a
  // request for the list does not.
  const decisions: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/persetujuan\/\d+\//.test(request.url())) decisions.push(request.url());
  });

  await test.step('the guard submits a visit into a room with one approval stage', async () => {
    await switchUser(page, site.url, demo.security);
    await submitVisit(page, 'Ruang Kontrol Gardu (Lt. 1)', false);
  });

  await test.step('the approver refuses a blank reason and rejects with one', async () => {
    await switchUser(page, site.url, demo.approver);
    const approval = await openApprovals(page);
    await expect(
      approval.getByRole('heading', { name: 'Menunggu Persetujuan Anda' }),
    ).toBeVisible();
    const card = cardWith(approval, 'Tujuan: Sosialisasi K3 untuk kontraktor');
    await expect(card).toContainText('Bambang Hermawan');
    await expect(card).toContainText('Ruang Kontrol Gardu (Lt. 1) · ULTG Torvalen');
    // The room has a chain of one stage, hence 1/1. The pattern ends right after it, so nothing
    // may follow for the approver; the administrator's card further down goes on with whose turn
    // it is.
    await expect(card.getByText(/ oleh Budi Santoso · Tahap 1\/1$/)).toBeVisible();
    await expect(card).not.toContainText('Giliran');

    await card.getByRole('button', { name: 'Tolak' }).click();
    let dialog = page.getByRole('dialog', { name: 'Tolak Kunjungan' });
    await expect(dialog).toContainText('Tolak kunjungan Bambang Hermawan ke Ruang Kontrol Gardu?');
    // Spaces instead of an empty field, so a test for mere length would let them through. The
    // refusal closes the dialog and shows its message on the page, no decision is sent and the
    // card stays.
    await dialog.getByLabel('Alasan penolakan').fill('   ');
    await dialog.getByRole('button', { name: 'Tolak' }).click();
    await expect(page.getByText('Alasan penolakan wajib diisi.')).toBeVisible();
    await expect(dialog).toBeHidden();
    expect(decisions).toEqual([]);
    await expect(card).toBeVisible();

    await card.getByRole('button', { name: 'Tolak' }).click();
    dialog = page.getByRole('dialog', { name: 'Tolak Kunjungan' });
    // Opened again, the dialog has to start empty and not with the spaces of the refused attempt.
    await expect(dialog.getByLabel('Alasan penolakan')).toHaveValue('');
    await dialog.getByLabel('Alasan penolakan').fill('Tidak ada surat tugas.');
    await dialog.getByRole('button', { name: 'Tolak' }).click();
    // The card's disappearance is the signal that the decision went through. It has to come before
    // the look at decisions, because a plain expect on an array does not retry.
    await expect(card).toHaveCount(0);
    expect(decisions).toHaveLength(1);
    expect(decisions[0]).toMatch(/\/tolak$/);

    // The decided visit is now listed with its reason, so it is searched by that text and no
    // longer by its purpose.
    const decision = cardWith(approval, 'Tidak ada surat tugas.');
    await expect(decision).toContainText('Bambang Hermawan · Ruang Kontrol Gardu');
    // toHaveCSS compares the computed value, which browsers give in rgb form, so a hex code or a
    // colour name would not match here.
    await expect(decision.getByRole('img', { name: 'Ditolak' })).toHaveCSS(
      'color',
      'rgb(244, 67, 54)',
    );
  });

  await test.step('the guard submits again, into a room with two stages', async () => {
    await switchUser(page, site.url, demo.security);
    await submitVisit(page, 'Switchyard 150 kV (Lt. Dasar)', true);
  });

  await test.step("the approver's approval passes the visit on to the second stage", async () => {
    await switchUser(page, site.url, demo.approver);
    const approval = await openApprovals(page);
    const card = cardWith(approval, 'Tujuan: Sosialisasi K3 untuk kontraktor');
    await expect(card).toContainText('Switchyard 150 kV (Lt. Dasar) · ULTG Torvalen');
    await expect(card).toContainText('Tahap 1/2');
    await card.getByRole('button', { name: 'Setujui' }).click();
    // The visit is still waiting, but no longer for this user, so the card leaves the list and the
    // approval appears among the user's decisions, ending in day, month and time.
    await expect(card).toHaveCount(0);
    await expect(cardWith(approval, 'Bambang Hermawan · Switchyard 150 kV')).toContainText(
      /\d\d\/\d\d \d\d:\d\d$/,
    );
  });

  await test.step('the administrator sees every stage with its turn and admits the visit', async () => {
    await switchUser(page, site.url, demo.admin);
    const approval = await openApprovals(page);
    await expect(
      approval.getByRole('heading', { name: 'Kunjungan Menunggu Persetujuan' }),
    ).toBeVisible();
    // The seeded visit that waits for the approver is listed too, with whose turn it is.
    await expect(
      cardWith(approval, 'Tujuan: Perbaikan AC ruang kontrol').getByText(
        /Tahap 1\/1 · Giliran Siti Rahayu$/,
      ),
    ).toBeVisible();
    const card = cardWith(approval, 'Tujuan: Sosialisasi K3 untuk kontraktor');
    // The first approval has moved the visit from 1/2 to 2/2 and the turn to another person.
    // Approving this last stage is what admits it.
    await expect(
      card.getByText(/ oleh Budi Santoso · Tahap 2\/2 · Giliran Dewi Lestari$/),
    ).toBeVisible();
    await card.getByRole('button', { name: 'Setujui' }).click();
    await expect(card).toHaveCount(0);
  });

  await test.step("the admitted visit is on the guard's dashboard", async () => {
    await switchUser(page, site.url, demo.security);
    const dashboard = page.getByRole('tabpanel', { name: 'Dashboard' });
    await expect(cardWith(dashboard, 'Bambang Hermawan')).toContainText(
      'Switchyard 150 kV · ULTG Torvalen',
    );
  });
});

test('a waiting purpose is approved from the purpose section', async ({ page, site }) => {
  await switchUser(page, site.url, demo.approver);
  const approval = await openApprovals(page);
  // This entry is part of the demo data, so nothing is submitted first. The card is found by the
  // visitor and the identity number, not by a purpose as in the visit tests.
  const card = cardWith(approval, 'Bambang Hermawan · KTP 3204020202880004');
  await expect(card).toContainText('Pekerjaan');
  await expect(card).toContainText('Perbaikan AC ruang kontrol');
  await expect(card).toContainText('Tahap 1/1');
  await card.getByRole('button', { name: 'Setujui' }).click();
  await expect(card).toHaveCount(0);
  await expect(cardWith(approval, 'Uji relai proteksi bay 2')).toBeVisible();
});

test('an approver who checked a visitor in leaves the decision to a second approver', async ({
  page,
  site,
}) => {
  await test.step('the approver checks the visitor in and sees no decision on it', async () => {
    await switchUser(page, site.url, demo.approver);
    await submitVisit(
      page,
      'Ruang Kontrol Gardu (Lt. 1)',
      false,
      'ULTG Torvalen (UPT Sentrix Pusat)',
    );
    const approval = await openApprovals(page);
    const card = cardWith(approval, 'Tujuan: Sosialisasi K3 untuk kontraktor');
    await expect(card).toContainText('Bambang Hermawan');
    await expect(card.getByText('Pengajuan Anda; diputuskan oleh approver lain.')).toBeVisible();
    // A count of zero also passes while a card is still being drawn. The notice awaited above
    // shows that the card is complete, so the missing buttons mean something.
    await expect(card.getByRole('button', { name: 'Setujui' })).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Tolak' })).toHaveCount(0);
  });

  await test.step('the second approver admits the visit', async () => {
    await switchUser(page, site.url, demo.secondApprover);
    const approval = await openApprovals(page);
    const card = cardWith(approval, 'Tujuan: Sosialisasi K3 untuk kontraktor');
    // Still stage 1/1: the submitter's own role as approver has not used it up, and one approval
    // by somebody else is enough to admit the visit.
    await expect(card.getByText(/ oleh Siti Rahayu · Tahap 1\/1$/)).toBeVisible();
    await card.getByRole('button', { name: 'Setujui' }).click();
    await expect(page.getByText('Kunjungan disetujui. Pengunjung dapat masuk.')).toBeVisible();
    await expect(card).toHaveCount(0);
  });
});
