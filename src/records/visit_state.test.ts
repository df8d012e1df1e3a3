/*
 * Runs raw visit records through the status reader, then through the label and colour lookups.
 * Missing, null, miscapitalised and unknown values must all end up as checked in. "toString" is
 * included because every plain object inherits that name, so a careless table lookup would accept
 * it.
 */
import { describe, expect, test } from 'vitest';
import { statusColor, statusLabel, visitStatus } from './visit_state.ts';

describe('visit states', () => {
  test.each([
    [{ status: 'checkin' }, 'Check-in', '#2E9E5B'],
    [{ status: 'checkout' }, 'Checkout', '#607D8B'],
    [{ status: 'menunggu' }, 'Menunggu', '#FF9800'],
    [{ status: 'ditolak' }, 'Ditolak', '#F44336'],
    [{}, 'Check-in', '#2E9E5B'],
    [{ status: null }, 'Check-in', '#2E9E5B'],
    [{ status: 'Checkout' }, 'Check-in', '#2E9E5B'],
    [{ status: 'batal' }, 'Check-in', '#2E9E5B'],
    [{ status: 'toString' }, 'Check-in', '#2E9E5B'],
    // A list whose text form names a state is still no state.
    [{ status: ['ditolak'] }, 'Check-in', '#2E9E5B'],
  ])('%j reads as %s in %s', (record, label, color) => {
    const status = visitStatus(record);
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(status)).toBe(color);
  });
});
