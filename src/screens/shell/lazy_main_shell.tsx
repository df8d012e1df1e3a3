import { lazyPage } from '../../components/lazy_page.tsx';

/**
 * The home shell, which loads apart so that the login screen brings only what it shows. It
 * arrives with the code of its first page, so that this page asks for its data at once; the
 * rest follows once it has.
 */
export const LazyMainShell = lazyPage(async () => {
  const shell = await import('./main_shell.tsx');
  await shell.preloadFirstPage();
  shell.preloadPages();
  return shell.MainShell;
});

/** Fetches the shell ahead (the login screen does when idle); settles once it has arrived or failed. */
export const preloadMainShell = LazyMainShell.preload;
