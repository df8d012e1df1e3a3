/*
 * Renders the root component against the shared ApiClient singleton and checks the first screen,
 * the document title and the history after logout. The session fields are set on the client before
 * each render, because the root reads them once, when it first mounts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../../api/api_client.ts';
import { WardlineApp } from './wardline_app.tsx';

const client = ApiClient.instance;

// The shell is loaded lazily; load its module tree once up front so that the first test does
// not spend its waiting time on compiling every tab.
beforeAll(async () => {
  await import('./main_shell.tsx');
});

// The client outlives a single test, so its fields are assigned afresh here; restoring the mocks
// undoes the spies but not these assignments.
beforeEach(() => {
  Object.assign(client, { baseUrl: '', token: null, appName: 'SENTRIX TK4R TORVALEN' });
  vi.spyOn(client, 'me').mockResolvedValue({ name: 'Satpam Pos' });
  vi.spyOn(client, 'fetchAppInfo').mockResolvedValue({});
  document.title = '';
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The query form returns null when nothing matches, so absence reads as false instead of throwing.
 */
const loginShown = () => screen.queryByRole('heading', { name: 'Masuk' }) !== null;

describe('WardlineApp', () => {
  test.each([
    ['no session', '', null, 'login'],
    ['a stored session', 'http://server.test', 'token-1', 'shell'],
    ['a token without a server address', '', 'token-1', 'login'],
    ['an empty token', 'http://server.test', '', 'login'],
  ])('with %s starts on the %s', async (_case, baseUrl, token, first) => {
    Object.assign(client, { baseUrl, token });
    render(<WardlineApp />);

    // The shell is lazy and has to be awaited, while the login screen is expected in the very
    // first render.
    if (first === 'shell') {
      expect(await screen.findByRole('button', { name: 'Akun' })).toBeInTheDocument();
      expect(loginShown()).toBe(false);
    } else {
      expect(loginShown()).toBe(true);
    }
  });

  test('the title stays the fixed name whatever the server calls itself', () => {
    client.appName = 'Pos Induk';
    render(<WardlineApp />);

    expect(screen.getByRole('heading', { name: 'Pos Induk' })).toBeInTheDocument();
    expect(document.title).toBe('SENTRIX TK4R TORVALEN');
  });

  test('after logout the back action does not return to the shell', async () => {
    Object.assign(client, { baseUrl: 'http://server.test', token: 'token-1' });
    vi.spyOn(client, 'logout').mockResolvedValue();
    const user = userEvent.setup();
    render(<WardlineApp />);

    await user.click(await screen.findByRole('button', { name: 'Akun' }));
    await user.click(await screen.findByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(loginShown()).toBe(true));
    // Going back in the history completes asynchronously. Without the pause below, the assertions
    // would run before the navigation could bring the shell back.
    act(() => history.back());
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(loginShown()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Akun' })).toBeNull();
  });
});
