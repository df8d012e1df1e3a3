import type { Page, Request } from '@playwright/test';

/**
 * From now on, requests of `method` to addresses matching `url` reach the server, which does
 * its work, but their answers never reach the page: the connection breaks on the way back.
 * Returns the requests that were let through this way.
 */
export async function loseAnswers(page: Page, url: RegExp, method = 'POST'): Promise<Request[]> {
  const lost: Request[] = [];
  await page.route(url, async (route) => {
    if (route.request().method() !== method) return route.fallback();
    await route.fetch();
    lost.push(route.request());
    await route.abort('connectionreset');
  });
  return lost;
}
