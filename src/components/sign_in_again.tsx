import { createContext, useCallback, useContext, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import LoginIcon from '@mui/icons-material/Login';
import { useResetTo } from '../navigation/navigator.tsx';
import { failureText, isSessionRefusal } from '../records/failure_text.ts';
import { showMessage } from './messenger.tsx';

/** The way back in after the server refused the session, given by the app's root. */
export interface SessionRecovery {
  /** The server has refused the session's token. */
  refused: boolean;
  /** Ends the session and shows the login screen through `resetTo`, as logging out does. */
  signInAgain(resetTo: (screen: ReactNode) => void): Promise<void>;
}

export const SessionRecoveryContext = createContext<SessionRecovery | null>(null);

/** Leads to the login screen; null where no app root offers the way. */
function useSignInAgain(): (() => void) | null {
  // The way itself, not the refused flag, so that callers stay stable when the flag changes.
  const signInAgain = useContext(SessionRecoveryContext)?.signInAgain;
  const resetTo = useResetTo();
  const signIn = useCallback(() => {
    if (signInAgain && resetTo) void signInAgain(resetTo);
  }, [signInAgain, resetTo]);
  return signInAgain && resetTo ? signIn : null;
}

/** Whether the server has refused the session, so that retrying cannot help. */
export function useSessionRefused(): boolean {
  return useContext(SessionRecoveryContext)?.refused ?? false;
}

export const SIGN_IN_AGAIN = 'Masuk ulang';

/** "Masuk ulang", shown once the server has refused the session. */
export function SignInAgainButton({ size = 'medium' }: { size?: 'small' | 'medium' }) {
  const refused = useSessionRefused();
  const signIn = useSignInAgain();
  if (!refused || !signIn) return null;
  return (
    <Button
      variant="contained"
      size={size}
      startIcon={<LoginIcon />}
      onClick={signIn}
      sx={{ minHeight: 48, flexShrink: 0 }}
    >
      {SIGN_IN_AGAIN}
    </Button>
  );
}

/**
 * Tells a failed action in the message bar; a refused session adds "Masuk ulang" to the bar.
 * `color` as for `showMessage`.
 */
export function useShowFailure(): (error: unknown, color?: string) => void {
  const signIn = useSignInAgain();
  return useCallback(
    (error: unknown, color?: string) => {
      const action =
        signIn && isSessionRefusal(error) ? { label: SIGN_IN_AGAIN, run: signIn } : undefined;
      showMessage(failureText(error), color, action);
    },
    [signIn],
  );
}
