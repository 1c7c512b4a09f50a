import type { Browser, CDPSession } from '@playwright/test';
import { VIEWPORT } from './browser';

/** The home tab counts as drawn once its feed shows its first title cards. */
const HOME_DRAWN = '[data-testid="home-feed"] [data-row] button';
/** The tabs tapped one after another from the moment the home tab is drawn. */
export const TAPPED_TABS = ['My List', 'Me', 'Home'];
const POLL_MS = 10;

export interface ColdStartRun {
  /** Navigation start to the largest contentful paint before the first tap (the home tab's title cards). */
  homeDrawnMs: number;
  firstContentfulPaintMs: number;
  /** Navigation start to the frame showing the last tapped tab selected. */
  tapAnsweredMs: number;
  /** Each tap (its `click` reaching the page) to the first frame drawn after it. */
  tapLatenciesMs: number[];
  /** Bytes on the wire until the home tab was drawn, by kind of resource. */
  transferred: Record<TransferKind, number>;
  /** JS and CSS files the page fetched until the home tab was drawn, as served ("/assets/..."). */
  files: string[];
}

export type TransferKind = 'scripts' | 'styles' | 'api' | 'images' | 'document' | 'other';

interface TraceEvent {
  name: string;
  cat: string;
  ts: number;
  dur?: number;
  ph: string;
  args?: { data?: Record<string, unknown> };
}

function kindOf(type: string | undefined, url: string): TransferKind {
  if (type === 'Script') return 'scripts';
  if (type === 'Stylesheet') return 'styles';
  if (type === 'Image') return 'images';
  if (type === 'Document') return 'document';
  if (type === 'Fetch' || type === 'XHR' || new URL(url).pathname.startsWith('/api/')) return 'api';
  return 'other';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function query(cdp: CDPSession, selector: string): Promise<number> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  try {
    return (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })).nodeId;
  } catch {
    return 0;
  }
}

async function waitFor(cdp: CDPSession, selector: string, timeoutMs: number, onMiss?: () => void): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const node = await query(cdp, selector);
    if (node) return node;
    onMiss?.();
    if (Date.now() > until) throw new Error(`cold start: nothing matched ${selector} in ${timeoutMs} ms`);
    await sleep(POLL_MS);
  }
}

async function tap(cdp: CDPSession, nodeId: number): Promise<void> {
  const { model } = await cdp.send('DOM.getBoxModel', { nodeId });
  const [x1 = 0, y1 = 0, , , x3 = 0, y3 = 0] = model.content;
  const x = (x1 + x3) / 2;
  const y = Math.min((y1 + y3) / 2, VIEWPORT.height - 1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One cold start driven through the DevTools protocol alone (nothing is injected into the page):
 * a fresh browser context (empty cache and storage, signed out), the CPU slowed `cpuSlowdown`
 * times, navigation to the app; the moment the protocol finds the home tab's title cards in the
 * document and the page has reported them painted, taps on the tabs of `TAPPED_TABS`, each as
 * soon as the one before shows selected.
 * The times come from a trace of the page (navigation start, paints, input events, frames), and
 * the bytes from the network domain (encoded lengths, as they went over the wire).
 */
export async function coldStart(browser: Browser, baseURL: string, cpuSlowdown: number): Promise<ColdStartRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: false, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (message) => {
      events.push(...(message.value as unknown as TraceEvent[]));
    });
    const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));

    const requests = new Map<string, { type: string | undefined; url: string }>();
    const transferred: Record<TransferKind, number> = { scripts: 0, styles: 0, api: 0, images: 0, document: 0, other: 0 };
    const files: string[] = [];
    let counting = true;
    cdp.on('Network.requestWillBeSent', (e) => {
      requests.set(e.requestId, { type: e.type, url: e.request.url });
      const path = new URL(e.request.url).pathname;
      if (counting && /\.(js|css)$/.test(path)) files.push(path);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const request = requests.get(e.requestId);
      if (!counting || !request || request.url.startsWith('data:')) return;
      transferred[kindOf(request.type, request.url)] += e.encodedDataLength;
    });

    // The largest contentful paints as the page reports them, counted.
    let paints = 0;
    cdp.on('PerformanceTimeline.timelineEventAdded', (e) => {
      if (e.event.type === 'largest-contentful-paint') paints++;
    });

    await cdp.send('Network.enable');
    await cdp.send('DOM.enable');
    await cdp.send('PerformanceTimeline.enable', { eventTypes: ['largest-contentful-paint'] });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame,loading,blink.user_timing',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Page.navigate', { url: new URL('/', baseURL).toString() });
    let paintsBeforeCards = 0;
    await waitFor(cdp, HOME_DRAWN, 60_000, () => {
      paintsBeforeCards = paints;
    });
    // The cards are in the document; the first tap waits until they have been painted (the page
    // reports a new largest paint). A tap that came first switched tabs before the home was ever
    // drawn, and the run read the loader as the home's largest paint.
    const painted = Date.now() + 5_000;
    while (paints <= paintsBeforeCards && Date.now() < painted) await sleep(POLL_MS);
    counting = false;
    for (const label of TAPPED_TABS) {
      const tab = await waitFor(cdp, `[role="tab"][aria-label="${label}"]`, 10_000);
      await tap(cdp, tab);
      await waitFor(cdp, `[role="tab"][aria-selected="true"][aria-label="${label}"]`, 30_000);
    }
    // One more frame after the last answer, so the trace holds the frame that shows it.
    await sleep(200);
    await cdp.send('Tracing.end');
    await traced;
    return { ...readTrace(events, baseURL), transferred, files };
  } finally {
    await context.close();
  }
}

function readTrace(events: TraceEvent[], baseURL: string): Omit<ColdStartRun, 'transferred' | 'files'> {
  const origin = new URL(baseURL).origin;
  const navigation = events.find((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(origin));
  if (!navigation) throw new Error('cold start: no navigation in the trace');
  const navigationId = navigation.args?.data?.navigationId;
  const start = navigation.ts;
  const ms = (ts: number) => (ts - start) / 1000;
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.ts >= start);
  const clicks = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && e.ts >= start).sort((a, b) => a.ts - b.ts);
  const firstTap = clicks[0]?.ts ?? Infinity;
  const candidates = events.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.navigationId === navigationId && e.ts < firstTap);
  const lcp = candidates.sort((a, b) => a.ts - b.ts).at(-1);
  const frames = events.filter((e) => e.name === 'DrawFrame').map((e) => e.ts).sort((a, b) => a - b);
  const paints = events.filter((e) => e.name === 'Paint').map((e) => e.ts).sort((a, b) => a - b);
  // A tap is answered by the first frame drawn after the first paint that follows its click.
  const answered = clicks.map((click) => {
    const end = click.ts + (click.dur ?? 0);
    const paint = paints.find((ts) => ts >= end) ?? Infinity;
    return frames.find((ts) => ts >= paint) ?? Number.NaN;
  });
  return {
    homeDrawnMs: lcp ? ms(lcp.ts) : Number.NaN,
    firstContentfulPaintMs: fcp ? ms(fcp.ts) : Number.NaN,
    tapAnsweredMs: answered.length ? ms(answered.at(-1) ?? Number.NaN) : Number.NaN,
    tapLatenciesMs: clicks.map((click, i) => ((answered[i] ?? Number.NaN) - click.ts) / 1000),
  };
}
