import { createContext, useContext, type ReactElement } from 'react';

/**
 * The first screen after a logout, given by the app's root, so the account tab leads there
 * without knowing the login screen.
 */
export const LogoutRoad = createContext<(() => ReactElement) | null>(null);

export function useLogoutRoad(): () => ReactElement {
  const road = useContext(LogoutRoad);
  if (!road) throw new Error('useLogoutRoad needs a screen inside the app root.');
  return road;
}
