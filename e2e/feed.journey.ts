import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';

function feedPage(page: Page, index: number) {
  return page.getByTestId(`feed-page-${index}`);
}

async function openFeed(app: AppDriver, page: Page) {
  await app.start({ as: 'demo_viewer' });
  await app.open('/playDetailList');
  await expect(feedPage(page, 0).getByTestId('feed-badge')).toHaveText('Ep 1/10');
  await expect.poll(() => page.locator('[data-route="/playDetailList"]').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/**
 * Turns the pager one page on with the mouse wheel and waits until that page has settled in place
 * (a neighbour is already mounted, so being drawn is not enough: the next wheel would land mid-way).
 */
async function nextPage(page: Page, to: number) {
  await page.mouse.move(187, 250);
  await page.mouse.wheel(0, 400);
  await expect(feedPage(page, to).getByTestId('feed-badge')).toBeVisible();
  await expect.poll(() => feedPage(page, to).evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(0);
}

test('the feed shows posters with the swipe hint and pages past ten items', async ({ app, page, sandbox }) => {
  await openFeed(app, page);
  const first = feedPage(page, 0);
  await expect(first.getByTestId('swipe-hint')).toBeVisible();
  await expect(first.getByTestId('feed-poster-0').locator('img')).toBeVisible();
  // The feed never plays: no video element exists.
  await expect(page.locator('[data-route="/playDetailList"] video')).toHaveCount(0);

  await nextPage(page, 1);
  await expect(page.getByTestId('swipe-hint')).toHaveCount(0);
  await expect(feedPage(page, 1).getByTestId('feed-poster-1')).toBeVisible();
  for (let i = 2; i <= 8; i++) await nextPage(page, i);
  // Settling near the end of the first ten loads the next page.
  await expect(feedPage(page, 8).getByTestId('feed-badge')).toHaveText('Ep 9/20');
  await nextPage(page, 9);
  await nextPage(page, 10);
  await expect(feedPage(page, 10).getByTestId('feed-badge')).toHaveText('Ep 11/20');
  const pages = (await sandbox.log()).filter((entry) => entry.path === '/api/drama/randomDramaList').map((entry) => new URLSearchParams(entry.query).get('page'));
  expect(pages).toEqual(['1', '2']);
  expect((await sandbox.log()).some((entry) => entry.path === '/api/drama/updateWatchHistory')).toBe(false);
});

test('a like and a comment on a feed item', async ({ app, page }) => {
  await openFeed(app, page);
  const item = feedPage(page, 0);
  const like = item.getByRole('button', { name: 'Like' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  await item.getByRole('button', { name: 'Comments' }).click();
  const sheet = page.getByTestId('comment-sheet');
  await sheet.getByLabel('Add comment').fill('Found this in the feed');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(sheet.getByRole('list', { name: 'Comments' }).getByText('Found this in the feed')).toBeVisible();
});

test('the episodes action opens the drama of the item', async ({ app, page, sandbox }) => {
  await openFeed(app, page);
  const reply = await page.request.get('/api/drama/randomDramaList?page=1&limit=10');
  const first = ((await reply.json()) as { data: { data: Array<{ drama_id: number }> } }).data.data[0];
  await feedPage(page, 0).getByRole('button', { name: 'Episodes' }).click();
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
  await expect(page.getByTestId('episode-badge')).toHaveText(/^Ep 1\/\d+$/);
  expect((await app.stack()).slice(-2)).toEqual(['/playDetailList', '/videoDetail']);
  const details = (await sandbox.log()).filter((entry) => entry.path === '/api/drama/dramaDetail');
  expect(details.map((entry) => new URLSearchParams(entry.query).get('id'))).toEqual([String(first?.drama_id)]);
});
