import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { AppFrame } from '../src/components/app_frame.tsx';
import { loadPickerLocalization } from '../src/components/picker_localization.tsx';
import { NavigatorProvider } from '../src/navigation/navigator.tsx';

// Screens under test may show pickers at once; the app loads their setup with the home shell.
await loadPickerLocalization();

/**
 * Renders `ui` as the first screen of the app: with the theme, the picker locales, the
 * navigation stack, the message bar and the dialogs.
 */
export function renderWithApp(ui: ReactNode): RenderResult & { user: UserEvent } {
  const user = userEvent.setup();
  const result = render(
    <AppFrame>
      <NavigatorProvider initial={ui} />
    </AppFrame>,
  );
  return { ...result, user };
}
