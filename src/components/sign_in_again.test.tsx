/*
 * Checks when "Masuk ulang" is offered and that it leads to the login screen, for failed loads
 * drawn on the page and for failed saves told in the message bar. The page components go by the
 * context's refused flag, whereas the message bar's button depends on the error passed in.
 * renderIn supplies that context with a mock recovery, so a click can be followed from the button
 * to the screen it opens.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { ReactNode } from 'react';
import { NavigatorProvider } from '../navigation/navigator.tsx';
import { ExplainedError, TransportException } from '../records/failure_text.ts';
import { AppFrame } from './app_frame.tsx';
import { FailedState, StaleNotice } from './page_states.tsx';
import { SessionRecoveryContext, useShowFailure } from './sign_in_again.tsx';

/**
 * Renders `ui` as the navigator's first screen. The recovery context encloses the navigator so
 * that its screens can read it, and the mock hands a bare heading to the resetTo it receives,
 * which makes the screen change observable.
 */
function renderIn(ui: ReactNode, refused: boolean) {
  const signInAgain = vi.fn(async (resetTo: (screen: ReactNode) => void) =>
    resetTo(<h1>Masuk</h1>),
  );
  render(
    <AppFrame>
      <SessionRecoveryContext.Provider value={{ refused, signInAgain }}>
        <NavigatorProvider initial={ui} />
      </SessionRecoveryContext.Provider>
    </AppFrame>,
  );
  return { user: userEvent.setup(), signInAgain };
}

describe('a load that failed', () => {
  test('offers a retry while the session stands', () => {
    renderIn(<FailedState text="Server sibuk." onRetry={() => {}} />, false);
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeInTheDocument();
    // The recovery is available here too; the false flag alone keeps the button away.
    expect(screen.queryByRole('button', { name: 'Masuk ulang' })).toBeNull();
  });

  test.each([
    ['in place of the data', <FailedState text="Unauthenticated." onRetry={() => {}} />],
    ['above the data kept', <StaleNotice text="Unauthenticated." />],
  ])('once the server refused the session, leads %s to the login screen', async (_, ui) => {
    const { user, signInAgain } = renderIn(ui, true);
    // The first case passes onRetry, so there it is the refused flag that removes the retry.
    // StaleNotice has no retry in either state.
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Masuk ulang' }));
    expect(signInAgain).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('heading', { name: 'Masuk' })).toBeInTheDocument();
  });

  test('shows the detail of a failure under its words', () => {
    renderIn(<FailedState text={'Tidak dapat terhubung ke server.\nTypeError'} />, false);
    // Whitespace is normalised in this comparison, so a line break left between the two parts
    // would appear as a space and fail it.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Tidak dapat terhubung ke server.TypeError',
    );
    expect(screen.getByText('TypeError')).toHaveStyle({ fontSize: '0.8em' });
  });
});

/** Like the server's refusals: the guard's words with the answer's status. */
class Refusal extends ExplainedError {
  /**
   * `readonly` on the parameter also makes status a field of the error, so the table's 401 and 422
   * travel with it.
   */
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

function Saving({ error }: { error: unknown }) {
  // The hook reads the context and the navigator, so it has to run while a screen inside both
  // renders, not in the click handler.
  const showFailure = useShowFailure();
  return <button onClick={() => showFailure(error)}>Simpan</button>;
}

describe('a save that failed', () => {
  test.each([
    ['a refused session', new Refusal('Unauthenticated.', 401), true],
    ['another refusal', new Refusal('Shift tidak aktif.', 422), false],
    ['a lost connection', new TransportException('TypeError: Failed to fetch'), false],
  ])('%s: "Masuk ulang" in its message bar is %s', async (_, error, offered) => {
    // `offered` also sets the refused flag, but Saving draws no button that reads it, so a "Masuk
    // ulang" found below comes from the message bar.
    const { user, signInAgain } = renderIn(<Saving error={error} />, offered);
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    // The query returns null instead of throwing, which the two cases without a button need.
    const action = screen.queryByRole('button', { name: 'Masuk ulang' });
    if (!offered) {
      expect(action).toBeNull();
      return;
    }
    await user.click(action!);
    expect(signInAgain).toHaveBeenCalledTimes(1);
  });
});
