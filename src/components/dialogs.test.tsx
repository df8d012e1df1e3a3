/*
 * Opens dialogs by calling the plain functions of dialogs.tsx while a placeholder screen is
 * rendered, then works them by button and key. The rendered paragraph takes no part: each call
 * puts an entry in the store that the dialog host reads. The drawing code loads lazily, so a test
 * waits for its dialog before touching it. Closing only marks the entry, which leaves once its
 * animation has ended, so disappearance is waited for as well.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { renderWithApp } from '../../testing/render.tsx';
import { theme } from '../theme.ts';
import { confirmDialog, outcomeDialog, progressDialog } from './dialogs.tsx';

/**
 * Holds no `cancelLabel`, so the "Batal" button that the tests press comes from the dialog itself.
 */
const question = { title: 'Checkout?', text: 'Tamu akan dicheckout.', confirmLabel: 'Checkout' };

describe('confirmDialog', () => {
  test.each([
    ['Checkout', true],
    ['Batal', false],
  ])('pressing "%s" answers %s', async (label, expected) => {
    const { user } = renderWithApp(<p>Layar</p>);
    // Kept as a promise, not awaited here: it settles only when a button is pressed, so awaiting
    // it now would hang the test.
    const answer = confirmDialog(question);

    const dialog = await screen.findByRole('dialog', { name: 'Checkout?' });
    expect(dialog).toHaveTextContent('Tamu akan dicheckout.');
    await user.click(screen.getByRole('button', { name: label }));

    // The answer comes from the click itself, while the dialog may still be fading out; hence two
    // separate waits.
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('opens with its yes action focused, so Enter answers yes', async () => {
    const { user } = renderWithApp(<p>Layar</p>);
    const answer = confirmDialog(question);

    // Enter goes to whatever has the focus, so the key must wait until the button has it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Checkout' })).toHaveFocus());
    await user.keyboard('{Enter}');

    await expect(answer).resolves.toBe(true);
  });

  test('dismissing answers no', async () => {
    const { user } = renderWithApp(<p>Layar</p>);
    const answer = confirmDialog({ ...question, cancelLabel: 'Nanti' });

    // Finding the button checks the custom label and also makes sure the dialog is up before
    // Escape is pressed.
    expect(await screen.findByRole('button', { name: 'Nanti' })).toBeInTheDocument();
    await user.keyboard('{Escape}');

    await expect(answer).resolves.toBe(false);
  });
});

describe('outcomeDialog', () => {
  test('resolves once its action closes it', async () => {
    const { user } = renderWithApp(<p>Layar</p>);
    // A promise cannot be asked whether it has settled, so this flag records it.
    let closed = false;
    void outcomeDialog({
      icon: <span>ikon</span>,
      iconColor: '#2E9E5B',
      title: 'Check-in Berhasil',
      text: 'Tamu sudah masuk.',
      actionLabel: 'Mengerti',
    }).then(() => {
      closed = true;
    });

    await screen.findByRole('dialog', { name: 'Check-in Berhasil' });
    expect(closed).toBe(false);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mengerti' })).toHaveFocus());
    await user.click(screen.getByRole('button', { name: 'Mengerti' }));

    await waitFor(() => expect(closed).toBe(true));
  });
});

describe('outcomeDialog icon', () => {
  // A palette path is looked up in the theme, so 'success.main' must give the theme's own value; a
  // plain colour passes through unchanged.
  test.each([
    ['a palette path', 'success.main', theme.palette.success.main],
    ['a colour', '#2E9E5B', '#2E9E5B'],
  ])('takes its colour from %s', async (_kind, iconColor, shown) => {
    renderWithApp(<p>Layar</p>);
    // `void` keeps the callback from returning the promise, which act would take as asynchronous
    // work that ends only when the dialog is closed.
    act(() => void outcomeDialog({ icon: <span>ikon</span>, iconColor, title: 'OK?', text: '' }));

    const dialog = await screen.findByRole('dialog', { name: 'OK?' });
    expect(within(dialog).getByText('ikon').parentElement).toHaveStyle({ color: shown });
  });
});

describe('closing', () => {
  test('a dialog closed while it still fades in goes all the same', async () => {
    const { user } = renderWithApp(<p>Layar</p>);
    const answer = confirmDialog(question);

    // Pressed as soon as the button exists, without waiting for focus or the end of the opening
    // animation.
    await user.click(await screen.findByRole('button', { name: 'Batal' }));

    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('progressDialog', () => {
  test('runs without a value until progress arrives, then shows the percentage', async () => {
    const { user } = renderWithApp(<p>Layar</p>);
    let dialog: ReturnType<typeof progressDialog> | undefined;
    act(() => {
      dialog = progressDialog('Mengunduh Pembaruan', () => {});
    });

    expect(await screen.findByRole('dialog', { name: 'Mengunduh Pembaruan' })).toHaveTextContent(
      'Memulai...',
    );
    // The fraction starts at 0, which shows as a running bar, so there is no value to announce
    // yet.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    // Escape must not dismiss a progress dialog; the next update still has to appear in it.
    await user.keyboard('{Escape}');
    // 0.4242 is 42.42 %, shown as the whole number 42 in both the text and the bar. act applies
    // the redraw, so the checks below need no wait.
    act(() => dialog?.update(0.4242));

    expect(screen.getByText('42%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42');

    act(() => dialog?.close());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('"Batal" closes it and tells the task to stop', async () => {
    const { user } = renderWithApp(<p>Layar</p>);
    const onCancel = vi.fn();
    act(() => void progressDialog('Mengunduh Pembaruan', onCancel));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Batal' })).toHaveFocus());
    expect(screen.getByRole('progressbar', { name: 'Mengunduh Pembaruan' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Batal' }));

    // The click handler closes the entry and then calls `onCancel` straight away, so this holds
    // without waiting.
    expect(onCancel).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('dialog texts', () => {
  test.each([
    [
      'a confirm',
      () => void confirmDialog({ ...question, text: 'Rina Wulandari\nLobi · Unit Induk' }),
    ],
    [
      'an outcome',
      () =>
        void outcomeDialog({
          icon: <span>ikon</span>,
          iconColor: '#2E9E5B',
          title: 'Checkout?',
          text: 'Rina Wulandari\nLobi · Unit Induk',
        }),
    ],
  ])('%s dialog shows the line breaks its text holds', async (_kind, open) => {
    renderWithApp(<p>Layar</p>);
    act(open);

    const dialog = await screen.findByRole('dialog', { name: 'Checkout?' });
    // Found by a pattern because a text query folds line breaks into spaces by default; the raw
    // `textContent` then proves that the break is kept.
    const text = within(dialog).getByText(/Rina Wulandari/);
    expect(text.textContent).toBe('Rina Wulandari\nLobi · Unit Induk');
    expect(text).toHaveStyle({ whiteSpace: 'pre-line' });
  });
});
