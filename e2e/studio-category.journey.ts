/*
 * Follows the AI studio page and the paged grid of a drama type, comparing what they show with
 * lists fetched straight from the server. Expected titles and totals are mostly read before the
 * app starts, and sandbox rules then make a request fail or arrive late. For the paged grid the
 * request log is the second witness: it shows which pages the app asked for, in what order, and
 * that it stopped at the last one.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';

const BY_TYPE = '/api/drama/getDramaByType';

interface Drama {
  id: number;
  title: string;
  category: string;
}

/**
 * Unwraps two levels: the outer data is the reply's envelope, the inner one the list within it.
 */
async function listOf(request: APIRequestContext, path: string, params: Record<string, string | number> = {}): Promise<Drama[]> {
  const reply = await request.get(path, { params });
  return ((await reply.json()) as { data: { data: Drama[] } }).data.data;
}

/** Scrolls the home feed until the AI prompt row is on screen and taps it. */
async function openStudioFromHome(page: Page): Promise<void> {
  const row = page.getByRole('button', { name: /Generate your own movie/ });
  const feed = page.getByTestId('home-feed');
  await expect(feed).toBeVisible();
  // The row may not exist until the feed has been scrolled near it, so the whole step is repeated:
  // look, scroll 500 px, try to bring the row into view. The short inner time-outs end a failed
  // try quickly, within 15 s overall.
  await expect(async () => {
    if ((await row.count()) === 0) {
      const box = await feed.boundingBox();
      // Wheel events go to whatever is under the pointer, so it must rest on the feed for the feed
      // to scroll.
      if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 500);
    }
    await row.first().scrollIntoViewIfNeeded({ timeout: 500 });
    await expect(row.first()).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await row.first().click();
  await expect(page.getByRole('heading', { name: 'AI Generation' })).toBeVisible();
}

const works = (page: Page) => page.getByTestId('studio-work');

test('the studio opens from the home page and lists the AI works; a work opens its drama', async ({ app, page, request }) => {
  const expected = await listOf(request, 'api/drama/getDramaByCategoryName', { category: 'AI Generation', page: 1, limit: 20 });
  // Guards the count below, which an empty page would satisfy if the server had no AI works.
  expect(expected.length).toBeGreaterThan(0);
  await app.start();
  await openStudioFromHome(page);
  await expect(works(page)).toHaveCount(expected.length);
  await expect(works(page).first()).toHaveAccessibleName(expected[0]!.title);
  await works(page).first().click();
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
});

test('when the category fails, the studio shows only the AI works of the latest list', async ({ app, page, request, sandbox }) => {
  const latest = await listOf(request, 'api/drama/getLatestDramaList');
  const ai = latest.filter((d) => d.category === 'AI Generation');
  const other = latest.find((d) => d.category !== 'AI Generation');
  // Both kinds are needed: an AI work that must appear and another work that must not. Without
  // either, the check of the filter would prove nothing.
  expect(ai.length).toBeGreaterThan(0);
  expect(other).toBeDefined();
  // Must be set before the app asks for the category, so that the studio has to turn to the latest
  // list.
  await sandbox.rule({ path: '/api/drama/getDramaByCategoryName', status: 500 });
  await app.start();
  await openStudioFromHome(page);
  // An array checks the number and the order of the works as well as their titles. Each title
  // becomes a pattern because a work's text may hold more than its title.
  await expect(works(page)).toHaveText(ai.map((d) => new RegExp(escape(d.title))));
  await expect(page.getByRole('button', { name: other!.title })).toHaveCount(0);
});

test('the intro card shows the short-film address and copies that same address', async ({ app, page, context }) => {
  // Needed for readText below, which reads the real clipboard instead of relying on the toast.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.start();
  await openStudioFromHome(page);
  const intro = page.getByTestId('studio-intro');
  const shown = await intro.locator('span', { hasText: /^https?:\/\// }).textContent();
  expect(shown).toMatch(/\/sites\/kestrova$/);
  await intro.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toContainText(shown!);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
  // The stand-in short-film site answers at that address.
  expect((await page.request.get(shown!)).status()).toBe(200);
});

/**
 * Makes a title literal inside a pattern: "Who?" becomes "Who\?", so the question mark is matched
 * as itself. The calls above resolve to this function; without it they would reach the global
 * escape, which percent-encodes its text.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const tiles = (page: Page) => page.getByTestId('homeitempage-grid').getByRole('listitem');

async function scrollGridToEnd(page: Page): Promise<void> {
  await page.getByTestId('homeitempage-grid').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * A missing or null status is taken below to mean that the request is logged but not yet answered.
 */
interface LogEntry {
  path: string;
  query: string;
  channel?: string | null;
  status?: number | null;
}

/** The app's own requests for a type's pages (the journey's look-ups carry no channel header). */
async function typeLoads(sandbox: Sandbox): Promise<LogEntry[]> {
  return ((await sandbox.log()) as LogEntry[]).filter((r) => r.path === BY_TYPE && r.channel === 'direct');
}

/**
 * Keeps the log's order, so a page asked for twice or out of turn shows up in a comparison. A
 * request without a page number appears as an empty string.
 */
async function typePages(sandbox: Sandbox): Promise<string[]> {
  return (await typeLoads(sandbox)).map((r) => new URLSearchParams(r.query).get('page') ?? '');
}

test('"/homepageitem" pages through a type to its end and a refresh starts cleanly from page 1', async ({ app, page, request, sandbox }) => {
  const types = ((await (await request.get('api/drama/getDramaType')).json()) as { data: Array<{ id: number; name: string }> }).data;
  const genre = types[0]!;
  const first = (await (await request.get('api/drama/getDramaByType', { params: { page: 1, limit: 10, type_id: genre.id } })).json()) as { data: { last_page: number; total: number } };
  // At least three pages are needed for the walk to have a middle page.
  expect(first.data.last_page).toBeGreaterThan(2);

  await app.start();
  await app.open('/homepageitem', { name: genre.name, id: genre.id });
  await expect(page.getByRole('heading', { name: genre.name })).toBeVisible();
  await expect(tiles(page)).toHaveCount(10);
  // One scroll may add one page. With a total of 25, say, the expected counts are 20 and then 25,
  // and the loop ends at 30.
  for (let shown = 10; shown < first.data.total; shown += 10) {
    await scrollGridToEnd(page);
    await expect(tiles(page)).toHaveCount(Math.min(shown + 10, first.data.total));
  }
  // One more scroll at the end must ask for nothing: the log has to hold exactly pages 1 to
  // last_page.
  await scrollGridToEnd(page);
  const pages = Array.from({ length: first.data.last_page }, (_, i) => String(i + 1));
  expect(await typePages(sandbox)).toEqual(pages);

  // A refresh while page 2 is still on its way: the late page is dropped.
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(tiles(page)).toHaveCount(10);
  // Set only after the reload's 10 tiles are there. Earlier, its single delay could be spent on
  // page 1 instead of page 2.
  await sandbox.rule({ path: BY_TYPE, delayMs: 2000, times: 1 });
  await scrollGridToEnd(page);
  // The two extra requests are page 1 of the reload and the delayed page 2. With three pages the
  // log reaches 3 + 2 = 5, and only then may the second reload overtake page 2.
  await expect.poll(async () => (await typePages(sandbox)).length).toBe(pages.length + 2);
  await page.getByRole('button', { name: 'Reload' }).click();
  // Waits until the late page has been answered too, so that the 10 tiles below show it was
  // dropped and not merely still on its way.
  await expect.poll(async () => (await typeLoads(sandbox)).filter((r) => r.status == null).length).toBe(0);
  await expect(tiles(page)).toHaveCount(10);
  await scrollGridToEnd(page);
  await expect(tiles(page)).toHaveCount(20);
});

test('"/homepageitem" with a one-page type, an empty type and no type', async ({ app, page, request, sandbox }) => {
  const types = ((await (await request.get('api/drama/getDramaType')).json()) as { data: Array<{ id: number; name: string }> }).data;
  const short = types.find((t) => t.name === 'Holiday Specials')!;
  const empty = types.find((t) => t.name === 'Documentary')!;
  const shortTotal = (await listOf(request, 'api/drama/getDramaByType', { page: 1, limit: 10, type_id: short.id })).length;

  await app.start();
  await app.open('/homepageitem', { name: short.name, id: short.id });
  await expect(tiles(page)).toHaveCount(shortTotal);
  // The type fits on one page, so this scroll must not lead to a request for page 2; the last line
  // of the test checks that.
  await scrollGridToEnd(page);
  await app.back();

  await app.open('/homepageitem', { name: empty.name, id: empty.id });
  await expect(page.getByText('No content in this category')).toBeVisible();
  await app.back();

  await app.open('/homepageitem', { name: 'Nothing' });
  await expect(page.getByText('Nothing here yet')).toBeVisible();
  // One request each for the short and the empty type. The page opened without an id adds none.
  expect(await typePages(sandbox)).toEqual(['1', '1']);
});

test('offline, the studio shows its retry instead of ignoring the tap, and opens once back online', async ({ app, page, context }) => {
  await app.start();
  const row = page.getByRole('button', { name: /Generate your own movie/ });
  // Cut off only after the start, so the home page is there and just the studio's code is still to
  // be fetched.
  await context.setOffline(true);
  // The studio's code is not loaded yet: the tap finds no network.
  await expect(async () => {
    if ((await row.count()) === 0) await page.mouse.wheel(0, 500);
    await row.first().scrollIntoViewIfNeeded({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await row.first().click();
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('This page could not be loaded. Check your connection and try again.')).toBeVisible();

  await context.setOffline(false);
  // Retries from the same page with no reload, so a failed load must not be final.
  await retry.click();
  await expect(page.getByRole('heading', { name: 'AI Generation' })).toBeVisible();
  await expect(works(page).first()).toBeVisible();
});
