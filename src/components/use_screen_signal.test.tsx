/*
 * Checks that the hook's signal aborts after a lasting unmount but survives the unmount and
 * remount that StrictMode simulates.
 */
import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { useScreenSignal } from './use_screen_signal.ts';

/**
 * A timer runs after the queued microtasks, so the cleanup's check of the mount count is over by
 * then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useScreenSignal', () => {
  test('aborts once the screen has gone away, not before', async () => {
    const { result, unmount } = renderHook(() => useScreenSignal());
    const signal = result.current;
    await settled();
    expect(signal.aborted).toBe(false);

    unmount();
    await settled();

    expect(signal.aborted).toBe(true);
  });

  test("a development double mount does not abandon the screen's requests", async () => {
    const { result } = renderHook(() => useScreenSignal(), { wrapper: StrictMode });
    await settled();

    expect(result.current.aborted).toBe(false);
  });
});
