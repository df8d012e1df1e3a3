import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { NavigatorProvider, useNavigator } from './navigator.tsx';

// The Android shell: the App plugin delivers the hardware back button.
const app = vi.hoisted(() => ({
  backButton: null as (() => void) | null,
  exitApp: vi.fn(async () => {}),
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: 'backButton', listener: () => void) => {
      app.backButton = listener;
      return { remove: async () => void (app.backButton = null) };
    },
    exitApp: app.exitApp,
  },
}));

function Home() {
  const { push } = useNavigator();
  return (
    <div>
      <h1>Beranda</h1>
      <button onClick={() => void push(<Detail />)}>Buka</button>
    </div>
  );
}

function Detail() {
  return <h1>Rincian</h1>;
}

test('the hardware back button pops the top screen, and on the first screen leaves the app', async () => {
  const user = userEvent.setup();
  const { unmount } = render(<NavigatorProvider initial={<Home />} />);
  await waitFor(() => expect(app.backButton).not.toBeNull());
  await user.click(screen.getByRole('button', { name: 'Buka' }));
  await waitFor(() => expect(history.state).toEqual({ wardlineDepth: 1 }));

  act(() => app.backButton!());

  expect(await screen.findByRole('heading', { name: 'Beranda' })).toBeInTheDocument();
  expect(screen.queryByRole('heading', { name: 'Rincian' })).toBeNull();
  expect(app.exitApp).not.toHaveBeenCalled();

  act(() => app.backButton!());

  expect(app.exitApp).toHaveBeenCalledOnce();
  expect(screen.getByRole('heading', { name: 'Beranda' })).toBeInTheDocument();

  unmount();
  await waitFor(() => expect(app.backButton).toBeNull());
});
