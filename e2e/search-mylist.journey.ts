import type { APIRequestContext, Page } from '@playwright/test';
import { expect, keepScreenshot, test, type Sandbox } from './fixtures';

const SEARCH = '/api/drama/searchDrama';
const FAVOURITES = '/api/drama/favorites';

interface Drama {
  id: number;
  title: string;
}

/** The stand-in's first 20 matches of a keyword, newest first: what the page must list. */
async function matches(request: APIRequestContext, keyword: string): Promise<Drama[]> {
  // The path has no leading slash, so it resolves below the base URL's own path. SEARCH keeps its
  // slash because it is compared with the paths in the server log.
  const reply = await request.get('api/drama/searchDrama', { params: { keyword, page: 1, limit: 20, sort_field: 'created_at' } });
  return ((await reply.json()) as { msg: { data: Drama[] } }).msg.data;
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search Kestrovas...' }).click();
  await expect(page.getByRole('searchbox', { name: 'Search Kestrovas...' })).toBeVisible();
}

/**
 * Returns once Enter is pressed, without waiting for an answer. The overtaking test relies on this
 * to send a second search while the first is still pending. `fill` replaces whatever keyword was
 * in the field.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Search Kestrovas...' });
  await field.fill(keyword);
  await field.press('Enter');
}

const results = (page: Page) => page.getByRole('list', { name: 'results' }).getByRole('button');

/** Resolves once the app's search for `keyword` has been answered by the server. */
async function searchAnswered(sandbox: Sandbox, keyword: string): Promise<void> {
  // A request can be in the log before it is answered, with a null status, so a match on path and
  // keyword is not enough; the status must be 200.
  await expect
    .poll(async () =>
      (await sandbox.log()).some((r) => r.path === SEARCH && new URLSearchParams(r.query).get('keyword') === keyword && (r as { status?: number | null }).status === 200),
    )
    .toBe(true);
}

test('a keyword search lists its matches and a row opens the drama', async ({ app, page, request }) => {
  const expected = await matches(request, 'love');
  // With a single match or none, the count and first-row checks below would prove little.
  expect(expected.length).toBeGreaterThan(1);
  await app.start();
  await openSearch(page);
  await expect(page.getByText('Search tips')).toBeVisible();

  await searchFor(page, 'love');
  await expect(results(page)).toHaveCount(expected.length);
  await expect(results(page).first()).toContainText(expected[0]!.title);

  await results(page).first().click();
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
});

