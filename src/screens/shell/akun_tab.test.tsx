/*
 * Checks the account tab through what it shows: the profile rows, the update check, logging out
 * and two switches. The tests stub methods of the shared API client before they render the tab
 * inside the app, then press its controls and read texts, roles and colours. Some results live
 * outside the tab, in localStorage, the outbox and the roll call store, so tests look there too,
 * and the outbox is switched off again after the tests that enable it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderWithApp } from '../../../testing/render.tsx';
import { signedInEachTest } from '../../../testing/signed_in.ts';
import { ApiClient, type JsonRecord } from '../../api/api_client.ts';
import { rollCallStore } from '../../platform/roll_call_store.ts';
import { Outbox, type OutboxState } from '../../services/outbox.ts';
import { offSchema } from '../../../testing/malformed.ts';
import { AkunTab } from './akun_tab.tsx';

const client = ApiClient.instance;

/**
 * A complete answer; the tests derive their incomplete or malformed ones from it or set them
 * beside it.
 */
const profile: JsonRecord = {
  name: 'Satpam Pos Induk',
  email: 'satpam@wardline.test',
  role_label: 'Security',
  unit_layanan: 'UPT Bandung',
  unit_pelaksana: 'ULTG Cigereleng',
};

signedInEachTest();

/** The texts of the information rows, without the update row's button. */
const rowTitles = () =>
  screen
    .getAllByRole('listitem')
    .filter((row) => within(row).queryByRole('button') === null)
    .map((row) => row.textContent);

