import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import Button from '@mui/material/Button';
import { renderWithApp } from '../../testing/render.tsx';
import { outcomeDialog, preloadDialogs } from './dialogs.tsx';

// A file of its own: the styles, once in the page, stay there for every later test.
describe('preloadDialogs', () => {
  const styleRules = () => document.head.querySelectorAll('style[data-emotion]').length;

  test('puts the styles in place ahead, with no dialog on the page nor the focus moved', async () => {
    const { user } = renderWithApp(
      <>
        <input aria-label="Nama" />
        <Button>Simpan</Button>
      </>,
    );
    // As on a form: a button was pressed before (its ripple's styles are in), then a field.
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await user.click(screen.getByRole('textbox', { name: 'Nama' }));
    // A dialog on the page would hang a layer of its own under the body.
    const layers: Node[] = [];
    const watch = new MutationObserver((records) =>
      records.forEach((record) => layers.push(...record.addedNodes)),
    );
    watch.observe(document.body, { childList: true });
    const before = styleRules();

    preloadDialogs();
    // Drawn once the main thread is idle, apart from the page.
    await waitFor(() => expect(styleRules()).toBeGreaterThan(before));
    await new Promise((resolve) => setTimeout(resolve, 300));
    watch.disconnect();

    expect(layers).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Nama' })).toHaveFocus();
    await user.keyboard('Budi');
    expect(screen.getByRole('textbox', { name: 'Nama' })).toHaveValue('Budi');

    // The first dialog then adds no rule of its own as it opens.
    const primed = styleRules();
    act(
      () =>
        void outcomeDialog({
          icon: <span>ikon</span>,
          iconColor: 'success.main',
          title: 'Check-in Berhasil',
          text: 'Budi tercatat masuk.',
        }),
    );
    await screen.findByRole('dialog', { name: 'Check-in Berhasil' });
    expect(styleRules()).toBe(primed);
  });
});
