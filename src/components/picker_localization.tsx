import { useSyncExternalStore, type ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickerSetup } from './picker_setup.ts';

let setup: PickerSetup | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Loads the date library and the pickers' texts. The login screen shows no picker, so they load
 * with the home shell instead of delaying the first screen.
 */
export function loadPickerLocalization(): Promise<void> {
  loading ??= import('./picker_setup.ts').then(({ pickerSetup }) => {
    setup = pickerSetup(navigator.languages ?? [navigator.language]);
    for (const listener of listeners) listener();
  });
  return loading;
}

/** The code of a screen that shows pickers, arriving together with the pickers' texts. */
export async function withPickers<T>(code: Promise<T>): Promise<T> {
  const [arrived] = await Promise.all([code, loadPickerLocalization()]);
  return arrived;
}

/** The toolkit's own pickers in the phone's language; the app's own texts stay Indonesian. */
export function PickerLocalization({ children }: { children: ReactNode }) {
  const current = useSyncExternalStore(subscribe, () => setup);
  // Until the setup arrives there is no picker on screen; the children stay mounted throughout.
  return (
    <LocalizationProvider
      dateAdapter={current?.adapter}
      adapterLocale={current?.dates}
      localeText={current?.texts}
    >
      {children}
    </LocalizationProvider>
  );
}
