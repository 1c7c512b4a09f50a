import { createServer, type ViteDevServer } from 'vite';
import { expect, test } from './fixtures';

/**
 * `npm run dev` as the README gives it: the Vite dev server (React's development build, so
 * StrictMode mounts every page twice) in front of the stand-in, to which it passes /api, /media
 * and /covers.
 */
let vite: ViteDevServer | undefined;

test.beforeAll(async ({ server }) => {
  process.env.STANDIN_URL = server.url;
  vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0, strictPort: false } });
  await vite.listen();
});

test.afterAll(async () => {
  await vite?.close();
});

test('the dev server shows the catalogue tabs with their titles, through its proxy and under StrictMode', async ({ app, page }) => {
  test.setTimeout(90_000);
  const url = vite?.resolvedUrls?.local[0];
  expect(url).toBeDefined();
  await page.goto(url!);
  await page.getByRole('tablist').waitFor({ timeout: 60_000 });

  await page.getByRole('tab', { name: 'Kestrovas' }).click();
  await expect(page.getByRole('heading', { name: 'Kestrovas' })).toBeVisible();
  // The grid replaces the spinner: the first page arrived through the proxy, after the double mount.
  await expect(page.getByTestId('catalog-grid').getByRole('button').first()).toBeVisible({ timeout: 20_000 });

  await page.getByRole('tab', { name: 'Series' }).click();
  await expect(page.getByTestId('catalog-grid').getByRole('button').first()).toBeVisible({ timeout: 20_000 });
  expect(await app.currentRoute()).toBe('/');
});
