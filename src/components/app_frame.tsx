import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../theme.ts';
import { DialogHost } from './dialogs.tsx';
import { MessageHost } from './messenger.tsx';
import { PickerLocalization } from './picker_localization.tsx';

/** Theme, localisation and the app-wide message bar and dialogs around the screens. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PickerLocalization>
        {children}
        <MessageHost />
        <DialogHost />
      </PickerLocalization>
    </ThemeProvider>
  );
}
