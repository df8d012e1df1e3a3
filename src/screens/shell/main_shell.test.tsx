/*
 * Renders the whole shell with the methods of the shared ApiClient instance spied on, so each test
 * decides what the server answers and when. The spies are set before renderWithApp, because the
 * shell starts asking for data as soon as it mounts. Together the tests follow the stages of the
 * shell: a frame with an indicator, then the shown page with the bar, then the hidden pages and
 * the update check.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { renderWithApp } from '../../../testing/render.tsx';
import { signedInEachTest } from '../../../testing/signed_in.ts';
import { ApiClient } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { MainShell } from './main_shell.tsx';

const client = ApiClient.instance;

signedInEachTest();

/**
 * getByRole throws when no such button is exposed, so calling this is already a check.
 */
const destination = (name: string) => screen.getByRole('button', { name });

const visit = (id: number): JsonRecord => ({
  id,
  status: 'checkin',
  pengunjung: { nama: `Tamu ${id}` },
});

describe('MainShell', () => {
  test('opens on "Tamu" with every page created at once', async () => {
    const me = vi.spyOn(client, 'me').mockResolvedValue({ name: 'Satpam' });
    vi.spyOn(client, 'fetchAppInfo').mockResolvedValue({});
    renderWithApp(<MainShell />);

    await screen.findByRole('button', { name: 'Tamu' });
    // The lookups do the checking: a missing button throws inside map, before the length is
    // compared.
    expect(
      ['Tamu', 'Kendaraan', 'Pengamanan', 'Akun'].map((name) => destination(name)),
    ).toHaveLength(4);
    expect(destination('Tamu')).toHaveAttribute('aria-current', 'page');
    await waitFor(() => expect(me).toHaveBeenCalledTimes(1));
    // Role queries skip what sits under display: none, so a page that is built but not shown does
    // not count here.
    expect(screen.queryByRole('button', { name: 'Keluar' })).toBeNull();
  });

  test('the shown page asks for its data before the hidden pages are built', async () => {
    // Without hidden: true this would stay false even after the build, as the page's box has
    // display: none until it is chosen.
    const hiddenBuilt = () =>
      screen.queryByRole('tablist', { name: 'Kendaraan', hidden: true }) !== null;
    const builtWhenAsked: boolean[] = [];
    vi.spyOn(client, 'kunjungan').mockImplementation(async () => {
      // Noted at the moment of the call; looking after the render would only show the final state,
      // with everything built.
      builtWhenAsked.push(hiddenBuilt());
      return [];
    });
    const me = vi.spyOn(client, 'me').mockResolvedValue({ name: 'Satpam' });
    vi.spyOn(client, 'fetchAppInfo').mockResolvedValue({});
    renderWithApp(<MainShell />);

    await waitFor(() => expect(me).toHaveBeenCalledTimes(1));
    expect(hiddenBuilt()).toBe(true);
    expect(builtWhenAsked[0]).toBe(false);
  });

  test('the shown page is drawn with its first figures once they answer, or without them if they are slow', async () => {
    // Holds the resolve of the latest kunjungan call; each new call replaces it.
    let answer = (_visits: JsonRecord[]) => {};
    vi.spyOn(client, 'kunjungan').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    vi.spyOn(client, 'me').mockResolvedValue({ name: 'Satpam' });
    vi.spyOn(client, 'fetchAppInfo').mockResolvedValue({});
    renderWithApp(<MainShell />);

    // Only the frame's indicator while the first figures are on their way.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tamu' })).toBeNull();
    answer([visit(1)]);
    // Waiting for the second call makes answer belong to its promise. Called sooner, it could
    // resolve the first promise again, which does nothing.
    await waitFor(() => expect(client.kunjungan).toHaveBeenCalledTimes(2));
    answer([visit(1), visit(2)]);
    await screen.findByRole('button', { name: 'Tamu' });
    // Drawn with them: no load of its own first.
    expect(screen.queryByRole('progressbar', { name: 'Memuat' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Hari Ini' })).toHaveTextContent('2');
  });

  test('a first load that does not answer keeps the shown page back only a moment', async () => {
    // This promise never settles, so a shell waiting on it leaves the frame only through its 250
    // ms timer, well inside the 1000 ms findByRole waits by default.
    vi.spyOn(client, 'kunjungan').mockReturnValue(new Promise(() => {}));
    vi.spyOn(client, 'me').mockResolvedValue({ name: 'Satpam' });
    vi.spyOn(client, 'fetchAppInfo').mockResolvedValue({});
    renderWithApp(<MainShell />);

    expect(await screen.findByRole('button', { name: 'Tamu' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
  });

  test('switching destinations neither rebuilds nor reloads a page', async () => {
    const me = vi.spyOn(client, 'me').mockResolvedValue({ name: 'Satpam Pos' });
    vi.spyOn(client, 'fetchAppInfo').mockResolvedValue({});
    const { user } = renderWithApp(<MainShell />);

    await user.click(await screen.findByRole('button', { name: 'Akun' }));
    expect(await screen.findByRole('heading', { name: 'Satpam Pos' })).toBeInTheDocument();
    expect(destination('Akun')).toHaveAttribute('aria-current', 'page');
    await user.click(destination('Tamu'));
    expect(screen.queryByRole('heading', { name: 'Satpam Pos' })).toBeNull();
    await user.click(destination('Akun'));

    // Looked up without waiting: a page that had been rebuilt would have to load the name again
    // first.
    expect(screen.getByRole('heading', { name: 'Satpam Pos' })).toBeInTheDocument();
    expect(me).toHaveBeenCalledTimes(1);
  });

  test('checks silently for an update once it is shown', async () => {
    vi.spyOn(client, 'me').mockResolvedValue({ name: 'Satpam' });
    const fetchAppInfo = vi.spyOn(client, 'fetchAppInfo').mockResolvedValue({
      apk_url: 'http://server.test/apk/wardline-2.0.0.apk',
      apk_version: '2.0.0',
    });
    renderWithApp(<MainShell />);

    // Awaited, since the check starts only after an animation frame and an idle moment.
    expect(await screen.findByRole('dialog', { name: 'Pembaruan Tersedia' })).toHaveTextContent(
      'Versi baru v2.0.0 tersedia (terpasang v1.0.3).',
    );
    expect(fetchAppInfo).toHaveBeenCalledTimes(1);
  });
});
