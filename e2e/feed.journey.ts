/*
 * Walks through the poster feed: paging, liking, commenting, and the trip to a drama page and
 * back. openFeed signs in and waits until the route has slid into place, and nextPage turns
 * exactly one page and waits for it to rest before the next turn. Expected ids and texts come from
 * direct requests for the feed's first page, which match the screen because the seed serves its
 * items in a fixed order. The server's log and replies then confirm what the interface shows.
 */
import type { Page } from '@playwright/test';
import { drawn, expect, test, type AppDriver } from './fixtures';
import { readsLeftToRight } from './readingOrder';

/**
 * The index counts from 0 and the badge from 1, so page 8 carries "Ep 9".
 */
function feedPage(page: Page, index: number) {
  return page.getByTestId(`feed-page-${index}`);
}

async function openFeed(app: AppDriver, page: Page) {
  await app.start({ as: 'demo_viewer' });
  await app.open('/playDetailList');
  // The number after the slash is how many items are loaded so far, not the length of the whole
  // feed: 10 now, 20 after the second page.
  await expect(feedPage(page, 0).getByTestId('feed-badge')).toHaveText('Ep 1/10');
  // Gestures rely on fixed coordinates, so the route must have finished sliding in, with its left
  // edge at 0.
  await expect.poll(() => page.locator('[data-route="/playDetailList"]').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/**
 * Turns the pager one page on with the mouse wheel and waits until that page is current and has
 * come to rest: wheel turns that follow each other closely belong to one gesture, which turns one page.
 */
async function nextPage(page: Page, to: number) {
  await drawn(page);
  // Wheel events go to whatever lies under the pointer, so it has to be over the feed first.
  await page.mouse.move(187, 250);
  await page.mouse.wheel(0, 400);
  await expect(feedPage(page, to).getByTestId('feed-badge')).toBeVisible();
  // A page still moving in has its top edge away from 0. Its badge can be visible by then, so that
  // check alone would let the next wheel turn merge with this gesture.
  await expect.poll(() => feedPage(page, to).evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
}

/**
 * Only the fields read here. A favourite belongs to the drama, while a like belongs to a single
 * episode.
 */
interface DetailReply {
  is_favorited: boolean;
  episodes: { data: Array<{ id: number; is_liked: boolean }> };
}

/** The first page of the feed as the stand-in serves it (the seed's order is fixed). */
async function feedItems(page: Page): Promise<Array<{ drama_id: number; episode_id: number }>> {
  const reply = await page.request.get('/api/drama/randomDramaList?page=1&limit=10');
  return ((await reply.json()) as { data: { data: Array<{ drama_id: number; episode_id: number }> } }).data.data;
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
  // Page 1 was reached above, so the loop starts at 2 and ends on index 8, the ninth of the first
  // ten items.
  for (let i = 2; i <= 8; i++) await nextPage(page, i);
  // Settling near the end of the first ten loads the next page.
  await expect(feedPage(page, 8).getByTestId('feed-badge')).toHaveText('Ep 9/20');
  await nextPage(page, 9);
  await nextPage(page, 10);
  // Index 10 is the first item of the second page, so this shows that the new items were appended
  // after the first ten.
  await expect(feedPage(page, 10).getByTestId('feed-badge')).toHaveText('Ep 11/20');
  const pages = (await sandbox.log()).filter((entry) => entry.path === '/api/drama/randomDramaList').map((entry) => new URLSearchParams(entry.query).get('page'));
  // The turns to indexes 9 and 10 must not fetch again: page 2 is requested once, and page 3 not
  // yet.
  expect(pages).toEqual(['1', '2']);
  // Browsing posters does not count as watching, so no watch record may be sent.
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
  // Looked up on the whole page, unlike the buttons, which are scoped to the item because other
  // feed pages carry buttons with the same names.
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
  // The episode count depends on the drama served first, so only the starting episode is fixed.
  await expect(page.getByTestId('episode-badge')).toHaveText(/^Ep 1\/\d+$/);
  // The feed stays beneath the drama page, which is what lets Back return to it.
  expect((await app.stack()).slice(-2)).toEqual(['/playDetailList', '/videoDetail']);
  const details = (await sandbox.log()).filter((entry) => entry.path === '/api/drama/dramaDetail');
  // Exactly one detail request, for the drama of the item tapped. Query values are strings, hence
  // the conversion of the id.
  expect(details.map((entry) => new URLSearchParams(entry.query).get('id'))).toEqual([String(first?.drama_id)]);
});

test('a like and a favourite made on the drama page show in the feed, whose next tap takes them back', async ({ app, page, sandbox }) => {
  await openFeed(app, page);
  const item = feedPage(page, 0);
  await item.getByRole('button', { name: 'Episodes' }).click();
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
  // The feed has Like and Save buttons too, so the taps are scoped to the drama page's dock.
  const dock = page.getByTestId('detail-dock');
  await dock.getByRole('button', { name: 'Like' }).click();
  await expect(dock.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');
  await dock.getByRole('button', { name: 'Save' }).click();
  // Both pressed states are awaited before going back, so neither change is still pending when the
  // feed is checked.
  await expect(dock.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('detail-top-bar').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => app.currentRoute()).toBe('/playDetailList');

  const like = item.getByRole('button', { name: 'Like' });
  const favourite = item.getByRole('button', { name: 'Save' });
  // The feed was loaded before these taps, so its icons must pick up changes made on another page.
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // The server agrees with the icons: the episode is no longer liked, the drama still saved.
  const { drama_id: dramaId, episode_id: episodeId } = (await feedItems(page))[0] ?? {};
  // Likes and favourites belong to an account, so the reply must be read with the token of the one
  // openFeed signs in.
  const token = await sandbox.token('demo_viewer');
  // Polled, so the check does not depend on the server having handled the tap by the time the icon
  // changes.
  await expect
    .poll(async () => {
      const detail = ((await (await page.request.get(`/api/drama/dramaDetail?id=${dramaId}&page=1&limit=999`, { headers: { token } })).json()) as { data: DetailReply }).data;
      // If the episode were missing from the reply, the first value would be undefined, which does
      // not equal false, so the check would fail instead of passing by accident.
      return [detail.episodes.data.find((e) => e.id === episodeId)?.is_liked, detail.is_favorited];
    })
    .toEqual([false, true]);
});

test('right to left, Latin comments and titles keep their own reading order', async ({ app, page, sandbox }) => {
  const items = ((await (await page.request.get('/api/drama/randomDramaList?page=1&limit=10')).json()) as { data: { data: Array<{ drama_id: number; episode_id: number; description: string }> } }).data.data;
  const first = items[0];
  expect(first).toBeDefined();
  const token = await sandbox.token('demo_viewer');
  // Posted before the app starts, so the comment is already there when the sheet first loads.
  await page.request.post('/api/drama/addComment', {
    headers: { token },
    data: { drama_id: String(first?.drama_id), episode_id: String(first?.episode_id), content: 'Agreed, what an ending?', parent_id: '', reply_user_id: '' },
  });
  // Arabic turns the layout right to left. openFeed is not used here because it starts the app
  // without preferences.
  await app.start({ as: 'demo_viewer', prefs: { user_language: 'ar', user_country: 'SA' } });
  await app.open('/playDetailList');
  const item = feedPage(page, 0);
  await expect(item.getByTestId('feed-badge')).toHaveText('Ep 1/10');
  // The icon buttons speak the page's language.
  await expect(item.getByRole('button', { name: 'إعجاب' })).toBeVisible();
  await expect(item.getByRole('button', { name: 'رجوع' })).toBeVisible();
  // A long Latin description in a right-to-left page shows its beginning, not its end.
  await expect.poll(() => readsLeftToRight(page, 'feed-dock', first?.description ?? '')).toBe(true);

  // Found by its action attribute, since the button's label is translated in this run.
  await item.locator('[data-action="comments"]').click();
  await expect(page.getByTestId('comment-sheet').getByText('Agreed, what an ending?')).toBeVisible();
  // The question mark stays at the end of the sentence instead of jumping to its start.
  await expect.poll(() => readsLeftToRight(page, 'comment-sheet', 'Agreed, what an ending?')).toBe(true);
});
