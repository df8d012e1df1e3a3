import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ApiClient } from '../../api/api_client.ts';
import { AppFrame } from '../../components/app_frame.tsx';
import { SessionRecoveryContext, type SessionRecovery } from '../../components/sign_in_again.tsx';
import { NavigatorProvider } from '../../navigation/navigator.tsx';
import { LazyMainShell } from './lazy_main_shell.tsx';
import { LoginScreen } from './login_screen.tsx';
import { LogoutRoad } from './logout_road.ts';

/** The task's name; the branding that the login screen synchronises does not change it. */
const APP_TITLE = 'SENTRIX TK4R TORVALEN';

const toLogin = () => <LoginScreen />;

const refusedNow = () => ApiClient.instance.sessionRefused;

async function signInAgain(resetTo: (screen: ReactNode) => void): Promise<void> {
  try {
    await ApiClient.instance.logout();
  } catch {
    // The session on the phone is gone all the same.
  }
  resetTo(toLogin());
}

/** The root: the home shell when a session is stored, else the login screen, chosen once. */
export function WardlineApp({ highContrast = false }: { highContrast?: boolean }) {
  const [first] = useState(() =>
    ApiClient.instance.isLoggedIn ? <LazyMainShell /> : <LoginScreen />,
  );

  const refused = useSyncExternalStore(ApiClient.instance.onSessionRefused, refusedNow);
  const recovery = useMemo<SessionRecovery>(() => ({ refused, signInAgain }), [refused]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <AppFrame highContrast={highContrast}>
      <LogoutRoad.Provider value={toLogin}>
        <SessionRecoveryContext.Provider value={recovery}>
          <NavigatorProvider initial={first} />
        </SessionRecoveryContext.Provider>
      </LogoutRoad.Provider>
    </AppFrame>
  );
}
