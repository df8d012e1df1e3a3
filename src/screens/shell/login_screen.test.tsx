/*
 * Exercises the login screen as a user sees it, through roles, labels and Indonesian texts, while
 * spies on the shared API client stand in for the server. The first group covers the server
 * address, the field checks and the course of a login up to the home shell; the second covers
 * fetching the server's name, tagline and logo. The tests and the screen use the same client
 * instance, so fields set on it before rendering are what the screen starts from. Requests that
 * must stay open are held by a deferred promise, which the test settles itself when it has looked
 * at the busy state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deferred } from '../../../testing/deferred.ts';
import { renderWithApp } from '../../../testing/render.tsx';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import { LoginScreen } from './login_screen.tsx';

/**
 * The screen reads this same instance, so a spy or a field set here takes effect there without
 * passing anything in.
 */
const client = ApiClient.instance;
const user = { name: 'Satpam Pos', email: 'satpam@wardline.test', role_label: 'Security' };

// The client outlives each test, and restoring mocks does not undo plain assignments. Without this
// reset, a base URL or logo set by one test would show up in the next.
beforeEach(() => {
  Object.assign(client, {
    baseUrl: '',
    token: null,
    appName: 'SENTRIX TK4R TORVALEN',
    appTagline: null,
    appLogoUrl: null,
  });
  // The shell that a login leads to loads these at once.
  vi.spyOn(client, 'me').mockResolvedValue(user);
  vi.spyOn(client, 'fetchAppInfo').mockResolvedValue({});
});

// Puts the real methods back, so a spy's answers and call counts do not reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * An empty argument leaves its field untouched, while a string of blanks is really typed. Both
 * cases are needed to tell the rules for the two fields apart.
 */
async function fillIn(app: ReturnType<typeof renderWithApp>, username: string, password: string) {
  if (username) await app.user.type(screen.getByLabelText('Username'), username);
  if (password) await app.user.type(screen.getByLabelText('Password'), password);
}

/**
 * Works only while the section is closed, because the toggle's name changes to "Sembunyikan
 * server" once it is open and the lookup would throw.
 */
async function openServerSettings(app: ReturnType<typeof renderWithApp>) {
  await app.user.click(screen.getByRole('button', { name: 'Pengaturan server' }));
  return screen.getByLabelText('URL Server');
}

