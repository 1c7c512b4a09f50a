import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Scrolls the home feed by `dy` pixels with the mouse wheel over it. */
async function wheelFeed(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('home-feed').boundingBox();
  if (!box) throw new Error('the home feed is not on screen');
  // A wheel event goes to what lies under the pointer, so the pointer moves to the middle of the
  // feed first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** Scrolls the home feed down until `target` is on screen (rows are built only near the viewport). */
async function scrollFeedTo(page: Page, target: Locator, dy = 500): Promise<void> {
  // An attempt turns the wheel at most once, and the short 500 ms limits let a failed one give way
  // to the next within the 15 s.
  await expect(async () => {
    if ((await target.count()) === 0) await wheelFeed(page, dy);
    await target.first().scrollIntoViewIfNeeded({ timeout: 500 });
    await expect(target.first()).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const titleCards = (page: Page) => page.locator('[data-row="lead"] button, [data-row="duo"] button');

test('the home feed: stage, chapters, archive pages, discover filters and a title into the drama page', async ({ app, page, sandbox }) => {
  await app.start();

  const feed = page.getByTestId('home-feed');
  await expect(feed).toBeVisible();
  await expect(page.getByTestId('cast-stage')).toContainText('DISCOVER');
  await expect(heading(page, 'Spotlight')).toBeVisible();
  await expect(page.locator('[data-row="spotlight"] button').first()).toBeVisible();

  await scrollFeedTo(page, heading(page, 'Just In'));
  await scrollFeedTo(page, heading(page, 'Coming Soon'));
  await scrollFeedTo(page, heading(page, 'Drama Archive'));

  // The archive has a second page; the highlight moves once that page has arrived.
  const pager = page.getByRole('navigation', { name: 'archive pages' });
  await expect(pager.getByRole('button', { name: '1', exact: true })).toHaveAttribute('aria-current', 'page');
  await pager.getByRole('button', { name: '2', exact: true }).click();
  await expect(pager.getByRole('button', { name: '2', exact: true })).toHaveAttribute('aria-current', 'page');
  // Page 2 is already marked as current here, so its request is in the log and one read is enough.
  // A page asked for twice, or in another order, would fail the comparison.
  const hotPages = (await sandbox.log()).filter((entry) => entry.path === '/api/drama/getHotDramaList').map((entry) => new URLSearchParams(entry.query).get('page'));
  expect(hotPages).toEqual(['1', '2']);

  // Back to the filters at the top of the feed.
  const region = page.getByRole('group', { name: 'REGION' });
  // A negative step wheels upwards; the filters may have been taken down while the feed stood at
  // the archive.
  await scrollFeedTo(page, region, -800);
  const genre = page.getByRole('group', { name: 'GENRE' });

  // A region without titles says so.
  await region.getByRole('button', { name: 'French', exact: true }).click();
  await expect(heading(page, 'Discover')).toBeVisible();
  await expect(page.getByText('No titles in this selection yet.')).toBeVisible();
  await expect(heading(page, 'Spotlight')).toHaveCount(0);

  await region.getByRole('button', { name: 'English', exact: true }).click();
  await genre.getByRole('button', { name: 'Romance', exact: true }).click();
  await expect(genre.getByRole('button', { name: 'Romance', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(titleCards(page).first()).toBeVisible();
  await expect(page.getByText('No titles in this selection yet.')).toHaveCount(0);
  const areas = (await sandbox.log()).filter((entry) => entry.path === '/api/drama/searchDrama').map((entry) => new URLSearchParams(entry.query).get('area'));
  // Sets leave open how many searches a tap sends, but a search without an area would add null and
  // fail.
  expect(new Set(areas)).toEqual(new Set(['fr', 'en']));

  const frames: string[] = [];
  // Listens before the tap, so a first frame that comes early is not missed.
  page.on('console', (m) => {
    if (m.text().startsWith('[ZELVIA_PLAYBACK] first_frame_signal')) frames.push(m.text());
  });
  await titleCards(page).first().click();
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
  // The drama page plays its opening episode.
  await expect.poll(() => frames.length, { timeout: 10_000 }).toBeGreaterThan(0);
});

test('the search pill opens search and the coin button shows the Me tab', async ({ app, page }) => {
  await app.start();
  await expect(page.getByTestId('home-feed')).toBeVisible();

  await page.getByRole('button', { name: 'Search Kestrovas...' }).click();
  await expect.poll(() => app.currentRoute()).toBe('/searchym');
  await app.back();
  await expect.poll(() => app.currentRoute()).toBe('/');

  await page.getByRole('button', { name: 'coins' }).click();
  await expect(page.getByRole('tab', { name: 'Me', exact: true })).toHaveAttribute('aria-selected', 'true');
});
