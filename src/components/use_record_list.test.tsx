/*
 * Mounts useLoad with stubbed fetches and checks what it reports after a failed first load, a
 * failed reload and two overlapping loads. The mount starts the first load by itself, so a test
 * calls load only to get a second one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { deferred } from '../../testing/deferred.ts';
import { useLoad } from './use_record_list.ts';

describe('useLoad', () => {
  test('a first load that fails leaves the data unloaded with the failure text', async () => {
    // Made once, outside the hook's callback: a new function on each render would change `load`
    // and so start another load after each render.
    const fetch = vi.fn().mockRejectedValue('Sesi berakhir.');
    const { result } = renderHook(() => useLoad(fetch, 'awal'));

    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: 'awal', loaded: false, error: 'Sesi berakhir.' });
  });

  test('a reload that fails keeps the data of the load before', async () => {
    const fetch = vi.fn().mockResolvedValueOnce('pertama').mockRejectedValueOnce('Server sibuk.');
    const { result } = renderHook(() => useLoad(fetch, 'awal'));
    await waitFor(() => expect(result.current.loaded).toBe(true));

    await act(() => result.current.load());

    expect(result.current).toMatchObject({ data: 'pertama', loaded: true, error: 'Server sibuk.' });
  });

  test('of two overlapping loads, the one started last is shown, whichever answers first', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => useLoad(fetch, 'awal'));
    let reload!: Promise<void>;
    act(() => {
      reload = result.current.load();
    });

    await act(async () => {
      second.resolve('baru');
      await reload;
    });
    // The first load holds ticket 1 while the latest is 2, so its late answer is dropped.
    await act(async () => first.resolve('lama'));

    expect(result.current).toMatchObject({ data: 'baru', loading: false });
  });
});
