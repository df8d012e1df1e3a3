/*
 * Runs useLoad with mocked fetches and follows its state through first loads, reloads, failures,
 * overlaps and unmounting. Deferred promises let a test choose the order in which answers arrive,
 * and the signals recorded in the mock's calls show which loads were abandoned. Loads that answer
 * later are awaited through act, waitFor or a timer before their outcome is checked.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { deferred } from '../../testing/deferred.ts';
import { useLoad, type FirstLoadOptions } from './use_load.ts';

type Fetch = (signal: AbortSignal) => Promise<string>;

/**
 * `fetch` stays the same function over every rerender, since only the options are props; a new one
 * would itself start another load.
 */
const render = (fetch: Fetch, options: FirstLoadOptions<string> = {}) =>
  renderHook((props: FirstLoadOptions<string>) => useLoad(fetch, props), {
    initialProps: options,
  });

/**
 * A timer fires after the pending microtasks, so an abort queued in one has happened by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useLoad', () => {
  test('a first answer that has come already is shown at once, without a first load', async () => {
    const fetch = vi.fn<Fetch>().mockResolvedValue('lagi');
    const { result } = render(fetch, { answered: () => 'di muka' });

    expect(result.current).toMatchObject({ data: 'di muka', loading: false, error: null });
    await settled();
    expect(fetch).not.toHaveBeenCalled();

    // Only the first load is skipped: the flag that skips it is cleared on mount, and a reload
    // does not consult it.
    await act(() => result.current.reload());
    expect(result.current.data).toBe('lagi');
  });

  test('without a first answer come already, the first load runs', async () => {
    const fetch = vi.fn<Fetch>().mockResolvedValue('baru');
    const { result } = render(fetch, { answered: () => null });

    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.data).toBe('baru'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a first load that fails leaves no data, with the failure text', async () => {
    const fetch = vi.fn<Fetch>().mockRejectedValue('Sesi berakhir.');
    const onFailure = vi.fn();
    const { result } = render(fetch, { onFailure });

    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: null, error: 'Sesi berakhir.' });
    // The failure itself too, for a screen that tells a refused session apart.
    expect(onFailure).toHaveBeenCalledWith('Sesi berakhir.', 'Sesi berakhir.');
  });

  test('a reload that fails keeps the data of the load before', async () => {
    const fetch = vi
      .fn<Fetch>()
      .mockResolvedValueOnce('pertama')
      .mockRejectedValueOnce('Server sibuk.');
    const { result } = render(fetch);
    await waitFor(() => expect(result.current.data).toBe('pertama'));

    await act(() => result.current.reload());

    expect(result.current).toMatchObject({ data: 'pertama', error: 'Server sibuk.' });
  });

  test('of two overlapping loads the later is shown, whichever answers first; the earlier is abandoned', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const fetch = vi
      .fn<Fetch>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { result } = render(fetch);
    let reload!: Promise<void>;
    act(() => {
      reload = result.current.reload();
    });
    // The reload aborts the first load's controller before it calls `fetch` again, so the two
    // recorded signals already differ here.
    const [[earlier], [later]] = fetch.mock.calls;
    expect(earlier.aborted).toBe(true);
    expect(later.aborted).toBe(false);

    await act(async () => {
      second.resolve('baru');
      await reload;
    });
    // The overtaken answer comes last; its signal is aborted, so 'lama' is dropped and 'baru'
    // stays.
    await act(async () => first.resolve('lama'));

    expect(result.current).toMatchObject({ data: 'baru', loading: false, error: null });
  });

  test('leaving the page abandons the load that runs, and its failure is not told', async () => {
    const answer = deferred<string>();
    const fetch = vi.fn<Fetch>().mockReturnValue(answer.promise);
    const onFailure = vi.fn();
    const { unmount } = render(fetch, { onFailure });

    unmount();
    // The screen signal aborts in a microtask after unmounting, and only if nothing has mounted
    // again; a rejection before that would still count and reach `onFailure`.
    await settled();
    await act(async () => answer.reject(new Error('aborted')));

    expect(fetch.mock.calls[0][0].aborted).toBe(true);
    expect(onFailure).not.toHaveBeenCalled();
  });

  test('each change of the signal from the tab loads again; the same value does not', async () => {
    const fetch = vi.fn<Fetch>().mockResolvedValue('data');
    const { result, rerender } = render(fetch, { reloadOn: 0 });
    await waitFor(() => expect(result.current.data).toBe('data'));

    rerender({ reloadOn: 0 });
    rerender({ reloadOn: 1 });
    await waitFor(() => expect(result.current.loading).toBe(false));

    // One call for the first load and one for the change from 0 to 1; the rerender with an equal 0
    // does not run the effect again.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
