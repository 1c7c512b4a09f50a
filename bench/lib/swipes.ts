import type { CDPSession, Page } from '@playwright/test';
import type { ProbeLongFrame, ProbePresented } from '../page/probe';
import { readProbe, swipe } from './browser';

export interface SwipeRun {
  /** Touch release to the first presented frame beyond the start of the new page's clip, per swipe (ms). */
  latencies: number[];
  /** Touch release to the page's own first-frame signal, per swipe (ms). */
  signalled: number[];
  /** Touch release to the `play()` of the new page's `<video>`, per swipe (ms): the page's own share. */
  playCalled: number[];
  /** Swipes after which no first frame of the expected page came in time. */
  failures: number;
  /** Long animation frames that began during the run. */
  longFrames: ProbeLongFrame[];
  /** Page shown at the end. */
  lastPage: number;
}

export interface SwipePlan {
  swipes: number;
  /** Page shown when the run starts. */
  startPage: number;
  /** Number of pages: the run turns at either end. */
  pages: number;
  /** How long each page plays after its first frame before the next swipe. */
  dwellMs: number;
  timeoutMs?: number;
}

/** The next page: onwards while there is one, back when at an end. */
function nextDirection(page: number, pages: number, previous: 'forward' | 'back'): 'forward' | 'back' {
  if (previous === 'forward' && page >= pages - 1) return 'back';
  if (previous === 'back' && page <= 0) return 'forward';
  return previous;
}

/** Waits until the probe holds more than `count` first frames; the index of the newest, or null on time-out. */
async function nextFirstFrame(page: Page, count: number, timeoutMs: number): Promise<{ index: number; t: number } | null> {
  try {
    const handle = await page.waitForFunction(
      (n) => {
        const frames = window.__bench?.firstFrames ?? [];
        return frames.length > n ? frames[frames.length - 1] : false;
      },
      count,
      { timeout: timeoutMs, polling: 10 },
    );
    return (await handle.jsonValue()) as { index: number; t: number };
  } catch {
    return null;
  }
}

/**
 * The first frame presented after a `play()` called once the swipe began (`since`), among the
 * probe's entries from `count` on: a late frame of the page before does not count.
 */
async function firstPresented(page: Page, count: number, since: number, timeoutMs: number): Promise<ProbePresented | null> {
  try {
    const handle = await page.waitForFunction(
      ([n, t]) => window.__bench?.presented.slice(n).find((entry) => entry.calledAt >= t) ?? false,
      [count, since] as const,
      { timeout: timeoutMs, polling: 10 },
    );
    return (await handle.jsonValue()) as ProbePresented;
  } catch {
    return null;
  }
}

/**
 * Swipes through the pages of the page on screen (the app's drama page or the floor page), each
 * time waiting for the first frame of the page it lands on. Both write that first frame to the
 * probe; the touch release is the probe's last `touchend`.
 */
export async function runSwipes(page: Page, cdp: CDPSession, plan: SwipePlan): Promise<SwipeRun> {
  const timeoutMs = plan.timeoutMs ?? 10_000;
  const latencies: number[] = [];
  const signalled: number[] = [];
  const playCalled: number[] = [];
  let failures = 0;
  let current = plan.startPage;
  let direction: 'forward' | 'back' = 'forward';
  const runStart = await page.evaluate(() => performance.now());
  for (let i = 0; i < plan.swipes; i++) {
    direction = nextDirection(current, plan.pages, direction);
    const expected = current + (direction === 'forward' ? 1 : -1);
    const before = (await readProbe(page, 'firstFrames')).length;
    const presentedBefore = (await readProbe(page, 'presented')).length;
    await swipe(cdp, direction);
    let frame = await nextFirstFrame(page, before, timeoutMs);
    // A first frame of some other page (a late one of the page before) does not count: wait on.
    while (frame && frame.index !== expected) {
      const seen = (await readProbe(page, 'firstFrames')).length;
      frame = await nextFirstFrame(page, seen, timeoutMs);
    }
    const release = (await readProbe(page, 'touchEnds')).at(-1);
    if (!frame || release === undefined) {
      failures++;
      const frames = await readProbe(page, 'firstFrames');
      current = frames.at(-1)?.index ?? current;
      continue;
    }
    const touchStart = (await readProbe(page, 'touchStarts')).at(-1) ?? 0;
    const presented = await firstPresented(page, presentedBefore, touchStart, timeoutMs);
    signalled.push(frame.t - release);
    latencies.push(presented === null ? Number.NaN : presented.t - release);
    playCalled.push(presented === null ? Number.NaN : presented.calledAt - release);
    if (presented === null) failures++;
    current = expected;
    await page.waitForTimeout(plan.dwellMs);
  }
  const longFrames = (await readProbe(page, 'longFrames')).filter((entry) => entry.start >= runStart);
  return { latencies, signalled, playCalled, failures, longFrames, lastPage: current };
}
