/*
 * Checks which language the app starts in and how tab labels and text direction follow it, for a
 * saved language, for the browser's locale and for a switch while the app runs. The chosen locale
 * is read from the app's console output, so the listener of consoleLines has to be attached before
 * app.start.
 */
import { expect, test } from './fixtures';

/**
 * Returns the live array that the listener goes on filling. Callers poll it and empty it in place;
 * a new array would no longer receive lines.
 */
function consoleLines(page: import('@playwright/test').Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Reads the labels once, in document order, without waiting for tabs to appear. After a start,
 * wait for a visible tab first.
 */
const tabLabels = (page: import('@playwright/test').Page) => page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

test('a saved zh/CN starts in zh_CN, and a reload finds the saved language again', async ({ app, page }) => {
  const lines = consoleLines(page);
  await app.start({ prefs: { user_language: 'zh', user_country: 'CN' } });
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  expect(await tabLabels(page)).toEqual(['Home', '微电影', '关注', 'Series', '我的']);
  await expect.poll(() => lines).toContain('🌍 使用保存的语言: zh_CN');

  // Drops the lines of the first start, so that the match below can come only from the reload.
  lines.length = 0;
  await page.reload();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect.poll(() => lines).toContain('🌍 使用保存的语言: zh_CN');
});

test('a saved ar lays the whole app out right to left', async ({ app, page }) => {
  await app.start({ prefs: { user_language: 'ar', user_country: 'SA' } });
  await expect(page.getByRole('tab', { name: 'حسابي' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // The first tab sits at the right edge in right-to-left order.
  const home = await page.getByRole('tab').first().boundingBox();
  const me = await page.getByRole('tab').last().boundingBox();
  expect(home!.x).toBeGreaterThan(me!.x);
});

test.describe('with nothing saved', () => {
  test.use({ locale: 'fr-FR' });

  test('the app follows the browser locale and falls back to English texts', async ({ app, page }) => {
    const lines = consoleLines(page);
    await app.start();
    // Without exact, "Me" would also match "Home", because names are compared as substrings
    // regardless of case.
    await expect(page.getByRole('tab', { name: 'Me', exact: true })).toBeVisible();
    await expect.poll(() => lines).toContain('🌍 使用设备语言: fr_FR');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });
});

test('a language switch while the app runs changes the visible texts in place', async ({ app, page }) => {
  await app.start();
  await page.getByRole('tab', { name: 'Kestrovas' }).click();
  await expect(page.getByRole('heading', { name: 'Kestrovas' })).toBeVisible();
  // evaluate waits for a promise the callback returns, and the labels are then read once with no
  // retry. If __app were absent, the call would do nothing and the label check would fail.
  await page.evaluate(() => window.__app?.setLocale('zh', 'CN'));
  expect(await tabLabels(page)).toEqual(['Home', '微电影', '关注', 'Series', '我的']);
  // Nothing was rebuilt: the catalogue tab is still the one selected, with its grid.
  await expect(page.getByRole('tab', { name: '微电影' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('catalog-grid')).toBeVisible();
  await page.evaluate(() => window.__app?.setLocale('ar', 'SA'));
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await page.evaluate(() => window.__app?.setLocale('en', 'US'));
  expect(await tabLabels(page)).toEqual(['Home', 'Kestrovas', 'My List', 'Series', 'Me']);
});
