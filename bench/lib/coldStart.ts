import type { Browser } from '@playwright/test';
import { openPage, readProbe, VIEWPORT } from './browser';

/** The home tab counts as drawn once its feed shows its first title cards. */
const HOME_DRAWN = '[data-testid="home-feed"] [data-row] button';
const TAB_SELECTED = '[role="tab"][aria-selected="true"]';

export interface ColdStartRun {
  /** Navigation start to the first frame showing the home tab's title cards. */
  homeDrawnMs: number;
  /** Navigation start to the frame showing the tapped tab selected (the tap is sent once home is drawn). */
  tapAnsweredMs: number;
  /** From the tap reaching the page to that frame. */
  tapLatencyMs: number;
  firstContentfulPaintMs: number;
  /** JS and CSS files the page fetched until the home tab was drawn, as served ("/assets/..."). */
  files: string[];
}

/**
 * One cold start: a fresh browser context (empty cache and storage, signed out), the CPU slowed
 * `cpuSlowdown` times, navigation to the app, then a tap on the "My List" tab as soon as the home
 * tab is drawn.
 */
export async function coldStart(browser: Browser, baseURL: string, probe: string, cpuSlowdown: number): Promise<ColdStartRun> {
  const bench = await openPage(browser, { baseURL, probe });
  const { page, cdp } = bench;
  try {
    const files: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\.(js|css)$/.test(path)) files.push(path);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript((selector) => {
      window.__bench?.watch(selector, 'homeDrawn');
    }, HOME_DRAWN);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.marks.homeDrawn !== undefined, null, { timeout: 60_000, polling: 20 });

    const firstLoad = [...files];
    const tab = page.getByRole('tab', { name: 'My List', exact: true });
    const box = await tab.boundingBox();
    if (!box) throw new Error('the tab bar is not on screen');
    await page.evaluate((selector) => {
      // The tapped tab is the one selected after the tap: wait for "My List" in particular.
      window.__bench?.watch(`${selector}[aria-label="My List"]`, 'tabAnswered');
    }, TAB_SELECTED);
    await page.touchscreen.tap(box.x + box.width / 2, Math.min(box.y + box.height / 2, VIEWPORT.height - 1));
    await page.waitForFunction(() => window.__bench?.marks.tabAnswered !== undefined, null, { timeout: 30_000, polling: 20 });

    const marks = await readProbe(page, 'marks');
    const touches = await readProbe(page, 'touchStarts');
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);
    const homeDrawn = marks.homeDrawn ?? Number.NaN;
    const answered = marks.tabAnswered ?? Number.NaN;
    const tapAt = touches.at(-1) ?? Number.NaN;
    return { homeDrawnMs: homeDrawn, tapAnsweredMs: answered, tapLatencyMs: answered - tapAt, firstContentfulPaintMs: fcp, files: firstLoad };
  } finally {
    await bench.close();
  }
}
