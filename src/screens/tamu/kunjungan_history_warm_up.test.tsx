/*
 * Calls warmUpHistory with a plain theme and checks its side effects: styles are left in the
 * document head, but no request is sent and no text stays on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { warmUpHistory } from './kunjungan_history_warm_up.tsx';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('warmUpHistory', () => {
  it('draws the filters and a card without asking the server anything or showing them', () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    // Counted beforehand, as only growth shows that drawing added styles.
    const inserted = document.head.querySelectorAll('style').length;

    warmUpHistory(createTheme());

    expect(fetch).not.toHaveBeenCalled();
    expect(document.body.textContent).toBe('');
    expect(document.head.querySelectorAll('style').length).toBeGreaterThan(inserted);
  });
});
