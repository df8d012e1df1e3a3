/*
 * Drives the app-wide message bar from outside React: a plain page is rendered in the app,
 * showMessage is called, and the test reads the text, colours or button on screen. The latest
 * message lives in a module variable that outlives each test, and a newly mounted host skips
 * whatever it finds there, so no test sees its predecessor's message. The timing tests swap in a
 * fake clock, which is put back after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderWithApp } from '../../testing/render.tsx';
import { showMessage } from './messenger.tsx';

afterEach(() => {
  // The action test needs this: its click and waitFor rely on time passing by itself.
  vi.useRealTimers();
});

describe('showMessage', () => {
  test('shows the text for 4 seconds', () => {
    // Must come before the message is shown, since its effect would otherwise start a real timer
    // that advancing cannot move.
    vi.useFakeTimers();
    renderWithApp(<p>Layar</p>);

    act(() => showMessage('Tersimpan.'));
    expect(screen.getByText('Tersimpan.')).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText('Tersimpan.')).toBeInTheDocument();

    // 3900 + 200 = 4100 ms, just past the 4000 ms limit. The closing animation gets its own act
    // because it starts only once React has rendered the bar as closed.
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(1000)); // the closing animation
    expect(screen.queryByText('Tersimpan.')).toBeNull();
  });

  test.each([
    ['a finger rests on it', (bar: Element) => fireEvent.touchStart(bar)],
    ['a pointer hovers over it', (bar: Element) => fireEvent.mouseEnter(bar)],
    ['the window loses focus', () => fireEvent.blur(window)],
  ])('closes 4 seconds after it appeared while %s', (_case, hold) => {
    vi.useFakeTimers();
    renderWithApp(<p>Layar</p>);

    act(() => showMessage('Tersimpan.'));
    act(() => vi.advanceTimersByTime(1000));
    // The hold begins at 1000 ms and the clock then runs to 4100 ms. A timer that paused here
    // would still have 3000 ms left and keep the text on screen.
    hold(screen.getByRole('alert'));
    act(() => vi.advanceTimersByTime(3100));
    act(() => vi.advanceTimersByTime(1000)); // the closing animation

    expect(screen.queryByText('Tersimpan.')).toBeNull();
  });

  test('a new message replaces the one shown', () => {
    renderWithApp(<p>Layar</p>);

    act(() => showMessage('Pertama'));
    // The new id changes the bar's key, so the first bar is unmounted at once, without a closing
    // animation to wait for.
    act(() => showMessage('Kedua'));

    expect(screen.getByText('Kedua')).toBeInTheDocument();
    expect(screen.queryByText('Pertama')).toBeNull();
  });

  test('shows the lines after the first smaller, as detail under the words', () => {
    renderWithApp(<p>Layar</p>);

    act(() => showMessage('Tidak dapat terhubung ke server.\nTypeError: Failed to fetch\nlagi'));

    const detail = screen.getByText(/^TypeError/);
    expect(detail.textContent).toBe('TypeError: Failed to fetch\nlagi');
    expect(detail).toHaveStyle({ whiteSpace: 'pre-line', fontSize: '0.8em' });
    // The first line break becomes a separate element and leaves no character behind, while the
    // second stays in the detail's text, where pre-line draws it.
    expect(detail.parentElement?.textContent).toBe(
      'Tidak dapat terhubung ke server.TypeError: Failed to fetch\nlagi',
    );
  });

  test('an action beside the text runs once and closes the bar', async () => {
    const user = userEvent.setup();
    const run = vi.fn();
    renderWithApp(<p>Layar</p>);

    act(() => showMessage('Unauthenticated.', undefined, { label: 'Masuk ulang', run }));
    await user.click(screen.getByRole('button', { name: 'Masuk ulang' }));

    expect(run).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Unauthenticated.')).toBeNull());
  });

  test.each([
    ['a vocabulary colour', '#10B981', 'rgb(16, 185, 129)'],
    ['a theme palette path', 'error.main', 'rgb(186, 26, 26)'],
  ])('a message can be filled with %s', (_name, color, shown) => {
    renderWithApp(<p>Layar</p>);

    act(() => showMessage('Kendaraan berhasil di-checkin.', color));

    // The fill is set on the bar's content root, not on the element that holds the text.
    const bar = screen
      .getByText('Kendaraan berhasil di-checkin.')
      .closest('.MuiSnackbarContent-root')!;
    expect(getComputedStyle(bar).backgroundColor).toBe(shown);
    expect(getComputedStyle(bar).color).toBe('rgb(255, 255, 255)');
  });

  test('a message from before the app appeared is not shown', () => {
    showMessage('Lama');
    renderWithApp(<p>Layar</p>);

    expect(screen.queryByText('Lama')).toBeNull();
  });
});
