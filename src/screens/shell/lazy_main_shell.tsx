import { lazy, Suspense } from 'react';
import { preloadDialogs } from '../../components/dialogs.tsx';
import { LoadingState } from '../../components/page_states.tsx';
import { loadPickerLocalization } from '../../components/picker_localization.tsx';

// The shell and its tabs load apart, so the login screen brings only what it shows.
const loadMainShell = async () => {
  preloadDialogs();
  const [shell] = await Promise.all([import('./main_shell.tsx'), loadPickerLocalization()]);
  return shell;
};

const MainShellPage = lazy(async () => ({ default: (await loadMainShell()).MainShell }));

/** Starts fetching the shell early, e.g. while a login request runs. */
export function preloadMainShell(): void {
  void loadMainShell();
}

export function LazyMainShell() {
  return (
    <Suspense fallback={<LoadingState />}>
      <MainShellPage />
    </Suspense>
  );
}
