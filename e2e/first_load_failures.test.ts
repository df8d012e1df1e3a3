import type { Page, Route } from '@playwright/test';
import { expect, login, test } from '../testing/e2e.ts';

type Answer = (route: Route) => Promise<void> | void;

/** How a first load can go wrong on the wire. */
const CASES: [string, Answer][] = [
  [
    'a 500 with an HTML body',
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  ],
  [
    'a 200 whose body is no JSON',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>OK' }),
  ],
];

// A request held here never gets its answer.
const hold: Answer = () => undefined;

interface Screen {
  name: string;
  /** The requests of the screen's first load. */
  requests: string;
  /** The shell starts this load with itself, so the answers are altered before the login. */
  early?: boolean;
  /** Where the guard stands, with its own loads done, before the answers are altered. */
  before?: (page: Page) => Promise<void>;
  /** Shows the screen's state while its load fails or waits; a failure text by default. */
  failed?: (page: Page) => Promise<void>;
  waiting?: (page: Page) => Promise<void>;
  /** Brings the screen up from the shell, once the guest dashboard has loaded. */
  open: (page: Page) => Promise<void>;
  /** Leaves the screen, and waits for where the guard lands. */
  leave: (page: Page) => Promise<void>;
}

const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
};
const bottom = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name }).click();
};
const toAccount = async (page: Page) => {
  await page.getByRole('button', { name: 'Akun' }).click();
  await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
};
const back = async (page: Page) => {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Dashboard' })).toBeVisible();
};
const fromDashboard = (button: string) => async (page: Page) => {
  await page
    .getByRole('tabpanel', { name: 'Dashboard' })
    .getByRole('button', { name: button })
    .click();
};

const failureText = async (page: Page) => {
  const failure = page.getByRole('alert').filter({ visible: true }).first();
  await expect(failure).toBeVisible();
  expect((await failure.innerText()).trim()).not.toBe('');
  await expect(
    page.getByRole('progressbar', { name: 'Memuat' }).filter({ visible: true }),
  ).toHaveCount(0);
};
const spinner = async (page: Page) => {
  await expect(
    page.getByRole('progressbar', { name: 'Memuat' }).filter({ visible: true }).first(),
  ).toBeVisible();
};
// A pushed screen's code loads when it opens: its own spinner shows under its title.
const pushedSpinner = (title: string) => async (page: Page) => {
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await spinner(page);
};
const profilePlaceholder = async (page: Page) => {
  await expect(page.getByRole('heading', { name: '...' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Keluar' })).toBeEnabled();
};

const SCREENS: Screen[] = [
  {
    name: 'visitor list',
    requests: '**/api/pengunjung**',
    open: tab('Pengunjung'),
    leave: toAccount,
  },
  { name: 'approvals', requests: '**/api/persetujuan**', open: tab('Approval'), leave: toAccount },
  {
    name: 'visit history',
    requests: '**/api/kunjungan?**',
    open: tab('Riwayat'),
    leave: toAccount,
  },
  {
    name: 'active visits',
    requests: '**/api/kunjungan?**',
    open: fromDashboard('Lihat semua'),
    waiting: pushedSpinner('Kunjungan Aktif'),
    leave: back,
  },
  {
    name: 'visit purposes',
    requests: '**/api/tujuan-kunjungan**',
    open: fromDashboard('Tujuan'),
    waiting: pushedSpinner('Tujuan Kunjungan'),
    leave: back,
  },
  {
    name: 'vehicle dashboard',
    requests: '**/api/kendaraan-checkin**',
    early: true,
    open: bottom('Kendaraan'),
    leave: toAccount,
  },
  {
    name: 'vehicle history',
    requests: '**/api/kendaraan-checkin**',
    before: async (page) => {
      await bottom('Kendaraan')(page);
      await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0);
    },
    open: tab('Riwayat'),
    leave: toAccount,
  },
  {
    name: 'roll call',
    requests: '**/api/kendaraan-checkin**',
    before: async (page) => {
      // The vehicle dashboard's load keeps the copy that stands in for the failed list.
      await bottom('Kendaraan')(page);
      await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0);
      await bottom('Tamu')(page);
      await fromDashboard('Lihat semua')(page);
      await expect(page.getByRole('button', { name: 'Apel evakuasi' })).toBeEnabled();
    },
    open: bottom('Apel evakuasi'),
    failed: async (page) => {
      const banner = page
        .getByRole('status')
        .filter({ hasText: /^Data per \d\d:\d\d — tanpa koneksi/ });
      await expect(banner).toBeVisible();
      await expect(banner).toContainText('Jawaban server tidak dapat dibaca');
      await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0);
    },
    leave: async (page) => {
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(page.getByRole('button', { name: 'Apel evakuasi' })).toBeVisible();
    },
  },
  {
    name: 'shift dashboard',
    requests: '**/api/pengamanan/dashboard',
    early: true,
    open: bottom('Pengamanan'),
    leave: toAccount,
  },
  {
    name: 'account',
    requests: '**/api/me',
    early: true,
    open: bottom('Akun'),
    // Without a profile the tab keeps its placeholder and still logs out.
    failed: profilePlaceholder,
    waiting: profilePlaceholder,
    leave: async (page) => {
      await page.getByRole('button', { name: 'Tamu' }).click();
      await expect(page.getByRole('tabpanel', { name: 'Dashboard' })).toBeVisible();
    },
  },
];

/** Logs in, waits for the guest dashboard's visitors, and counts the page's uncaught errors. */
async function signedIn(page: Page, url: string, screen: Screen, answer: Answer): Promise<Error[]> {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  if (screen.early) await page.route(screen.requests, answer);
  await login(page, url);
  await expect(
    page.getByRole('tabpanel', { name: 'Dashboard' }).getByText('Andi Wijaya'),
  ).toBeVisible();
  await screen.before?.(page);
  if (!screen.early) await page.route(screen.requests, answer);
  return errors;
}

/** The screen shows something readable: never an empty page, never an object's text. */
async function expectShown(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text.trim().length).toBeGreaterThan(0);
  expect(text).not.toContain('[object');
  expect(text).not.toContain('undefined');
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const [name, answer] of CASES) {
      test(`${name} shows the failure, and the screen can be left`, async ({ page, site }) => {
        const errors = await signedIn(page, site.url, screen, answer);

        await screen.open(page);

        await (screen.failed ?? failureText)(page);
        await expectShown(page);
        await screen.leave(page);
        await expectShown(page);
        expect(errors).toEqual([]);
      });
    }

    test('a load that never answers can be left', async ({ page, site }) => {
      const errors = await signedIn(page, site.url, screen, hold);

      await screen.open(page);
      await (screen.waiting ?? spinner)(page);
      await expectShown(page);
      await screen.leave(page);
      await expectShown(page);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('guest dashboard', () => {
  for (const [name, answer] of CASES) {
    test(`${name} shows the failure in place of the figures`, async ({ page, site }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.route('**/api/kunjungan?**', answer);
      await login(page, site.url);
      const dashboard = page.getByRole('tabpanel', { name: 'Dashboard' });
      await expect(dashboard.getByRole('alert')).toBeVisible();
      await expect(dashboard.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0);
      await expectShown(page);
      await toAccount(page);
      expect(errors).toEqual([]);
    });
  }
});
