/*
 * Checks how a raw approval value becomes a state and how that state becomes badge text and two
 * colours. Null, undefined and "tidak_perlu" must give no state, while unknown, wrongly
 * capitalised and empty values must all wait.
 */
import { describe, expect, test } from 'vitest';
import {
  approvalBadgeText,
  approvalState,
  approvalTextColor,
  approvalTintColor,
} from './purpose_state.ts';

describe('purpose approval states', () => {
  test.each([null, undefined, 'tidak_perlu'])('%j shows no badge', (value) => {
    expect(approvalState(value)).toBeNull();
  });

  // "Disetujui" differs from "disetujui" only in its capital, so it falls through to "menunggu".
  // Waiting is the one state whose text and tint colours differ.
  test.each([
    ['disetujui', 'Approval: disetujui', '#2E9E5B', '#2E9E5B'],
    ['ditolak', 'Approval: ditolak', '#F44336', '#F44336'],
    ['menunggu', 'Approval: menunggu', '#EF6C00', '#FF9800'],
    ['pending', 'Approval: menunggu', '#EF6C00', '#FF9800'],
    ['Disetujui', 'Approval: menunggu', '#EF6C00', '#FF9800'],
    ['', 'Approval: menunggu', '#EF6C00', '#FF9800'],
  ])('%j shows %j in %s on %s', (value, text, textColor, tint) => {
    const state = approvalState(value);
    expect(state).not.toBeNull();
    if (state === null) return;
    expect(approvalBadgeText(state)).toBe(text);
    expect(approvalTextColor(state)).toBe(textColor);
    expect(approvalTintColor(state)).toBe(tint);
  });
});
