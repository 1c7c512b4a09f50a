import type { Browser, Page } from '@playwright/test';
import { closeDrama, openApp, openDramaByTapTimes } from './app';
import { openPage } from './browser';
import { loadBrowserScript } from './browserScript';
import type { OpenFloorTimes } from '../page/openFloor';
import { distribution, type Distribution } from './stats';

/** The shares of the floor of one drama open (ms): see bench/page/openFloor.ts. */
export type OpenFloorRun = OpenFloorTimes;

export interface OpenBesideFloor {
  delayMs: number;
  app: Distribution;
  /** Tap to the first frame with that video uncovered on screen (see `openDramaByTapTimes`). */
  appUncovered: Distribution;
  floor: Distribution;
  floorRuns: OpenFloorRun[];
  /** Every open of the app: tap to first presented frame, and to that video uncovered (ms). */
  appRuns: { presentedMs: number; uncoveredMs: number }[];
}

/** The drama detail and the clip the app's open asked for, as the floor must ask for them. */
interface OpenRequests {
  detail: string;
  clip: string;
}

function watchOpenRequests(page: Page): () => OpenRequests | null {
  let detail: string | null = null;
  let clip: string | null = null;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (detail === null && url.pathname === '/api/drama/dramaDetail') detail = url.pathname + url.search;
    if (clip === null && url.pathname.startsWith('/media/')) clip = url.pathname;
  });
  return () => (detail !== null && clip !== null ? { detail, clip } : null);
}

/**
 * The floor of a drama open, on a blank page of the stand-in's origin: the requests the open must
 * make, in the order it must make them (the user record and the drama detail together, then the
 * first episode's clip), plus the start of that clip once loaded. No script, route or view of the
 * app's: what is left is what no client can avoid.
 */
async function openFloor(browser: Browser, baseURL: string, probe: string, floorScript: string, token: string, requests: OpenRequests): Promise<OpenFloorRun> {
  const bench = await openPage(browser, { baseURL, probe, noCache: true });
  try {
    const body = `<!doctype html><body style="margin:0"><script>${floorScript}</script>`;
    await bench.page.route('**/__bench/blank.html', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }));
    await bench.page.goto('/__bench/blank.html');
    return await bench.page.evaluate(({ detail, clip, token: userToken }) => {
      if (!window.__openFloor) throw new Error('the open floor script is not installed');
      return window.__openFloor(detail, clip, userToken);
    }, { ...requests, token });
  } finally {
    await bench.close();
  }
}

/**
 * Drama opens by a tap on the home tab's first title (tap to first presented frame), each beside
 * a run of its floor, alternating, at each added latency of `delays` (`setDelay` sets the
 * stand-in's rule for every request; 0 clears it).
 */
export async function opensBesideFloor(
  browser: Browser,
  baseURL: string,
  probe: string,
  token: string,
  opens: number,
  delays: readonly number[],
  setDelay: (ms: number) => Promise<void>,
): Promise<OpenBesideFloor[]> {
  const floorScript = await loadBrowserScript(new URL('../page/openFloor.ts', import.meta.url));
  const out: OpenBesideFloor[] = [];
  for (const delayMs of delays) {
    await setDelay(delayMs);
    try {
      const app: number[] = [];
      const appUncovered: number[] = [];
      const floorRuns: OpenFloorRun[] = [];
      const bench = await openApp(browser, baseURL, probe, token);
      try {
        const requests = watchOpenRequests(bench.page);
        for (let i = 0; i < opens; i++) {
          const times = await openDramaByTapTimes(bench.page);
          app.push(times.presentedMs);
          appUncovered.push(times.uncoveredMs);
          await closeDrama(bench.page);
          const seen = requests();
          if (!seen) throw new Error('drama open: no drama detail or clip request was seen');
          floorRuns.push(await openFloor(browser, baseURL, probe, floorScript, token, seen));
        }
      } finally {
        await bench.close();
      }
      out.push({
        delayMs,
        app: distribution(app),
        appUncovered: distribution(appUncovered.filter(Number.isFinite)),
        floor: distribution(floorRuns.map((run) => run.totalMs)),
        floorRuns,
        appRuns: app.map((presentedMs, i) => ({ presentedMs, uncoveredMs: appUncovered[i] ?? Number.NaN })),
      });
    } finally {
      await setDelay(0);
    }
  }
  return out;
}
