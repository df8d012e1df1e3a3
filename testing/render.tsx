import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { AppFrame } from '../src/components/app_frame.tsx';
import { NavigatorProvider } from '../src/navigation/navigator.tsx';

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
