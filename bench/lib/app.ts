import type { Browser, Page } from '@playwright/test';
import { openPage, readProbe, type BenchPage } from './browser';

/** The app signed in with `token`, every request past the HTTP cache, on its home tab. */
export async function openApp(browser: Browser, baseURL: string, probe: string, token: string): Promise<BenchPage> {
  const bench = await openPage(browser, { baseURL, probe, storage: { user_token: token }, noCache: true });
  await bench.page.goto('/');
  await bench.page.waitForFunction(() => window.__app !== undefined, null, { timeout: 30_000 });
  await bench.page.getByTestId('home-feed').waitFor({ timeout: 30_000 });
  return bench;
}

async function firstFrameAfter(page: Page, count: number, index: number, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([n, i]) => window.__bench?.firstFrames.slice(n).find((frame) => frame.index === i)?.t ?? false,
    [count, index] as const,
    { timeout: timeoutMs, polling: 10 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Opens the drama page of `videoId` as a journey does and waits for its first episode's first
 * frame, for the page's view to show that episode's video, and for the page to have slid in (in
 * place, no animation of its own running): a viewer's finger meets the page only once it stands
 * still and shows the episode.
 */
export async function openDrama(page: Page, videoId: number, timeoutMs = 20_000): Promise<void> {
  const before = (await readProbe(page, 'firstFrames')).length;
  await page.evaluate((id) => {
    void window.__app?.pushName('/videoDetail', { videoId: id });
  }, videoId);
  await firstFrameAfter(page, before, 0, timeoutMs);
  await waitForPageInPlace(page, timeoutMs);
}

/** The drama page shows its first episode's video and has slid in (in place, no animation of its own running). */
async function waitForPageInPlace(page: Page, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const route = document.querySelector('[data-route="/videoDetail"]');
      // The page's view (its code loads with the route) shows the playing episode.
      const video = route?.querySelector('[data-testid="episode-page-0"] video');
      return route !== null && video !== null && route.getBoundingClientRect().left === 0 && route.getAnimations().length === 0;
    },
    null,
    { timeout: timeoutMs, polling: 'raf' },
  );
}

/**
 * `openDrama`, timed from the push: to the first presented frame beyond the start of the first
 * video started after it (`requestVideoFrameCallback`'s display time, as the drama open rows read
 * it), and to the first frame on which that video is also uncovered on screen (NaN when it stays
 * covered), and beside them to the app's own first-frame console line (`lineMs`). That line is not
 * the clock of the open: built apps write their console lines at the next idle moment, so its time
 * says when the page was next idle (and how long the lines queued before it took to write).
 */
export async function openDramaTimes(page: Page, videoId: number, timeoutMs = 20_000): Promise<OpenTimes & { lineMs: number }> {
  const before = (await readProbe(page, 'firstFrames')).length;
  const presentedBefore = (await readProbe(page, 'presented')).length;
  const pushedAt = await page.evaluate((id) => {
    const at = performance.now();
    void window.__app?.pushName('/videoDetail', { videoId: id });
    return at;
  }, videoId);
  const lineAt = await firstFrameAfter(page, before, 0, timeoutMs);
  const times = await presentedSince(page, presentedBefore, pushedAt, timeoutMs);
  await waitForPageInPlace(page, timeoutMs);
  return { ...times, lineMs: lineAt - pushedAt };
}

/** A drama open from its start (a push or a tap): to the first presented frame, and to that video uncovered. */
export interface OpenTimes {
  presentedMs: number;
  /** NaN when the video stays covered for 10 s. */
  uncoveredMs: number;
}

/** The first video started since `presentedBefore` was read: its first presented frame and its uncovering, from `from`. */
async function presentedSince(page: Page, presentedBefore: number, from: number, timeoutMs: number): Promise<OpenTimes> {
  const handle = await page.waitForFunction((n) => window.__bench?.presented[n]?.t ?? false, presentedBefore, { timeout: timeoutMs, polling: 10 });
  const presentedMs = ((await handle.jsonValue()) as number) - from;
  const uncoveredMs = await page
    .waitForFunction((n) => window.__bench?.presented[n]?.visibleAt ?? false, presentedBefore, { timeout: 10_000, polling: 10 })
    .then(async (visible) => ((await visible.jsonValue()) as number) - from)
    .catch(() => Number.NaN);
  return { presentedMs, uncoveredMs };
}

/** Back to the tab shell, once the drama page and its players are gone. */
export async function closeDrama(page: Page): Promise<void> {
  await page.evaluate(() => window.__app?.back());
  await page.waitForFunction(() => window.__app?.currentRoute() === '/', null, { timeout: 10_000 });
  await page.getByTestId('home-feed').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(300);
}

/** The first title card of the home tab's spotlight lane. */
const TITLE_CARD = '[data-testid="home-feed"] [data-row="spotlight"] button';

/**
 * Tap on a title of the home tab to the first presented frame of the drama's first episode (ms),
 * once the page has signalled that frame itself.
 */
export async function openDramaByTap(page: Page, timeoutMs = 20_000): Promise<number> {
  return (await openDramaByTapTimes(page, timeoutMs)).presentedMs;
}

/**
 * `openDramaByTap`, and beside it the tap to the first frame on which that video is also uncovered
 * on screen (the probe's `visibleAt`; NaN when it stays covered for 10 s): a video presents its
 * first frame wherever it is attached, the viewer sees it only once the page shows it.
 */
export async function openDramaByTapTimes(page: Page, timeoutMs = 20_000): Promise<OpenTimes> {
  const card = page.locator(TITLE_CARD).first();
  await card.waitFor({ timeout: 10_000 });
  const box = await card.boundingBox();
  if (!box) throw new Error('no title card on screen');
  const before = (await readProbe(page, 'firstFrames')).length;
  const presentedBefore = (await readProbe(page, 'presented')).length;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const release = (await readProbe(page, 'touchEnds')).at(-1) ?? Number.NaN;
  await firstFrameAfter(page, before, 0, timeoutMs);
  return presentedSince(page, presentedBefore, release, timeoutMs);
}
