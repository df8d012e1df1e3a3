import type { Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/** A finger on the touch screen, through the browser's own input pipeline. */
export async function drag(page: Page, points: Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Puts a finger down at `point`; the returned function lifts it. */
export async function touchDown(page: Page, point: Point): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** Pulls a list down from `start`, far enough to refresh it. */
export function pullDown(page: Page, start: Point): Promise<void> {
  return drag(
    page,
    Array.from({ length: 12 }, (_, i) => ({ x: start.x, y: start.y + i * 25 })),
  );
}
