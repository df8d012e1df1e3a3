import '@testing-library/jest-dom/vitest';
// jsdom has no IndexedDB; screens keep copies on the device through it.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { SITE_NOW } from './site_clock.ts';

// A cold machine compiles a lazily loaded screen on its first show; give it time to appear.
configure({ asyncUtilTimeout: 5000 });

// Whatever the machine's hour, a test file starts at the same instant and the clock runs on from
// it, from before its first hook, so that a server a file starts in this process agrees with its
// tests. A test of the clock fakes its own timers over this one; the next test gets it back.
const siteClock = () =>
  vi.useFakeTimers({ toFake: ['Date'], now: SITE_NOW, shouldAdvanceTime: true });
siteClock();

beforeEach(() => {
  if (!vi.isFakeTimers()) siteClock();
});

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
