import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession } from '@playwright/test';
import { VIEWPORT } from './browser';

/** Where the snapshot lies inside the served build, and the path it is served at. */
const SNAPSHOT_DIR = '__bench';
const SNAPSHOT_FILE = 'home-snapshot.html';
export const SNAPSHOT_PATH = `/${SNAPSHOT_DIR}/${SNAPSHOT_FILE}`;
/** The home tab counts as drawn once its feed shows its first title cards (as the cold start has it). */
const HOME_DRAWN = '[data-testid="home-feed"] [data-row] button';

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: Record<string, unknown> };
}

export interface SnapshotRun {
  firstContentfulPaintMs: number;
  /** Navigation start to the largest contentful paint: the same title cards drawn as the app's "home drawn". */
  drawnMs: number;
}

/**
 * The floor of the cold start: the app's first screen frozen as plain HTML and CSS. The app is
 * started once as a new user would (signed out), and once its home tab shows its title cards and
 * their images have loaded, the document is copied without any script (no `<script>`, no module
 * preloads), keeping the app's own style sheets and the same image URLs. Rows of the home feed
 * that start below the first screen are dropped, so the floor draws what the viewer first sees:
 * the home tab's first rows and the tab bar. The file is written into the served build, so the
 * stand-in serves it as it serves the app (same compression, cache headers and delay rules).
 */
export async function writeHomeSnapshot(browser: Browser, baseURL: string, outDir: string): Promise<string> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: false, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator(HOME_DRAWN).first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const html = await page.evaluate((viewportHeight) => {
      const root = document.documentElement.cloneNode(true) as HTMLElement;
      for (const node of root.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')) node.remove();
      // The copy has no layout of its own: which rows are below the fold is read from the live document.
      const live = [...document.querySelectorAll('[data-testid="home-feed"] [data-row]')];
      const copies = [...root.querySelectorAll('[data-testid="home-feed"] [data-row]')];
      live.forEach((row, i) => {
        if (row.getBoundingClientRect().top >= viewportHeight) copies[i]?.remove();
      });
      return `<!doctype html>\n${root.outerHTML}`;
    }, VIEWPORT.height);
    mkdirSync(join(outDir, SNAPSHOT_DIR), { recursive: true });
    writeFileSync(join(outDir, SNAPSHOT_DIR, SNAPSHOT_FILE), html);
    return SNAPSHOT_PATH;
  } finally {
    await context.close();
  }
}

/**
 * One cold load of the snapshot, the same way as the app's cold start: a fresh context, the CPU
 * slowed `cpuSlowdown` times, driven through the DevTools protocol alone; times from the trace.
 */
export async function snapshotStart(browser: Browser, baseURL: string, cpuSlowdown: number): Promise<SnapshotRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: false, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (message) => {
      events.push(...(message.value as unknown as TraceEvent[]));
    });
    const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,loading,blink.user_timing', transferMode: 'ReportEvents' });
    const loaded = new Promise<void>((resolve) => cdp.once('Page.loadEventFired', () => resolve()));
    await cdp.send('Page.navigate', { url: new URL(SNAPSHOT_PATH, baseURL).toString() });
    await loaded;
    // The last image decode and paint after the load event.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await cdp.send('Tracing.end');
    await traced;
    return readTrace(events, new URL(SNAPSHOT_PATH, baseURL).toString());
  } finally {
    await context.close();
  }
}

function readTrace(events: readonly TraceEvent[], url: string): SnapshotRun {
  const navigation = events.find((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '') === url);
  if (!navigation) throw new Error('snapshot: no navigation in the trace');
  const navigationId = navigation.args?.data?.navigationId;
  const ms = (ts: number | undefined) => (ts === undefined ? Number.NaN : (ts - navigation.ts) / 1000);
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.ts >= navigation.ts);
  const lcp = events
    .filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.navigationId === navigationId)
    .sort((a, b) => a.ts - b.ts)
    .at(-1);
  return { firstContentfulPaintMs: ms(fcp?.ts), drawnMs: ms(lcp?.ts) };
}
