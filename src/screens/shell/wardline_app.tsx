import { useEffect, useState } from 'react';
import { ApiClient } from '../../api/api_client.ts';
import { AppFrame } from '../../components/app_frame.tsx';
import { NavigatorProvider } from '../../navigation/navigator.tsx';
import { LazyMainShell } from './lazy_main_shell.tsx';
import { LoginScreen } from './login_screen.tsx';
import { LogoutRoad } from './logout_road.ts';

/** The task's name; the branding that the login screen synchronises does not change it. */
const APP_TITLE = 'SENTRIX TK4R TORVALEN';

const toLogin = () => <LoginScreen />;

/** The root: the home shell when a session is stored, else the login screen, chosen once. */
export function WardlineApp({ highContrast = false }: { highContrast?: boolean }) {
  const [first] = useState(() =>
    ApiClient.instance.isLoggedIn ? <LazyMainShell /> : <LoginScreen />,
  );

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <AppFrame highContrast={highContrast}>
      <LogoutRoad.Provider value={toLogin}>
        <NavigatorProvider initial={first} />
      </LogoutRoad.Provider>
    </AppFrame>
  );
}
