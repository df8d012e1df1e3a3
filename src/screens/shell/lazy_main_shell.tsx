import { preloadDialogs } from '../../components/dialogs.tsx';
import { lazyPage } from '../../components/lazy_page.tsx';
import { loadPickerLocalization } from '../../components/picker_localization.tsx';

/**
 * The home shell, which loads apart so that the login screen brings only what it shows. Its
 * pages start loading with it, so they arrive together with the shell.
 */
export const LazyMainShell = lazyPage(async () => {
  preloadDialogs();
  const [shell] = await Promise.all([import('./main_shell.tsx'), loadPickerLocalization()]);
  shell.preloadPages();
  return shell.MainShell;
});

/** Starts fetching the shell early, e.g. while a login request runs. */
export const preloadMainShell = LazyMainShell.preload;
