import type { Locator } from '@playwright/test';
import { drawn, expect, test, type AppDriver, type Sandbox } from './fixtures';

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

test('a genre with few matches on the first page fills itself from the next pages without scrolling', async ({ app, sandbox, page }) => {
  // The seed makes every 15th landscape title, newest first, its one Sci-Fi title (places 7, 22,
  // 37, 52, 67, 82, ...): pages of 40 hold 3, 2 and 3 of them, so 8 are reached on page 3.
  await openTab(app, 'Kestrovas');
  const grid = page.getByTestId('catalog-grid');
  await expect.poll(() => loadedTitles(grid)).toBe(40);
  await page.getByRole('group', { name: 'GENRE' }).getByRole('button', { name: 'Sci-Fi', exact: true }).click();
  await expect.poll(() => loadedTitles(grid)).toBe(8);
  const pages = (await searches(sandbox)).map((q) => q.get('page'));
  expect(pages).toEqual(['1', '2', '3']);
  // The genre never reaches the server.
  expect((await searches(sandbox)).every((q) => !q.has('genre') && q.get('keyword') === '')).toBe(true);
});

test('a region change while a page is still loading shows only the new region', async ({ app, page }) => {
  await openTab(app, 'Kestrovas');
  const grid = page.getByTestId('catalog-grid');
  await expect.poll(() => loadedTitles(grid)).toBe(40);
  // Page 2 of "All" is held on its way to the server until the new region shows.
  const isLatePage = (url: URL) => url.pathname === SEARCH && url.searchParams.get('area') === 'all' && url.searchParams.get('page') === '2';
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(isLatePage, async (route) => {
    await held;
    await route.continue();
  });
  const lateRequest = page.waitForRequest((request) => isLatePage(new URL(request.url())));
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await lateRequest;
  await page.getByRole('group', { name: 'REGION' }).getByRole('button', { name: 'English' }).click();

  const english = (await (await page.request.get(`${SEARCH}?keyword=&page=1&limit=40&area=en&screen_mode=landscape&sort_field=created_at`)).json()) as {
    msg: { data: Array<{ title: string }> };
  };
  const expected = english.msg.data.map((d) => d.title.trim());
  await expect.poll(() => loadedTitles(grid)).toBe(expected.length);

  // The late page 2 of "All" arrives and the page draws again: it has not been appended.
  const lateResponse = page.waitForResponse((response) => isLatePage(new URL(response.url())));
  letThrough();
  await (await lateResponse).finished();
  await drawn(page);
  expect(await loadedTitles(grid)).toBe(expected.length);
  // The cards built from the top are the region's first titles, in order.
  const shown = await grid.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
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
