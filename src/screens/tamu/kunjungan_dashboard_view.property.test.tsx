/*
 * Feeds the dashboard generated answers, mostly built around a list with one visit and now and
 * then a failure, and checks that the page still holds together. A run takes a pair of answers,
 * one for the visits inside and one for the day, and the mocked client hands them out by the
 * request's filter. The run then renders, waits for the loading to end, checks the page and clears
 * it away.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { ApiClient, FormatException, type Visit } from '../../api/api_client.ts';
import type { JsonValue } from '../../records/json.ts';
import { around, checkOverAnswers, offSchema } from '../../../testing/malformed.ts';
import { NavigatorProvider } from '../../navigation/navigator.tsx';
import { DashboardTamuView } from './kunjungan_dashboard_view.tsx';

const VISIT = {
  id: 1,
  status: 'checkin',
  jenis: 'rombongan',
  jumlah_rombongan: 3,
  pengunjung: { id: 7, nama: 'Rina Wulandari', foto_url: null },
  checkin_at: '2025-12-16T08:05:00+07:00',
  ruangan: 'Lobi',
  unit_layanan: 'Unit Induk',
  tujuan: 'Rapat',
  nomor_visitor: '4',
};

/** What the client hands the dashboard: a list of visits, or a malformed answer's failure. */
const answer = fc.oneof(
  { weight: 9, arbitrary: around([VISIT]).map((list) => (Array.isArray(list) ? list : [])) },
  { weight: 1, arbitrary: fc.constant(new FormatException('Format jawaban server tidak valid')) },
);

afterEach(() => vi.restoreAllMocks());

test(
  'the dashboard survives malformed answers: no crash, no spinner left, only numbers or "-"',
  async () => {
    await checkOverAnswers(
      'DashboardTamuView',
      fc.tuple(answer, answer),
      async ([inside, today]) => {
        // A failure comes back as a rejected promise, as from an async call, rather than being
        // thrown at the caller.
        const reply = (value: JsonValue[] | Error) =>
          value instanceof Error
            ? Promise.reject(value)
            : Promise.resolve(offSchema<Visit[]>(value));
        vi.spyOn(ApiClient.instance, 'kunjungan').mockImplementation((filter = {}) =>
          reply(filter.status === 'checkin' ? inside : today),
        );
        try {
          // The screen alone on the stack: the app's frame adds nothing to check and costs time.
          render(<NavigatorProvider initial={<DashboardTamuView onScan={() => {}} />} />);
          await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
          for (const label of ['Di Dalam Area', 'Hari Ini', 'Checkout']) {
            const value = screen
              .getByRole('group', { name: label })
              .textContent!.replace(label, '');
            // What is left after the label must be digits or one dash, so NaN, undefined, -3 or
            // 2.5 as a figure fails the run.
            expect(value).toMatch(/^(\d+|-)$/);
          }
          expect(document.body.textContent).not.toContain('[object Object]');
          expect(screen.queryAllByRole('listitem').length).toBeLessThanOrEqual(6);
        } finally {
          // Many pages are drawn inside this one test, before afterEach gets its turn. A page left
          // behind would give the next run two groups per label, and getByRole throws on a double
          // match.
          cleanup();
          vi.restoreAllMocks();
        }
      },
    );
  },
  10 * 60_000,
);
