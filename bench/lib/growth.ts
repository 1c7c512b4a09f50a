import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { LONG_DRAMAS } from '../../server/seed/catalogue';
import { closeDrama, openApp, openDramaTimes } from './app';
import { readProbe, sampleMemory, type BenchPage, type MemorySample } from './browser';
import { distribution, round, type Distribution } from './stats';
import { runSwipes } from './swipes';

const LONG_SERVER = fileURLToPath(new URL('./longServer.ts', import.meta.url));

/** The stand-in with the long-content seed in a child process; `close` ends that process. */
export async function startLongServer(staticDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', LONG_SERVER, staticDir], {
    env: { ...process.env, ZELVIA_SEED_LONG_CONTENT: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url));
    child.once('exit', (code) => reject(new Error(`the long-content stand-in ended (${code}) before it listened`)));
  });
  return {
    url,
    close: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** One measured piece of work: how long it took, its long frames and the memory around it. */
export interface GrowthCase {
  label: string;
  /** The time the case stands for (ms), e.g. the median open; NaN where there is none. */
  timeMs: number;
  /** The opens of a drama case after its first (push to first presented frame). */
  opens?: Distribution;
  /** The first open of a drama case, which also loads the page's code. */
  firstOpenMs?: number;
  /** The same opens to the app's first-frame console line, which built apps write at the next idle moment. */
  openLines?: Distribution;
  /** Every open of the case, the first included: push to first presented frame, and to the line (ms). */
  openRuns?: { presentedMs: number; lineMs: number }[];
  /** Swipe to visible frame where the case swipes. */
  swipeMs?: Distribution;
  longFrames: { count: number; maxMs: number };
  start: MemorySample;
  end: MemorySample;
}

const sleep = (page: Page, ms: number) => page.waitForTimeout(ms);

async function longFramesSince(page: Page, since: number): Promise<{ count: number; maxMs: number }> {
  const frames = (await readProbe(page, 'longFrames')).filter((frame) => frame.start >= since);
  return { count: frames.length, maxMs: round(frames.reduce((max, frame) => Math.max(max, frame.duration), 0)) };
}

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Opens a long drama `opens + 1` times (push to its first episode's first presented frame, back
 * to the tab shell in between; the first open also loads the page's code and is kept apart), then
 * swipes through the page of the last open.
 */
async function dramaCase(bench: BenchPage, id: number, episodes: number, swipes: number, opens: number): Promise<GrowthCase> {
  const { page, cdp } = bench;
  const start = await sampleMemory(cdp);
  const t0 = await now(page);
  const runs: { presentedMs: number; lineMs: number }[] = [];
  for (let i = 0; i <= opens; i++) {
    if (i > 0) await closeDrama(page);
    const { presentedMs, lineMs } = await openDramaTimes(page, id);
    runs.push({ presentedMs: round(presentedMs), lineMs: round(lineMs) });
  }
  const times = runs.map((r) => r.presentedMs);
  const run = await runSwipes(page, cdp, { swipes, startPage: 0, pages: episodes, dwellMs: 500, turnEvery: 5 });
  const longFrames = await longFramesSince(page, t0);
  await sleep(page, 500);
  const measured = distribution(times.slice(1));
  return {
    label: `drama of ${episodes} episodes: open (push -> first frame presented; median of ${measured.n}, first ${Math.round(times[0] ?? Number.NaN)} ms) and ${swipes} swipes`,
    timeMs: measured.median,
    opens: measured,
    firstOpenMs: times[0],
    openLines: distribution(runs.slice(1).map((r) => r.lineMs)),
    openRuns: runs,
    swipeMs: distribution(run.swipes.map((swipe) => swipe.visible)),
    longFrames,
    start,
    end: await sampleMemory(cdp),
  };
}

/** The episode panel of the open drama: tap on "Episodes" to the frame showing the panel. */
async function panelCase(bench: BenchPage, episodes: number): Promise<GrowthCase> {
  const { page, cdp } = bench;
  const start = await sampleMemory(cdp);
  await page.evaluate(() => window.__bench?.watch('[data-testid="episode-panel"]', 'episodePanel'));
  // A tap that lands while the page's controls are hidden only brings them back: tap again then,
  // and time the tap that opened the panel.
  let t0 = Number.NaN;
  let shown = Number.NaN;
  for (let attempt = 0; attempt < 3 && Number.isNaN(shown); attempt++) {
    t0 = await now(page);
    await page.getByRole('button', { name: 'Episodes', exact: true }).tap();
    try {
      const handle = await page.waitForFunction(() => window.__bench?.marks.episodePanel ?? false, null, { timeout: 5_000, polling: 10 });
      shown = (await handle.jsonValue()) as number;
    } catch {
      // not open yet
    }
  }
  if (Number.isNaN(shown)) throw new Error('the episode panel did not open after three taps on "Episodes"');
  await sleep(page, 500);
  const end = await sampleMemory(cdp);
  return { label: `episode panel on the drama of ${episodes} episodes (tap -> panel drawn)`, timeMs: shown - t0, longFrames: await longFramesSince(page, t0), start, end };
}

/**
 * Scrolls `scroller` to its end again and again until `pages` replies of `api` have come in (or
 * none comes for 10 s), each time waiting for the reply and two frames after it.
 */
async function scrollThrough(page: Page, scroller: string, api: string, pages: number): Promise<number> {
  let replies = 0;
  const counted = (url: string) => new URL(url).pathname === api;
  page.on('response', (response) => {
    if (counted(response.url())) replies++;
  });
  for (let idle = 0; replies < pages && idle < 10; ) {
    const seen = replies;
    await page.evaluate((selector) => {
      const element = document.querySelector(selector);
      if (element) element.scrollTop = element.scrollHeight;
    }, scroller);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    if (replies === seen) {
      await sleep(page, 1000);
      idle = replies === seen ? idle + 1 : 0;
    } else idle = 0;
  }
  return replies;
}

async function listCase(bench: BenchPage, label: string, scroller: string, api: string, pages: number): Promise<GrowthCase> {
  const { page, cdp } = bench;
  await page.locator(scroller).waitFor({ timeout: 20_000 });
  await sleep(page, 500);
  const start = await sampleMemory(cdp);
  const t0 = await now(page);
  const replies = await scrollThrough(page, scroller, api, pages);
  const t1 = await now(page);
  await sleep(page, 500);
  return { label: `${label} (${replies} pages in)`, timeMs: t1 - t0, longFrames: await longFramesSince(page, t0), start, end: await sampleMemory(cdp) };
}

const ARCHIVE_PAGER = 'nav[aria-label="archive pages"]';

/** Scrolls the home tab down (its scrolling ancestor of the feed) until the archive's page numbers are in the document. */
async function scrollToArchive(page: Page): Promise<void> {
  for (let step = 0; step < 200; step++) {
    if ((await page.locator(ARCHIVE_PAGER).count()) > 0) {
      await page.locator(ARCHIVE_PAGER).scrollIntoViewIfNeeded();
      return;
    }
    await page.evaluate(() => {
      // The list that scrolls: the feed itself, an ancestor or a descendant of it.
      const feed = document.querySelector('[data-testid="home-feed"]');
      // (No named helpers in here: the driver's loader would wrap them in a helper the page lacks.)
      const scroller = [...document.querySelectorAll('*')].find(
        (el) => feed !== null && (el.contains(feed) || feed.contains(el)) && el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      (scroller ?? document.scrollingElement)?.scrollBy(0, 600);
    });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  throw new Error('home archive: its page numbers never came into the document');
}

/** The home archive paged through `pages` pages by taps on its page numbers, each waited for until it shows. */
async function archiveCase(bench: BenchPage, pages: number): Promise<GrowthCase> {
  const { page, cdp } = bench;
  await scrollToArchive(page);
  await sleep(page, 500);
  const start = await sampleMemory(cdp);
  const t0 = await now(page);
  const pager = page.locator(ARCHIVE_PAGER);
  const last = await pager.getByRole('button').count();
  const through = Math.min(pages, last);
  for (let n = 2; n <= through; n++) {
    // A new page changes the height of the rows above, and the windowed list may drop the pager.
    if ((await pager.count()) === 0) await scrollToArchive(page);
    await pager.getByRole('button', { name: String(n), exact: true }).tap();
    await pager.locator('[aria-current="page"]', { hasText: new RegExp(`^${n}$`) }).waitFor({ timeout: 20_000 });
  }
  const t1 = await now(page);
  await sleep(page, 500);
  return { label: `home archive paged through ${through} of its ${last} pages`, timeMs: t1 - t0, longFrames: await longFramesSince(page, t0), start, end: await sampleMemory(cdp) };
}

export interface GrowthResults {
  cases: GrowthCase[];
  /** The 1,000-episode drama over the 10-episode one: open, its first-frame console line, and swipe median. */
  openRatio: number;
  openLineRatio: number;
  swipeRatio: number;
}

/**
 * Cost as the work grows, on the long-content stand-in (signed in as `token`): `opens` opens after
 * a first one and 20 swipes on dramas of 10, 100 and 1,000 episodes, the episode panel on the longest, the "Series" catalogue
 * tab scrolled through 2,000 titles (50 pages of 40) and the home archive through 50 pages.
 */
export async function measureGrowth(browser: Browser, url: string, probe: string, token: string, swipes: number, opens: number): Promise<GrowthResults> {
  const cases: GrowthCase[] = [];
  const longest = LONG_DRAMAS[2];
  for (const drama of LONG_DRAMAS) {
    const bench = await openApp(browser, url, probe, token);
    try {
      cases.push(await dramaCase(bench, drama.id, drama.episodes, swipes, opens));
      if (drama === longest) cases.push(await panelCase(bench, drama.episodes));
    } finally {
      await bench.close();
    }
  }
  const catalogue = await openApp(browser, url, probe, token);
  try {
    await catalogue.page.getByRole('tab', { name: 'Series' }).tap();
    cases.push(await listCase(catalogue, 'catalogue tab "Series" scrolled through 2,000 titles', '[data-testid="catalog-grid"]', '/api/drama/searchDrama', 50));
  } finally {
    await catalogue.close();
  }
  const home = await openApp(browser, url, probe, token);
  try {
    cases.push(await archiveCase(home, 50));
  } finally {
    await home.close();
  }
  const drama = (n: number) => cases.find((c) => c.label.startsWith(`drama of ${n} `));
  const small = drama(LONG_DRAMAS[0].episodes);
  const large = drama(longest.episodes);
  return {
    cases,
    openRatio: small && large ? large.timeMs / small.timeMs : Number.NaN,
    openLineRatio: small?.openLines && large?.openLines ? large.openLines.median / small.openLines.median : Number.NaN,
    swipeRatio: small?.swipeMs && large?.swipeMs ? large.swipeMs.median / small.swipeMs.median : Number.NaN,
  };
}
