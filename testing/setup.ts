import '@testing-library/jest-dom/vitest';
// jsdom has no IndexedDB; screens keep copies on the device through it.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A cold machine compiles a lazily loaded screen on its first show; give it time to appear.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
