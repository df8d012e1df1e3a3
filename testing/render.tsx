import { useEffect, type ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import { render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { AppFrame } from '../src/components/app_frame.tsx';
import { loadPickerLocalization } from '../src/components/picker_localization.tsx';
import { NavigatorProvider, useNavigator } from '../src/navigation/navigator.tsx';
import { LoginScreen } from '../src/screens/shell/login_screen.tsx';
import { LogoutRoad } from '../src/screens/shell/logout_road.ts';

// Screens under test may show pickers at once; the app loads their setup with the home shell.
await loadPickerLocalization();

const toLogin = () => <LoginScreen />;

/**
 * Renders `ui` as the first screen of the app: with the theme, the picker locales, the
 * navigation stack, the message bar, the dialogs and the logout road to the login screen.
 */
export function renderWithApp(ui: ReactNode): RenderResult & { user: UserEvent } {
  const user = userEvent.setup();
  const result = render(
    <AppFrame>
      <LogoutRoad.Provider value={toLogin}>
        <NavigatorProvider initial={ui} />
      </LogoutRoad.Provider>
    </AppFrame>,
  );
  return { ...result, user };
}

function Launcher({
  screen: pushed,
  onResult,
}: {
  screen: ReactNode;
  onResult: (value: unknown) => void;
}) {
  const { push } = useNavigator();
  useEffect(() => {
    void push(pushed).then(onResult);
  }, [push, pushed, onResult]);
  return <p>Beranda</p>;
}

/**
 * Renders a first page, "Beranda", that opens `screen` over itself at once as the app opens a
 * screen; `onResult` is called with what the screen closes with.
 */
export function renderPushed(
  screen: ReactNode,
): RenderResult & { user: UserEvent; onResult: Mock<(value: unknown) => void> } {
  const onResult = vi.fn<(value: unknown) => void>();
  return { ...renderWithApp(<Launcher screen={screen} onResult={onResult} />), onResult };
}
