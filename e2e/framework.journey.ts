/*
 * Takes the page stack up and back down: two pages and a dialog go on, then the dialog's button
 * and the browser's back take the top ones off. What shows is checked beside the navigator's whole
 * stack, so a leftover entry fails the journey even when the right page is visible.
 */
import { expect, test } from './fixtures';

test('the app opens in the phone viewport and the navigator pushes, shows a dialog and goes back', async ({ app, page }) => {
  await app.start();
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  await expect(page.getByRole('tablist')).toBeVisible();

  await app.open('/__test/harness', undefined, { depth: '1' });
  await expect(page.getByRole('heading', { name: 'Harness 1' })).toBeVisible();
  expect(await app.currentRoute()).toBe('/__test/harness?depth=1');

  await page.getByRole('button', { name: 'Push page' }).click();
  await expect(page.getByRole('heading', { name: 'Harness 2' })).toBeVisible();
  expect(await app.stack()).toEqual(['/', '/__test/harness?depth=1', '/__test/harness?depth=2']);

  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByText('Harness dialog')).toBeVisible();
  expect(await app.stack()).toEqual(['/', '/__test/harness?depth=1', '/__test/harness?depth=2', 'dialog']);

  await page.getByRole('button', { name: 'Close dialog' }).click();
  await expect(page.getByText('Harness dialog')).toHaveCount(0);

  // The browser's back reaches the navigator.
  await page.goBack();
  // The heading is awaited first, because stack() reads once and does not retry.
  await expect(page.getByRole('heading', { name: 'Harness 1' })).toBeVisible();
  expect(await app.stack()).toEqual(['/', '/__test/harness?depth=1']);
});
