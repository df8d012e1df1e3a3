import { afterEach, expect, test, vi } from 'vitest';
import { listenForBackButton } from './back_button.ts';

const native = vi.hoisted(() => ({ value: false }));
const app = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
  exitApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.value } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      app.listeners.set(event, listener);
      return {
        remove: async () => {
          app.listeners.delete(event);
          app.removed.push(event);
        },
      };
    },
    exitApp: app.exitApp,
  },
}));

afterEach(() => {
  native.value = false;
  app.listeners.clear();
  app.removed = [];
  app.exitApp.mockClear();
});

test.each([
  [true, 0],
  [false, 1],
])(
  'the hardware back button goes back when it can (%s) or leaves the app',
  async (canGoBack, exits) => {
    native.value = true;
    const onBack = vi.fn(() => canGoBack);
    listenForBackButton(onBack);
    await vi.waitFor(() => expect(app.listeners.has('backButton')).toBe(true));

    app.listeners.get('backButton')!();

    expect(onBack).toHaveBeenCalledOnce();
    expect(app.exitApp).toHaveBeenCalledTimes(exits);
  },
);

test('stopping removes the listener', async () => {
  native.value = true;
  const stop = listenForBackButton(() => true);
  stop();
  await vi.waitFor(() => expect(app.removed).toEqual(['backButton']));
  expect(app.listeners.size).toBe(0);
});

test('in a browser nothing listens: its own back button moves through the history', () => {
  const stop = listenForBackButton(() => true);
  expect(app.listeners.size).toBe(0);
  stop();
});
