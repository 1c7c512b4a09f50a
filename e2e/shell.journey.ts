/*
 * These journeys check the frame around the pages: the tab bar, the update offer, invite codes in
 * the link, loading a tab offline and the files fetched at start. Many of them count entries in
 * the server's request log, which keeps growing during a test, so expected numbers are totals and
 * not differences. Checks that something is absent come after a step that gives it time to appear.
 */
import { drawn, expect, test } from './fixtures';

test('the five tabs in English, and a tab left and re-entered loads again', async ({ app, sandbox, page }) => {
  await app.start();
  expect(await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')))).toEqual(['Home', 'Kestrovas', 'My List', 'Series', 'Me']);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

  // Total searches so far: one after the first visit to the tab, two after the second.
  const searches = async () => (await sandbox.log()).filter((r) => r.path === '/api/drama/searchDrama').length;
  await page.getByRole('tab', { name: 'Kestrovas' }).click();
  await expect(page.getByRole('heading', { name: 'Kestrovas' })).toBeVisible();
  await expect.poll(searches).toBe(1);
  await page.getByRole('tab', { name: 'Home' }).click();
  // The heading must disappear first, which shows the tab was really left before it is entered
  // again.
  await expect(page.getByRole('heading', { name: 'Kestrovas' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Kestrovas' }).click();
  await expect.poll(searches).toBe(2);
});

test('a newer version is offered once per page load, and not again after "Later"', async ({ app, sandbox, page }) => {
  // Set before the start, so the app's first version check already gets 9.9.9.
  await sandbox.state({ appVersion: '9.9.9', forceUpdate: false });
  const versionChecks = async () => (await sandbox.log()).filter((entry) => entry.path === '/api/index/getVersionData').length;
  await page.clock.install();
  await app.start();
  const dialog = page.getByRole('heading', { name: 'Update available' });
  await expect(dialog).toBeVisible();
  expect(await versionChecks()).toBe(1);

  // A new shell in the same process does not check again, however long it stays.
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
  // `void` drops the return value, so `evaluate` does not wait for whatever `pushName` returns.
  await page.evaluate(() => void window.__app?.pushName('/__test/harness'));
  await page.evaluate(() => window.__app?.back());
  await page.clock.runFor(5_000);
  await drawn(page);
  expect(await versionChecks()).toBe(1);
  await expect(dialog).toHaveCount(0);

  // The dismissed version is remembered across page loads: the next process checks and offers nothing.
  const dismissed = page.waitForEvent('console', (message) => message.text() === 'Update dialog already dismissed for 9.9.9');
  // The console listener above is registered before this reload; a message logged during loading
  // would otherwise be missed.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.clock.runFor(5_000);
  // This message shows that the check was answered and the offer suppressed, so the missing dialog
  // below is not merely late.
  await dismissed;
  await drawn(page);
  await expect(dialog).toHaveCount(0);
  // One check from each of the two page loads.
  expect(await versionChecks()).toBe(2);
  expect(await page.evaluate(() => localStorage.getItem('dismissed_update_version_android'))).toBe('9.9.9');
});

test('a pending invite code from the link reaches the preferences store while logged out', async ({ app, page }) => {
  await app.start({ path: '/?invite_code=FRIEND_42' });
  // Polled, since the code may be stored after the start has returned.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pending_invite_code'))).toBe('FRIEND_42');
});

test('an invalid invite code from the link is not kept', async ({ app, page }) => {
  // Decodes to "no spaces!", with a space and an exclamation mark that FRIEND_42 does not have.
  await app.start({ path: '/?invite_code=no%20spaces%21' });
  // Storage is read only once below, so the shell must be up first.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('pending_invite_code'))).toBeNull();
});

test('offline on the first open of a tab shows the retry; the tab loads after going online, and the other tabs work meanwhile', async ({ app, page, context }) => {
  // Started while online, because the app itself has to load before the network is cut.
  await app.start();
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Series' }).click();
  await expect(page.getByRole('alert')).toContainText('This page could not be loaded');

  // The rest of the app keeps working: the home tab is already loaded.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Series' }).click();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Series' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Series' })).toBeVisible();
});

test('a start loads every file it asks for: the app icon included, no 404', async ({ app, sandbox, page }) => {
  await app.start();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.svg');
  // The browser requests the icon in its own time. Waiting for it puts that request in the log
  // read next.
  await expect.poll(async () => (await sandbox.log()).some((entry) => entry.path === '/favicon.svg')).toBe(true);
  const log = await sandbox.log();
  // Mapped to paths, so a failure names the files that were not found.
  expect(log.filter((entry) => entry.status === 404).map((entry) => entry.path)).toEqual([]);
});

for (const [language, country] of [['en', 'US'], ['zh', 'CN'], ['es', 'ES'], ['ko', 'KR'], ['ar', 'SA']] as const) {
  test(`the selected tab shows its whole label at 375 px (${language})`, async ({ app, page }) => {
    await app.start({ prefs: { user_language: language, user_country: country } });
    const tabs = page.getByRole('tab');
    for (let index = 0; index < 5; index++) {
      await tabs.nth(index).click();
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
      const label = tabs.nth(index).locator('span').last();
      // Content wider than its box means a cut label: 70 px of text in a 62 px box fails, an exact
      // fit passes.
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  });
}
