import type { CDPSession, Page } from '@playwright/test';
import type { ProbeLongFrame, ProbePresented } from '../page/probe';
import { readProbe, swipe } from './browser';

export type Direction = 'forward' | 'back';

export interface Swipe {
  direction: Direction;
  /**
   * Touch release to the first frame on which the new page's video is both presented (a frame
   * beyond its start) and uncovered (ms); the time-out for a missed swipe.
   */
  visible: number;
  /** Touch release to the first presented frame beyond the start, covered or not (ms). */
  presented: number;
  /** Touch release to the page's own first-frame signal (ms). */
  signalled: number;
  /** Touch release to the `play()` of the new page's `<video>` (ms): the page's own share. */
  playCalled: number;
  /** No uncovered frame of the expected page came in time. */
  missed: boolean;
  /** The touch release, in the page's clock (`performance.now()`). */
  releaseAt: number;
}

export interface SwipeRun {
  /** The measured swipes (the warm-up ones left out). */
  swipes: Swipe[];
  /** Swipes made before the measured ones, not recorded. */
  warmUp: number;
  /** Long animation frames that began during the measured swipes. */
  longFrames: ProbeLongFrame[];
  /** Page shown at the end. */
  lastPage: number;
  timeoutMs: number;
}

export interface SwipePlan {
  /** Measured swipes. */
  swipes: number;
  /** Swipes made first and left out of every figure (the page's code compiled, its caches filled). */
  warmUp?: number;
  /** Page shown when the run starts. */
  startPage: number;
  /** Number of pages: the run turns at either end. */
  pages: number;
  /** How long each page plays after its first frame before the next swipe. */
  dwellMs: number;
  timeoutMs?: number;
  /** Turn round after this many swipes (0: only at the ends), so both ways are measured alike. */
  turnEvery?: number;
}

/** The next page: onwards while there is one, back when at an end. */
function nextDirection(page: number, pages: number, previous: Direction, turnEvery: number, done: number): Direction {
  if (turnEvery > 0 && done > 0 && done % turnEvery === 0) {
    const turned = previous === 'forward' ? 'back' : 'forward';
    if (!(turned === 'back' && page <= 0) && !(turned === 'forward' && page >= pages - 1)) return turned;
  }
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
 * probe's entries from `count` on, that has also been seen uncovered: a late frame of the page
 * before does not count. Null on time-out; the entry seen so far (presented, never uncovered)
 * is returned in `partial`.
 */
async function firstVisible(page: Page, count: number, since: number, timeoutMs: number): Promise<{ entry: ProbePresented | null; partial: ProbePresented | null }> {
  try {
    const handle = await page.waitForFunction(
      ([n, t]) => window.__bench?.presented.slice(n).find((entry) => entry.calledAt >= t && entry.visibleAt !== undefined) ?? false,
      [count, since] as const,
      { timeout: timeoutMs, polling: 10 },
    );
    return { entry: (await handle.jsonValue()) as ProbePresented, partial: null };
  } catch {
    const partial = (await readProbe(page, 'presented')).slice(count).find((entry) => entry.calledAt >= since) ?? null;
    return { entry: null, partial };
  }
}

/**
 * Swipes through the pages of the page on screen (the app's drama page or the floor page), each
 * time waiting until the page it lands on shows its video uncovered. Both pages' first frames and
 * touches are written by the probe; the touch release is the probe's last `touchend`.
 */
export async function runSwipes(page: Page, cdp: CDPSession, plan: SwipePlan): Promise<SwipeRun> {
  const timeoutMs = plan.timeoutMs ?? 10_000;
  const swipes: Swipe[] = [];
  let current = plan.startPage;
  let direction: Direction = 'forward';
  const warmUp = plan.warmUp ?? 0;
  let runStart = Number.POSITIVE_INFINITY;
  for (let i = 0; i < warmUp + plan.swipes; i++) {
    if (i === warmUp) runStart = await page.evaluate(() => performance.now());
    direction = nextDirection(current, plan.pages, direction, plan.turnEvery ?? 0, i);
    const expected = current + (direction === 'forward' ? 1 : -1);
    const before = (await readProbe(page, 'firstFrames')).length;
    const presentedBefore = (await readProbe(page, 'presented')).length;
    const started = Date.now();
    await swipe(cdp, direction);
    let frame = await nextFirstFrame(page, before, timeoutMs);
    // A first frame of some other page (a late one of the page before) does not count: wait on.
    while (frame && frame.index !== expected) {
      const seen = (await readProbe(page, 'firstFrames')).length;
      frame = await nextFirstFrame(page, seen, Math.max(1, timeoutMs - (Date.now() - started)));
    }
    const release = (await readProbe(page, 'touchEnds')).at(-1);
    const touchStart = (await readProbe(page, 'touchStarts')).at(-1) ?? 0;
    const { entry, partial } = frame && release !== undefined ? await firstVisible(page, presentedBefore, touchStart, Math.max(1, timeoutMs - (Date.now() - started))) : { entry: null, partial: null };
    const shown = entry ?? partial;
    const at = (t: number | undefined) => (t === undefined || release === undefined ? Number.NaN : t - release);
    const missed = entry === null || entry.visibleAt === undefined;
    const record = i >= warmUp ? swipes : [];
    record.push({
      direction,
      visible: missed ? timeoutMs : at(entry.visibleAt),
      presented: at(shown?.t),
      signalled: frame ? at(frame.t) : Number.NaN,
      playCalled: at(shown?.calledAt),
      missed,
      releaseAt: release ?? Number.NaN,
    });
    if (!frame) {
      const frames = await readProbe(page, 'firstFrames');
      current = frames.at(-1)?.index ?? current;
      continue;
    }
    current = expected;
    await page.waitForTimeout(plan.dwellMs);
  }
  const longFrames = (await readProbe(page, 'longFrames')).filter((entry) => entry.start >= runStart);
  return { swipes, warmUp, longFrames, lastPage: current, timeoutMs };
}
