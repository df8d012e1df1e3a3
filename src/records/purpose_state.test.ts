/*
 * Checks how a raw approval value becomes a state, then the badge's text and two colours; values
 * it does not recognise, such as "Disetujui" with a capital, count as waiting.
 */
import { describe, expect, test } from 'vitest';
import {
  approvalBadgeText,
  approvalState,
  approvalTextColor,
  approvalTintColor,
} from './purpose_state.ts';
import { DEEP_ORANGE, GREEN, ORANGE, RED } from './palette.ts';

describe('purpose approval states', () => {
  test.each([null, undefined, 'tidak_perlu'])('%j shows no badge', (value) => {
    expect(approvalState(value)).toBeNull();
  });

  test.each([
    ['disetujui', 'Approval: disetujui', GREEN, GREEN],
    ['ditolak', 'Approval: ditolak', RED, RED],
    ['menunggu', 'Approval: menunggu', DEEP_ORANGE, ORANGE],
    ['pending', 'Approval: menunggu', DEEP_ORANGE, ORANGE],
    ['Disetujui', 'Approval: menunggu', DEEP_ORANGE, ORANGE],
    ['', 'Approval: menunggu', DEEP_ORANGE, ORANGE],
  ])('%j shows %j in %s on %s', (value, text, textColor, tint) => {
    const state = approvalState(value);
    expect(state).not.toBeNull();
    // The expectation above does not narrow the type; this return does, so the calls below receive
    // a state that cannot be null.
    if (state === null) return;
    expect(approvalBadgeText(state)).toBe(text);
    expect(approvalTextColor(state)).toBe(textColor);
    expect(approvalTintColor(state)).toBe(tint);
  });
});