describe('AkunTab', () => {
  test('shows the profile, the units, the server and the installed version', async () => {
    vi.spyOn(client, 'me').mockResolvedValue(profile);
    renderWithApp(<AkunTab />);

    expect(await screen.findByRole('heading', { name: 'Satpam Pos Induk' })).toBeInTheDocument();
    expect(screen.getByText('satpam@wardline.test')).toBeInTheDocument();
    expect(screen.getByText('Security')).toBeInTheDocument();
    // A row's text joins title and value without a space, as in "Pointing Unit Layanan" and "UPT
    // Bandung". Comparing the whole list also fixes the order and rules out further rows.
    expect(rowTitles()).toEqual([
      'Pointing Unit LayananUPT Bandung',
      'Pointing Unit PelaksanaULTG Cigereleng',
      'Serverhttp://server.test',
    ]);
    expect(screen.getByRole('button', { name: /Cek Pembaruan/ })).toHaveTextContent(
      'Versi terpasang v1.0.3',
    );
  });

  test('texts that arrive as objects or lists show "-", never "[object Object]"', async () => {
    // Each field has a shape that a plain conversion to text would show wrongly: an object would
    // become "[object Object]" and a list its joined items.
    vi.spyOn(client, 'me').mockResolvedValue(
      offSchema({
        name: { depan: 'Satpam' },
        email: ['satpam@wardline.test'],
        role_label: { label: 'Security' },
        unit_layanan: { nama: 'UPT Bandung' },
        unit_pelaksana: [1],
      }),
    );
    renderWithApp(<AkunTab />);

    expect(await screen.findByRole('heading', { name: '-' })).toBeInTheDocument();
    // A unit of the wrong shape keeps its row with a dash, unlike a missing or null unit, whose
    // row disappears in the test further down.
    expect(rowTitles()).toEqual([
      'Pointing Unit Layanan-',
      'Pointing Unit Pelaksana-',
      'Serverhttp://server.test',
    ]);
    // Searches the whole page, which also covers the role, a field without an assertion of its own
    // here.
    expect(document.body).not.toHaveTextContent('[object Object]');
  });

  test('the card of rows is a list of list items only, the update row among them', async () => {
    vi.spyOn(client, 'me').mockResolvedValue(profile);
    renderWithApp(<AkunTab />);
    await screen.findByRole('heading', { name: 'Satpam Pos Induk' });

    // Fails if there is more than one list, so the update row cannot sit in a list of its own.
    const list = screen.getByRole('list');
    expect([...list.children].map((child) => child.tagName)).toEqual(['LI', 'LI', 'LI', 'LI']);
    expect(within(list).getAllByRole('listitem')).toHaveLength(4);
    // The update row is the last of the four. `children` is typed as plain elements, while
    // `within` needs an HTMLElement, hence the cast.
    expect(within(list.children[3] as HTMLElement).getByRole('button')).toHaveTextContent(
      'Cek Pembaruan',
    );
  });

  test('a user without units shows only the server and update rows', async () => {
    // Drops the key altogether, while the other unit is set to null below, so one render covers
    // both ways of having no unit.
    const { unit_pelaksana: _absent, ...withoutPelaksana } = profile;
    vi.spyOn(client, 'me').mockResolvedValue({ ...withoutPelaksana, unit_layanan: null });
    renderWithApp(<AkunTab />);

    expect(await screen.findByRole('heading', { name: 'Satpam Pos Induk' })).toBeInTheDocument();
    expect(rowTitles()).toEqual(['Serverhttp://server.test']);
    expect(screen.getByRole('button', { name: /Cek Pembaruan/ })).toBeInTheDocument();
  });

  test('a failed load keeps the placeholders without a message', async () => {
    const me = vi.spyOn(client, 'me').mockRejectedValue(new TypeError('Failed to fetch'));
    renderWithApp(<AkunTab />);

    // The placeholders are there before the answer too, so the test first makes sure that the
    // request was sent.
    await waitFor(() => expect(me).toHaveBeenCalled());
    expect(screen.getByRole('heading', { name: '...' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Cek Pembaruan/ })).toHaveTextContent(
      'Versi aplikasi',
    );
    // The server's address does not come from the profile, so its row stands even when the profile
    // fails.
    expect(rowTitles()).toEqual(['Serverhttp://server.test']);
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
  });

  test('"Cek Pembaruan" checks on request and tells the outcome', async () => {
    vi.spyOn(client, 'me').mockResolvedValue(profile);
    // The offered version equals the installed one shown in the first test, 1.0.3, so the outcome
    // must be that the app is up to date.
    const fetchAppInfo = vi.spyOn(client, 'fetchAppInfo').mockResolvedValue({
      apk_url: 'http://server.test/apk/wardline-1.0.3.apk',
      apk_version: '1.0.3',
    });
    const { user } = renderWithApp(<AkunTab />);

    await user.click(screen.getByRole('button', { name: /Cek Pembaruan/ }));

    // One call in total also shows that rendering the tab does not check by itself.
    expect(fetchAppInfo).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Aplikasi sudah versi terbaru (v1.0.3).')).toBeInTheDocument();
  });

  // The answers are functions so that the rejected promise is made when logout is called. Made in
  // the table, it would be rejected long before a test could handle it.
  test.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    '"Keluar" forgets the roll call kept on the phone and leads to the login screen when the logout request %s',
    async (_case, answer) => {
      vi.spyOn(client, 'me').mockResolvedValue(profile);
      const logout = vi.spyOn(client, 'logout').mockImplementation(answer);
      // Puts an entry there under the client's address, so the null read back after logging out
      // proves a deletion and not just an empty store.
      await rollCallStore.put('hadir', client.baseUrl, ['kunjungan:1']);
      const { user } = renderWithApp(<AkunTab />);

      await user.click(screen.getByRole('button', { name: 'Keluar' }));

      // Logging out runs on after the click; the login heading is the point from which the
      // remaining checks can be made.
      expect(await screen.findByRole('heading', { name: 'Masuk' })).toBeInTheDocument();
      expect(logout).toHaveBeenCalledTimes(1);
      expect(await rollCallStore.get('hadir', client.baseUrl)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Keluar' })).toBeNull();
      expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    },
  );
});

