import { screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { renderWithApp } from '../../../testing/render.tsx';
import { signedInEachTest } from '../../../testing/signed_in.ts';
import { ApiClient } from '../../api/api_client.ts';
import { MainShell } from './main_shell.tsx';

const client = ApiClient.instance;

signedInEachTest();

const destination = (name: string) => screen.getByRole('button', { name });

describe('MainShell', () => {
  test('opens on "Tamu" with every page created at once', async () => {
    const me = vi.spyOn(client, 'me').mockResolvedValue({ name: 'Satpam' });
    vi.spyOn(client, 'fetchAppInfo').mockResolvedValue({});
    renderWithApp(<MainShell />);

    expect(
      ['Tamu', 'Kendaraan', 'Pengamanan', 'Akun'].map((name) => destination(name)),
    ).toHaveLength(4);
    expect(destination('Tamu')).toHaveAttribute('aria-current', 'page');
    await waitFor(() => expect(me).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('button', { name: 'Keluar' })).toBeNull();
  });

  test('the shown page asks for its data before the hidden pages are built', async () => {
    const hiddenBuilt = () =>
      screen.queryByRole('tablist', { name: 'Kendaraan', hidden: true }) !== null;
    const builtWhenAsked: boolean[] = [];
    vi.spyOn(client, 'kunjungan').mockImplementation(async () => {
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

  test('switching destinations neither rebuilds nor reloads a page', async () => {
    const me = vi.spyOn(client, 'me').mockResolvedValue({ name: 'Satpam Pos' });
    vi.spyOn(client, 'fetchAppInfo').mockResolvedValue({});
    const { user } = renderWithApp(<MainShell />);

    await user.click(destination('Akun'));
    expect(await screen.findByRole('heading', { name: 'Satpam Pos' })).toBeInTheDocument();
    expect(destination('Akun')).toHaveAttribute('aria-current', 'page');
    await user.click(destination('Tamu'));
    expect(screen.queryByRole('heading', { name: 'Satpam Pos' })).toBeNull();
    await user.click(destination('Akun'));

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

    expect(await screen.findByRole('dialog', { name: 'Pembaruan Tersedia' })).toHaveTextContent(
      'Versi baru v2.0.0 tersedia (terpasang v1.0.3).',
    );
    expect(fetchAppInfo).toHaveBeenCalledTimes(1);
  });
});
