/*
 * Checks how a lazily loaded page moves from progress to page or failure, and how often its loader
 * is called. Each test hands `lazyPage` a loader of its own, so the call counts do not mix. The
 * set of known lazy code and the switch for idle preloading are shared by the whole module,
 * however, which makes the order of the tests matter.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { deferred } from '../../testing/deferred.ts';
import { renderWithApp } from '../../testing/render.tsx';
import { lazyPage, preloadAllWhenIdle } from './lazy_page.tsx';

function Greeting({ name }: { name: string }) {
  return <h1>{`Halo ${name}`}</h1>;
}

describe('lazyPage', () => {
  test('shows progress until the code has arrived, then the page with its props', async () => {
    // Settled by hand, so the progress indicator can be looked at while the code is surely still
    // on its way.
    const code = deferred<typeof Greeting>();
    const Page = lazyPage(() => code.promise);
    renderWithApp(<Page name="Pos 1" />);

    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    code.resolve(Greeting);

    expect(await screen.findByRole('heading', { name: 'Halo Pos 1' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a preload and every showing share one fetch', async () => {
    const load = vi.fn(async () => Greeting);
    const Page = lazyPage(load);
    // Deliberately not awaited: both showings then join a fetch already under way instead of
    // starting their own.
    Page.preload();
    renderWithApp(
      <>
        <Page name="A" />
        <Page name="B" />
      </>,
    );

    expect(await screen.findByRole('heading', { name: 'Halo A' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Halo B' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a page whose code has arrived is drawn at once, without passing through progress', async () => {
    const Page = lazyPage(async () => Greeting);
    // Once awaited, the code is at hand and the first render draws it directly, so the checks
    // below look without waiting.
    await Page.preload();
    renderWithApp(<Page name="Pos 3" />);

    expect(screen.getByRole('heading', { name: 'Halo Pos 3' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a failed fetch says so instead of a blank app, and a retry fetches again', async () => {
    // Fails once, then succeeds. A failed fetch is forgotten, so the retry calls the loader again,
    // which makes two calls in all.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    // React logs an error caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Page = lazyPage(load);
    const { user } = renderWithApp(<Page name="Pos 2" />);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Halaman gagal dimuat. Periksa koneksi, lalu coba lagi.',
    );
    await user.click(screen.getByRole('button', { name: 'Coba lagi' }));

    expect(await screen.findByRole('heading', { name: 'Halo Pos 2' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Last: from here on every lazy page of this file is fetched ahead.
  test('preloading every lazy page when idle also fetches what an arrived page brings', async () => {
    const inner = vi.fn(async () => Greeting);
    // `inner` becomes known only while `outer` is being fetched, so its call proves that
    // preloading goes on to code registered after it began.
    const outer = vi.fn(async () => {
      lazyPage(inner);
      return Greeting;
    });
    lazyPage(outer);
    preloadAllWhenIdle();

    await waitFor(() => expect(inner).toHaveBeenCalledTimes(1));
    expect(outer).toHaveBeenCalledTimes(1);
  });
});
