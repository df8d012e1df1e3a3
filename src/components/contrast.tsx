import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { saveHighContrast } from '../platform/display_settings.ts';
import { HIGH_CONTRAST_TWINS } from '../records/palette.ts';
import { highContrastTheme, theme } from '../theme.ts';

interface Contrast {
  highContrast: boolean;
  /** Switches at once; rejects when the choice could not be kept for the next start. */
  setHighContrast: (on: boolean) => Promise<void>;
}

const ContrastContext = createContext<Contrast>({
  highContrast: false,
  setHighContrast: () => Promise.resolve(),
});

export const useContrast = (): Contrast => useContext(ContrastContext);

let contrastTheme: Theme | null = null;

/** The app's theme: the standard one, or its high-contrast twin while "Kontras tinggi" is on. */
export function ContrastThemeProvider({
  initial,
  children,
}: {
  initial: boolean;
  children: ReactNode;
}) {
  const [highContrast, setOn] = useState(initial);
  const setHighContrast = useCallback(async (on: boolean) => {
    setOn(on);
    await saveHighContrast(on);
  }, []);
  const contrast = useMemo(
    () => ({ highContrast, setHighContrast }),
    [highContrast, setHighContrast],
  );
  const chosen = highContrast ? (contrastTheme ??= highContrastTheme(HIGH_CONTRAST_TWINS)) : theme;
  return (
    <ContrastContext.Provider value={contrast}>
      <ThemeProvider theme={chosen}>{children}</ThemeProvider>
    </ContrastContext.Provider>
  );
}
