import { expect, login, test } from '../testing/e2e.ts';

// The offline worker would answer the page's code from its cache, past the network.
test.use({ serviceWorkers: 'block' });

test('a page whose code does not arrive says so, and "Coba lagi" loads it', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  let reachable = false;
  await page.route(/\/assets\/pengunjung_view-[^/]*\.js$/, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );

  await page.getByRole('tab', { name: 'Pengunjung' }).click();
  const list = page.getByRole('tabpanel', { name: 'Pengunjung' });
  await expect(list.getByRole('alert')).toHaveText(
    'Halaman gagal dimuat. Periksa koneksi, lalu coba lagi.',
  );
  // The rest of the app goes on working meanwhile.
  await page.getByRole('button', { name: 'Akun' }).click();
  await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
  await page.getByRole('button', { name: 'Tamu' }).click();

  reachable = true;
  await list.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(list.getByText('Andi Wijaya')).toBeVisible();
  await expect(list.getByRole('alert')).toHaveCount(0);
});