test('the history keeps the newest ten keywords in order across a reload', async ({ app, page }) => {
  await page.clock.install();
  await app.start();
  await openSearch(page);
  const keywords = Array.from({ length: 11 }, (_, i) => `word${i + 1}`);
  for (const keyword of keywords) await searchFor(page, keyword);
  // Searching an earlier keyword again moves it to the front instead of adding it twice.
  await searchFor(page, 'word5');
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeEnabled();

  await page.reload();
  await page.getByRole('tablist').waitFor();
  await openSearch(page);
  const chips = page.getByRole('region', { name: 'Recent searches' }).getByRole('button').filter({ hasNotText: 'Clear' });
  await expect(chips).toHaveText(['word5', 'word11', 'word10', 'word9', 'word8', 'word7', 'word6', 'word4', 'word3', 'word2']);

  // A finger held on a chip asks before removing its keyword; "Clear" empties the list at once.
  const dialog = page.getByRole('alertdialog', { name: 'Remove search' });
  // The clock held (the page's slide-in ends on the way), then the finger put on the chip.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  // The page's slide-in is a CSS animation: it runs on the document's own time, not the page
  // clock, and a box read during it is shifted. The finger goes down once nothing moves any more.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
  const box = (await chips.filter({ hasText: 'word9' }).boundingBox())!;
  const finger = await page.context().newCDPSession(page);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await page.clock.runFor(499);
  await expect(dialog).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(dialog).toContainText('Delete this item?"word9"');
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.resume();
  await keepScreenshot(page, 'search-history-long-press');
  await expect(dialog).toBeVisible();
  expect(await app.currentRoute()).toBe('/searchym');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(chips).toHaveCount(9);
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Recent searches' })).toHaveCount(0);
  await page.reload();
  await page.getByRole('tablist').waitFor();
  await openSearch(page);
  await expect(page.getByText('Search tips')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Recent searches' })).toHaveCount(0);
});

test('a slow first search overtaken by a second shows only the second', async ({ app, page, request, sandbox }) => {
  // Fetched before the rule below is set: this is a request to the same path and would otherwise
  // use up the single delay.
  const expected = await matches(request, 'love');
  await app.start();
  await openSearch(page);
  // The first search (a keyword nothing matches) answers late; the second answers at once.
  await sandbox.rule({ path: SEARCH, delayMs: 2500, times: 1 });
  await searchFor(page, 'nothing-matches-this');
  // Seeing this text confirms that the first search is under way before the second one is sent.
  await expect(page.getByText('Searching...')).toBeVisible();
  await searchFor(page, 'love');
  await expect(results(page)).toHaveCount(expected.length);

  // The late answer must have been sent before the results are checked again. Without this wait
  // the checks below could pass simply because the old answer had not yet had its chance to
  // replace the list.
  await searchAnswered(sandbox, 'nothing-matches-this');
  await expect(results(page)).toHaveCount(expected.length);
  await expect(page.getByText('No results found')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeEnabled();
});

test('favourites and watch history recorded for the user appear in my list', async ({ app, page, request, sandbox }) => {
  const token = await sandbox.token('demo_viewer');
  // What the drama page's buttons send: a favourite of drama 7 and a watched episode 2 of drama 9.
  const record = async (path: string, body: Record<string, number>) => {
    const reply = await request.post(path, { headers: { token }, data: body });
    // Success is judged by the `code` in the reply's body, where 1 means the change was recorded;
    // the HTTP status is not looked at.
    expect(((await reply.json()) as { code: number }).code).toBe(1);
  };
  await record('api/drama/toggleFavorite', { drama_id: 7, episode_id: 7001 });
  await record('api/drama/updateWatchHistory', { drama_id: 9, episode_id: 9002 });
  const titleOf = async (id: number) => ((await (await request.get('api/drama/dramaDetail', { params: { id } })).json()) as { data: { drama: { title: string } } }).data.drama.title;
  const favourite = await titleOf(7);
  const watched = await titleOf(9);

  await app.start({ prefs: { user_token: token } });
  // The home tab reads the favourites too; once it has its answer, the next favourites load (my
  // list's) answers late, and the history tab still loads its own list meanwhile.
  const favouriteLoads = async () => (await sandbox.log()).filter((r) => r.path === FAVOURITES).map((r) => (r as { status?: number | null }).status ?? null);
  // Exactly one answered load must be in the log before the rule is set. Set earlier, the rule
  // could delay the home tab's load and leave My List's undelayed.
  await expect.poll(favouriteLoads).toEqual([200]);
  await sandbox.rule({ path: FAVOURITES, delayMs: 3000, times: 1 });
  await page.getByRole('tab', { name: 'My List' }).click();
  await expect(page.getByRole('heading', { name: 'My List' })).toBeVisible();
  await page.getByRole('button', { name: 'Recently Watched' }).click();
  const cell = page.getByRole('button', { name: watched });
  await expect(cell).toBeVisible();
  // The episode recorded above as 9002 is shown by its number within the drama, "Ep 2".
  await expect(cell).toContainText('Ep 2');
  await expect(page.getByText('No watch history')).toHaveCount(0);
  // The null is My List's favourites load, still unanswered. It proves that the watched drama
  // appeared without waiting for the favourites.
  expect(await favouriteLoads()).toEqual([200, null]);

  await page.getByRole('button', { name: 'My Collection' }).click();
  await expect(page.getByRole('button', { name: favourite })).toBeVisible();
  await expect(page.getByRole('button', { name: favourite })).not.toContainText('Ep ');

  // A tap on the selected tab reloads it: a favourite added meanwhile shows.
  await record('api/drama/toggleFavorite', { drama_id: 11, episode_id: 11001 });
  await page.getByRole('button', { name: 'My Collection' }).click();
  await expect(page.getByRole('button', { name: await titleOf(11) })).toBeVisible();
  await page.getByRole('button', { name: favourite }).click();
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
});
