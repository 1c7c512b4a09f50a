/*
 * Runs the catalogue tabs in a browser and checks two sides of each action: what the grid
 * announces and which searches reached the server. Tests reach a tab through openTab, poll
 * loadedTitles until a load has settled, then compare the logged queries in order. Rules that bend
 * a reply must be in place before the action that sends the request. Genre tests count matches
 * with the app's own matcher, while region tests compare with a direct server read.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { GENRE_OPTIONS, matchesGenre } from '../src/components/cast/discoveryFilters';
import { expect, test, type AppDriver, type Sandbox } from './fixtures';

const SEARCH = '/api/drama/searchDrama';

/**
 * Keeps the log's order, so callers can compare whole lists: a repeated or extra search fails a
 * test as surely as a missing one.
 */
async function searches(sandbox: Sandbox): Promise<URLSearchParams[]> {
  return (await sandbox.log()).filter((r) => r.path === SEARCH).map((r) => new URLSearchParams(r.query));
}

/**
 * How many titles the grid holds: it builds only the cards near the viewport, and each tells its
 * place in the whole list as a screen reader would announce it.
 */
async function loadedTitles(grid: Locator): Promise<number> {
  // A missing attribute counts as 0, but an empty grid does not: getAttribute waits for a first
  // card to exist.
  return Number((await grid.getByRole('listitem').first().getAttribute('aria-setsize')) ?? 0);
}

async function openTab(app: AppDriver, name: 'Kestrovas' | 'Series') {
  await app.start();
  await app.page.getByRole('tab', { name }).click();
}

test('each catalogue tab lists its own screen mode, newest first, and a card opens its drama', async ({ app, sandbox, page }) => {
  await openTab(app, 'Kestrovas');
  const grid = page.getByTestId('catalog-grid');
  // Waiting for a card here means the first tab's search is complete before the switch, which
  // fixes the order of the two logged queries.
  await expect(grid.getByRole('button').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Series' }).click();
  await expect(page.getByRole('heading', { name: 'Series' })).toBeVisible();
  await expect(grid.getByRole('button').first()).toBeVisible();

  const modes = (await searches(sandbox)).map((q) => [q.get('screen_mode'), q.get('area'), q.get('page'), q.get('limit'), q.get('keyword'), q.get('sort_field')]);
  expect(modes).toEqual([
    ['landscape', 'all', '1', '40', '', 'created_at'],
    ['portrait', 'all', '1', '40', '', 'created_at'],
  ]);

  const first = grid.getByRole('button').first();
  const title = await first.getAttribute('aria-label');
  expect(title).toBeTruthy();
  await first.click();
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
});

test('scrolling near the end loads the next page', async ({ app, sandbox, page }) => {
  await openTab(app, 'Kestrovas');
  const grid = page.getByTestId('catalog-grid');
  // 40 is the page limit, so page 1 is in before the scroll; the log check that follows shows that
  // nothing was loaded ahead.
  await expect.poll(() => loadedTitles(grid)).toBe(40);
  expect((await searches(sandbox)).map((q) => q.get('page'))).toEqual(['1']);
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => loadedTitles(grid)).toBeGreaterThanOrEqual(80);
  // The page after the last one delivered, in order (the grown grid may still sit near its end
  // and ask for the next one too).
  expect((await searches(sandbox)).map((q) => q.get('page')).slice(0, 2)).toEqual(['1', '2']);
});

/** Matches of each genre per landscape page, read from the server the way the tab reads it. */
async function genreMatchesPerPage(request: APIRequestContext): Promise<Map<string, number[]>> {
  const perGenre = new Map<string, number[]>(GENRE_OPTIONS.filter((g) => g !== 'All').map((g) => [g, []]));
  // last starts at 1 so the first request is made, then follows the server's last_page: with 3
  // pages the loop reads 1, 2 and 3. Each genre's counts therefore hold page n at index n - 1.
  for (let page = 1, last = 1; page <= last; page++) {
    const reply = (await (await request.get(`${SEARCH}?keyword=&page=${page}&limit=40&area=all&screen_mode=landscape&sort_field=created_at`)).json()) as {
      msg: { data: unknown[]; last_page: number };
    };
    last = reply.msg.last_page;
    for (const [genre, counts] of perGenre) counts.push(reply.msg.data.filter((item) => matchesGenre(item, genre)).length);
  }
  return perGenre;
}

