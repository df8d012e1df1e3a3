/*
 * Sends raw records through visitStatus and passes the result on to statusLabel and statusColor,
 * so a row covers the whole path from a received `status` to text and colour.
 */
import { describe, expect, test } from 'vitest';
import { statusColor, statusLabel, visitStatus } from './visit_state.ts';
import { BLUE_GREY, GREEN, ORANGE, RED } from './palette.ts';

describe('visit states', () => {
  // 'toString' is a name that plain objects inherit, so it must fall back to check-in like other
  // unknown words.
  test.each([
    [{ status: 'checkin' }, 'Check-in', GREEN],
    [{ status: 'checkout' }, 'Checkout', BLUE_GREY],
    [{ status: 'menunggu' }, 'Menunggu', ORANGE],
    [{ status: 'ditolak' }, 'Ditolak', RED],
    [{}, 'Check-in', GREEN],
    [{ status: null }, 'Check-in', GREEN],
    [{ status: 'Checkout' }, 'Check-in', GREEN],
    [{ status: 'batal' }, 'Check-in', GREEN],
    [{ status: 'toString' }, 'Check-in', GREEN],
    // A list whose text form names a state is still no state.
    [{ status: ['ditolak'] }, 'Check-in', GREEN],
  ])('%j reads as %s in %s', (record, label, color) => {
    const status = visitStatus(record);
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(status)).toBe(color);
  });
});