describe('"Kontras tinggi"', () => {
  // Reads the colour anew at each call, because the same button is compared before and after
  // switching.
  const logoutGround = () =>
    getComputedStyle(screen.getByRole('button', { name: 'Keluar' })).backgroundColor;

  test('is off at first, darkens the colours when switched on and is kept', async () => {
    vi.spyOn(client, 'me').mockResolvedValue(profile);
    const { user } = renderWithApp(<AkunTab />);
    const toggle = screen.getByRole('switch', { name: 'Kontras tinggi' });
    expect(toggle).not.toBeChecked();
    expect(logoutGround()).toBe('rgb(229, 57, 53)');

    // Pressed on its text here and on the switch itself below, so both ways of reaching it are
    // covered.
    await user.click(screen.getByText('Kontras tinggi'));
    expect(toggle).toBeChecked();
    // Darker in each channel than before: 229 to 184, 57 to 46 and 53 to 43.
    expect(logoutGround()).toBe('rgb(184, 46, 43)');
    expect(localStorage.getItem('kontras_tinggi')).toBe('true');

    await user.click(toggle);
    expect(toggle).not.toBeChecked();
    expect(logoutGround()).toBe('rgb(229, 57, 53)');
    // Switching off removes the key instead of storing "false", so the default leaves nothing
    // behind.
    expect(localStorage.getItem('kontras_tinggi')).toBeNull();
  });

  test('a choice that cannot be stored still applies, and says so', async () => {
    vi.spyOn(client, 'me').mockResolvedValue(profile);
    // The storage methods live on the prototype, so replacing `setItem` there makes localStorage
    // fail as it does when full.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const { user } = renderWithApp(<AkunTab />);

    await user.click(screen.getByRole('switch', { name: 'Kontras tinggi' }));

    expect(screen.getByRole('switch', { name: 'Kontras tinggi' })).toBeChecked();
    // The pattern fixes the beginning and the error's own message, and leaves open what stands
    // between them.
    expect(
      await screen.findByText(/^Kontras tinggi tidak tersimpan: .*The quota has been exceeded\.$/),
    ).toBeInTheDocument();
  });
});

describe('"Simpan saat offline"', () => {
  // The outbox is one instance shared by the tests, so a test that stops halfway would otherwise
  // leave it enabled for the next.
  afterEach(() => Outbox.instance.setEnabled(false));

  test('is off at first; switched on it is kept and the saves may wait on the phone', async () => {
    vi.spyOn(client, 'me').mockResolvedValue(profile);
    const { user } = renderWithApp(<AkunTab />);
    const toggle = screen.getByRole('switch', { name: 'Simpan saat offline' });
    expect(toggle).not.toBeChecked();
    expect(Outbox.instance.enabled).toBe(false);

    await user.click(screen.getByText('Simpan saat offline'));
    // This switch is waited for, unlike the contrast one, because its new state need not be there
    // right after the click.
    await waitFor(() => expect(toggle).toBeChecked());
    expect(Outbox.instance.enabled).toBe(true);
    expect(localStorage.getItem('simpan_offline')).toBe('true');

    await user.click(toggle);
    await waitFor(() => expect(toggle).not.toBeChecked());
    expect(localStorage.getItem('simpan_offline')).toBeNull();
  });

  // An enabled outbox holding `count` unsent saves that differ in their ids alone: `waiting(2)`
  // gives ids 1 and 2.
  const waiting = (count: number): OutboxState => ({
    enabled: true,
    entries: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      what: 'Patroli',
      whom: 'ULTG Torvalen',
      createdAt: '2026-01-05T03:00:00Z',
      state: 'waiting',
      lastFailure: null,
    })),
  });

  test('"Keluar" asks first while saves wait, and "Batal" keeps the session', async () => {
    vi.spyOn(client, 'me').mockResolvedValue(profile);
    // Built once, so repeated reads get the same object, and no save has to be queued for real.
    vi.spyOn(Outbox.instance, 'snapshot').mockReturnValue(waiting(2));
    const logout = vi.spyOn(client, 'logout').mockResolvedValue();
    const { user } = renderWithApp(<AkunTab />);

    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    const ask = await screen.findByRole('dialog', { name: 'Keluar?' });
    // The title and the text run together, and the 2 is the number of waiting entries. The pattern
    // is anchored at the start, so nothing may come before the title.
    expect(ask).toHaveTextContent(/^Keluar\?2 data belum terkirim\./);
    await user.click(within(ask).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();

    // Cancelling must not count as an answer for later: the second press has to ask again, and
    // logout is called once that dialog is confirmed.
    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    // Searched inside the dialog because the tab's own button has the same name.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Keluar?' })).getByRole('button', {
        name: 'Keluar',
      }),
    );
    await waitFor(() => expect(logout).toHaveBeenCalledOnce());
  });
});
