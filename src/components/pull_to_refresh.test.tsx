/*
 * Drives the pull gesture with simulated touches and counts the refreshes it starts. Deferred
 * promises hold a refresh open, so the spinner and the blocking of further pulls can be checked
 * before the promise settles.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { deferred } from '../../testing/deferred.ts';
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh.tsx';

/**
 * Moves in five equal steps and lifts with an empty touch list; from 100 to 400 the moves land at
 * 160, 220, 280, 340 and 400.
 */
function drag(target: HTMLElement, fromY: number, toY: number) {
  fireEvent.touchStart(target, { touches: [{ clientX: 10, clientY: fromY }] });
  const steps = 5;
  for (let i = 1; i <= steps; i++) {
    fireEvent.touchMove(target, {
      touches: [{ clientX: 10, clientY: fromY + ((toY - fromY) * i) / steps }],
    });
  }
  fireEvent.touchEnd(target, { touches: [] });
}

function renderList(onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Entri pertama</p>
    </PullToRefresh>,
  );
  const entry = screen.getByText('Entri pertama');
  // The text's direct parent is the element that scrolls and listens for touches, so a test can
  // set its scrollTop.
  return { entry, scroller: entry.parentElement! };
}

describe('PullToRefresh', () => {
  // Pull distances are finger travel; the gesture is damped by half before it is compared.
  test.each([
    {
      name: 'a long pull from the top',
      travel: PULL_THRESHOLD * 2 + 40,
      scrollTop: 0,
      refreshes: true,
    },
    {
      name: 'a pull just past the mark',
      travel: PULL_THRESHOLD * 2 + 2,
      scrollTop: 0,
      refreshes: true,
    },
    { name: 'a short pull', travel: PULL_THRESHOLD * 2 - 10, scrollTop: 0, refreshes: false },
    { name: 'a pull while scrolled down', travel: 300, scrollTop: 50, refreshes: false },
    { name: 'an upward swipe', travel: -300, scrollTop: 0, refreshes: false },
  ])('$name refreshes: $refreshes', ({ travel, scrollTop, refreshes }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { entry, scroller } = renderList(onRefresh);
    scroller.scrollTop = scrollTop;
    // With a threshold of 64, 130 px of travel is damped to 65 and refreshes, while 118 px gives
    // 59 and does not.
    drag(entry, 400, 400 + travel);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  test('shows a spinner until the refresh ends and ignores pulls meanwhile', async () => {
    const first = deferred();
    const onRefresh = vi.fn(() => first.promise);
    const { entry } = renderList(onRefresh);

    drag(entry, 100, 400);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The first promise is still pending here, so this pull must not add a call.
    drag(entry, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Awaiting inside act lets the promise callbacks and the state update they cause finish before
    // the next check.
    await act(async () => first.resolve());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    drag(entry, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('a failed refresh clears the spinner', async () => {
    const failing = deferred();
    const { entry } = renderList(() => failing.promise);
    drag(entry, 100, 400);
    await act(async () => failing.reject(new Error('offline')));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('Entri pertama')).toBeInTheDocument();
  });
});