test('a genre with few matches on the first page fills itself from the next pages without scrolling', async ({ app, sandbox, page }) => {
  const perGenre = await genreMatchesPerPage(page.request);
  // Needs a genre short of 8 matches on page 1 but with 8 or more in total; the total also
  // guarantees that the summing loop below ends.
  const found = [...perGenre].find(([, counts]) => (counts[0] ?? 0) < 8 && counts.reduce((a, b) => a + b, 0) >= 8);
  expect(found, 'the seed has a landscape genre spread over several pages').toBeDefined();
  const [genre, counts] = found!;
  let pagesNeeded = 0;
  // Counts pages until 8 matches are reached. With counts 3, 2, 4 the sum goes 3, 5, 9, so
  // pagesNeeded is 3 and the grid should hold 9 titles, since a page's matches are taken whole.
  for (let sum = 0; sum < 8; pagesNeeded++) sum += counts[pagesNeeded] ?? 0;
  // Comes after the direct reads and before the app starts, because the page list checked below
  // must hold the app's own searches only.
  await sandbox.reset();

  await openTab(app, 'Kestrovas');
  const grid = page.getByTestId('catalog-grid');
  await expect.poll(() => loadedTitles(grid)).toBe(40);
  await page.getByRole('group', { name: 'GENRE' }).getByRole('button', { name: genre, exact: true }).click();
  const expectedCount = counts.slice(0, pagesNeeded).reduce((a, b) => a + b, 0);
  await expect.poll(() => loadedTitles(grid)).toBe(expectedCount);
  const pages = (await searches(sandbox)).map((q) => q.get('page'));
  expect(pages).toEqual(Array.from({ length: pagesNeeded }, (_, i) => String(i + 1)));
  // The genre never reaches the server.
  expect((await searches(sandbox)).every((q) => !q.has('genre') && q.get('keyword') === '')).toBe(true);
});

test('a region change while a page is still loading shows only the new region', async ({ app, sandbox, page }) => {
  await openTab(app, 'Kestrovas');
  const grid = page.getByTestId('catalog-grid');
  await expect.poll(() => loadedTitles(grid)).toBe(40);
  // Page 2 of "All" answers late.
  await sandbox.rule({ path: SEARCH, delayMs: 1500, times: 1 });
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Page 2 must have reached the server before the region changes; otherwise the single delay
  // could fall on the English search instead.
  await expect.poll(async () => (await searches(sandbox)).length).toBe(2);
  await page.getByRole('group', { name: 'REGION' }).getByRole('button', { name: 'English' }).click();

  const english = (await (await page.request.get(`${SEARCH}?keyword=&page=1&limit=40&area=en&screen_mode=landscape&sort_field=created_at`)).json()) as {
    msg: { data: Array<{ title: string }> };
  };
  const expected = english.msg.data.map((d) => d.title.trim());
  await expect.poll(() => loadedTitles(grid)).toBe(expected.length);
  // Long after the late page 2 of "All" has arrived, it has not been appended.
  await page.waitForTimeout(1800);
  // Read once, not polled: a poll could pass on a count that changes later. The 1800 ms wait
  // outlasts the 1500 ms delay.
  expect(await loadedTitles(grid)).toBe(expected.length);
  // The cards built from the top are the region's first titles, in order.
  const shown = await grid.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // Without this, an empty grid would pass the next check, as an empty list equals an empty slice.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).toEqual(expected.slice(0, shown.length));
});

test('a first page that fails says so with "Try again", which loads it', async ({ app, sandbox, page }) => {
  // Set before openTab, which triggers the first search. It applies once, so "Try again" gets the
  // real reply.
  await sandbox.rule({ path: SEARCH, status: 500, body: '{"code":0,"msg":"boom"}', times: 1 });
  await openTab(app, 'Kestrovas');
  await expect(page.getByText('Could not load Kestrovas.')).toBeVisible();
  // Checked after the visible message, when the failure has been rendered, so the absence of the
  // internal error text means something.
  await expect(page.getByText('Invalid catalogue response')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('catalog-grid').getByRole('button').first()).toBeVisible();
});
