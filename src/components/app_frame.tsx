import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ContrastThemeProvider } from './contrast.tsx';
import { DialogHost } from './dialogs.tsx';
import { MessageHost } from './messenger.tsx';
import { PickerLocalization } from './picker_localization.tsx';

/** Theme (standard or high contrast), localisation and the app-wide message bar and dialogs around the screens. */
export function AppFrame({
  children,
  highContrast = false,
}: {
  children: ReactNode;
  /** "Kontras tinggi" as stored at start. */
  highContrast?: boolean;
}) {
  return (
    <ContrastThemeProvider initial={highContrast}>
      <CssBaseline />
      <PickerLocalization>
        {children}
        <MessageHost />
        <DialogHost />
      </PickerLocalization>
    </ContrastThemeProvider>
  );
}