describe('LoginScreen', () => {
  test('first start shows the default branding and the page address as the server', async () => {
    const app = renderWithApp(<LoginScreen />);

    expect(screen.getByRole('heading', { name: 'SENTRIX TK4R TORVALEN' })).toBeInTheDocument();
    expect(screen.getByText('Sistem Pengamanan Kunjungan')).toBeInTheDocument();
    // An SVG element reports its tag name in lower case and an HTML element in upper case, hence
    // "svg" here and "IMG" for a loaded logo.
    expect(screen.getByRole('img', { name: 'Logo' }).tagName).toBe('svg');
    expect(await openServerSettings(app)).toHaveValue(location.origin);
    expect(screen.getByRole('button', { name: 'Sembunyikan server' })).toBeInTheDocument();
  });

  // The address has to be set before rendering, as the screen takes its starting value from the
  // client only once.
  test('a stored server address is prefilled', async () => {
    client.baseUrl = 'https://pos.example.test';
    const app = renderWithApp(<LoginScreen />);

    expect(await openServerSettings(app)).toHaveValue('https://pos.example.test');
  });

  // Three blanks count as an empty username because the check trims it. The server section stays
  // closed, so the address is not checked at all.
  test('empty fields show their messages and send nothing', async () => {
    const login = vi.spyOn(client, 'login');
    const app = renderWithApp(<LoginScreen />);
    await fillIn(app, '   ', '');

    await app.user.click(screen.getByRole('button', { name: 'Masuk' }));

    expect(screen.getByText('Username wajib diisi')).toBeInTheDocument();
    expect(screen.getByText('Password wajib diisi')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  // Each case fails the "starts with http" check: the first by its leading blank, the second for
  // want of a scheme, the last because nothing is left in the field.
  test.each([[' http://server.test'], ['server.test'], ['']])(
    'the shown server address %j is refused',
    async (address) => {
      const login = vi.spyOn(client, 'login');
      const app = renderWithApp(<LoginScreen />);
      await fillIn(app, 'satpam', 'rahasia');
      const field = await openServerSettings(app);
      await app.user.clear(field);
      if (address) await app.user.type(field, address);

      await app.user.click(screen.getByRole('button', { name: 'Masuk' }));

      expect(screen.getByText('URL server tidak valid')).toBeInTheDocument();
      expect(login).not.toHaveBeenCalled();
    },
  );

  test('logs in with the trimmed name, the password as typed and the address without slashes', async () => {
    // The replaced method stores nothing by itself, so the mock puts the address and a token on
    // the client before the shell opens.
    const login = vi.spyOn(client, 'login').mockImplementation(async (baseUrl) => {
      Object.assign(client, { baseUrl, token: 'token-1' });
      return user;
    });
    const app = renderWithApp(<LoginScreen />);
    await fillIn(app, '  satpam@wardline.test  ', '   ');
    const field = await openServerSettings(app);
    await app.user.clear(field);
    await app.user.type(field, 'http://server.test//  ');

    await app.user.click(screen.getByRole('button', { name: 'Masuk' }));

    expect(login).toHaveBeenCalledWith('http://server.test', 'satpam@wardline.test', '   ');
    // The shell's code arrives through a dynamic import, so its button has to be awaited.
    expect(await screen.findByRole('button', { name: 'Akun' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Masuk' })).toBeNull();
  });

  // With the section open, "salah" would be refused before any request. Closed, it reaches the
  // login call, and the error thrown there is shown in the alert instead.
  test('a hidden server address is used without checking it', async () => {
    client.baseUrl = 'salah';
    const login = vi.spyOn(client, 'login').mockRejectedValue(new TypeError('Invalid URL'));
    const app = renderWithApp(<LoginScreen />);
    await fillIn(app, 'satpam', 'satpam123');

    await app.user.click(screen.getByRole('button', { name: 'Masuk' }));

    expect(login).toHaveBeenCalledWith('salah', 'satpam', 'satpam123');
    expect(await screen.findByRole('alert')).toHaveTextContent('TypeError: Invalid URL');
  });

  test('a failed login shows its text until the next valid press', async () => {
    const login = vi
      .spyOn(client, 'login')
      .mockRejectedValueOnce(new ApiException('Email atau password salah.'));
    const app = renderWithApp(<LoginScreen />);
    await fillIn(app, 'satpam', 'salah');

    await app.user.click(screen.getByRole('button', { name: 'Masuk' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Email atau password salah.');
    expect(screen.getByLabelText('Username')).toHaveValue('satpam');
    expect(screen.getByLabelText('Password')).toHaveValue('salah');

    // An empty password stops the press at the field checks, which come before the old error is
    // cleared, so the alert stays.
    await app.user.clear(screen.getByLabelText('Password'));
    await app.user.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Email atau password salah.');

    // A login that never settles freezes the screen in its busy state, which shows that the alert
    // goes when the request starts and not when it ends.
    const pending = deferred<never>();
    login.mockReturnValueOnce(pending.promise);
    await app.user.type(screen.getByLabelText('Password'), 'lagi');
    await app.user.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('pressing "Masuk" twice sends one login while it runs', async () => {
    const pending = deferred<never>();
    const login = vi.spyOn(client, 'login').mockReturnValue(pending.promise);
    const app = renderWithApp(<LoginScreen />);
    await fillIn(app, 'satpam', 'satpam123');
    const button = screen.getByRole('button', { name: 'Masuk' });

    await app.user.click(button);
    // A click on the disabled button would do nothing, so the submit event is sent to the form
    // directly to reach the handler's own guard.
    fireEvent.submit(button.closest('form')!);

    expect(login).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Sedang masuk' })).toBeInTheDocument();
    // Rejecting inside act lets React apply the resulting state changes before the button is
    // looked at again.
    await act(async () => pending.reject(new ApiException('Server sibuk')));
    expect(button).toBeEnabled();
  });

  test('the eye button shows and hides the password', async () => {
    const app = renderWithApp(<LoginScreen />);
    // A label given as a string must match in full, so the eye button's "Tampilkan password" is
    // not found in place of the field.
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');

    await app.user.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(field).toHaveAttribute('type', 'text');
    await app.user.click(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  // Hiding the section removes the input from the page, so the text can only come back from state
  // that the screen itself holds.
  test('the typed address survives hiding and showing the server settings', async () => {
    const app = renderWithApp(<LoginScreen />);
    const field = await openServerSettings(app);
    await app.user.clear(field);
    await app.user.type(field, 'http://lain.test');

    await app.user.click(screen.getByRole('button', { name: 'Sembunyikan server' }));
    expect(screen.queryByLabelText('URL Server')).toBeNull();

    expect(await openServerSettings(app)).toHaveValue('http://lain.test');
  });
});

describe('synchronising the branding', () => {
  test('shows the server name, tagline and logo', async () => {
    const sync = deferred<void>();
    const syncAppInfo = vi.spyOn(client, 'syncAppInfo').mockReturnValue(sync.promise);
    const app = renderWithApp(<LoginScreen />);
    const field = await openServerSettings(app);
    await app.user.clear(field);
    await app.user.type(field, ' http://server.test/ ');

    await app.user.click(screen.getByRole('button', { name: 'Sinkronkan dengan Web App' }));

    // The outer blanks are gone but the slash is kept: unlike a login, a sync only trims the
    // address.
    expect(syncAppInfo).toHaveBeenCalledWith('http://server.test/');
    expect(screen.getByRole('button', { name: 'Menyinkronkan...' })).toBeDisabled();
    // Writes the new branding while the request is still open, since the mocked sync changes
    // nothing. The screen picks it up when it renders again at the end of the sync.
    Object.assign(client, {
      appName: 'Pos Induk',
      appTagline: 'Pengamanan Unit Induk',
      appLogoUrl: 'http://server.test/logo.png',
    });
    await act(async () => sync.resolve());

    expect(screen.getByRole('heading', { name: 'Pos Induk' })).toBeInTheDocument();
    expect(screen.getByText('Pengamanan Unit Induk')).toBeInTheDocument();
    expect(screen.getByText('Tersinkron: Pos Induk')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Logo' })).toHaveAttribute(
      'src',
      'http://server.test/logo.png',
    );
    expect(screen.getByRole('button', { name: 'Sinkronkan dengan Web App' })).toBeEnabled();
  });

  test('a logo that cannot be loaded shows the shield', () => {
    client.appLogoUrl = 'http://server.test/hilang.png';
    renderWithApp(<LoginScreen />);

    const logo = screen.getByRole('img', { name: 'Logo' });
    expect(logo.tagName).toBe('IMG');
    // The failed load is simulated by firing the image's error event, so no picture is requested
    // for the change to the shield.
    fireEvent.error(logo);

    expect(screen.getByRole('img', { name: 'Logo' }).tagName).toBe('svg');
  });

  test('an address without "http" is not sent', async () => {
    const syncAppInfo = vi.spyOn(client, 'syncAppInfo');
    const app = renderWithApp(<LoginScreen />);
    const field = await openServerSettings(app);
    await app.user.clear(field);
    await app.user.type(field, 'server.test');

    await app.user.click(screen.getByRole('button', { name: 'Sinkronkan dengan Web App' }));

    expect(screen.getByText('Isi URL server yang valid dulu.')).toBeInTheDocument();
    expect(syncAppInfo).not.toHaveBeenCalled();
  });

  test('a failure is told and the branding stays', async () => {
    vi.spyOn(client, 'syncAppInfo').mockRejectedValue(new ApiException('Tidak ditemukan'));
    const app = renderWithApp(<LoginScreen />);
    await openServerSettings(app);

    await app.user.click(screen.getByRole('button', { name: 'Sinkronkan dengan Web App' }));

    expect(await screen.findByText('Gagal sinkronisasi: Tidak ditemukan')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'SENTRIX TK4R TORVALEN' })).toBeInTheDocument();
    // The message is shown before the busy flag is cleared, so the button may still be disabled
    // when the text is found.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Sinkronkan dengan Web App' })).toBeEnabled(),
    );
  });
});
