/*
 * Turns the results of the benchmark runs into `Row` values, strings ready for `formatTable`. The
 * snapshot and endurance figures go through two steps, a summary that reduces raw runs to
 * distributions and differences, then a function that words them as rows; the Lighthouse, growth
 * and open-floor results become rows directly. A row whose `app` is empty and that has no floor
 * acts as a section heading for the indented rows after it, so the order of the rows carries
 * meaning. Nothing is measured or kept here: the output depends on the arguments alone.
 */
import type { MemorySample } from './browser';
import type { EnduranceRun } from './endurance';
import type { GrowthResults } from './growth';
import type { LighthouseRun } from './lighthouse';
import type { OpenBesideFloor, OpenFloorRun } from './openFloor';
import { kb, mb, ms, msDiff, ratio, type Row } from './report';
import type { SnapshotRun } from './snapshot';
import { distribution, type Distribution } from './stats';

/** The snapshot floor's figures over its runs (medians). */
export function snapshotSummary(runs: readonly SnapshotRun[]) {
  return {
    runs,
    drawnMs: distribution(runs.map((run) => run.drawnMs)),
    firstContentfulPaintMs: distribution(runs.map((run) => run.firstContentfulPaintMs)),
  };
}

export type SnapshotSummary = ReturnType<typeof snapshotSummary>;

/**
 * The app's cold start beside the snapshot floor loaded the same way: the app's home drawn and
 * its tab bar's last answered tap, each over the snapshot's drawing of the same first screen.
 */
export function snapshotRows(label: string, app: { homeDrawnMs: Distribution; tapAnsweredMs: Distribution }, floor: SnapshotSummary): Row[] {
  // One divisor serves both ratios, so they can be compared with each other: with a floor of 600
  // ms, a home drawn at 900 ms gives 1.50x. A floor that is zero or not finite gives n/a.
  const drawn = floor.drawnMs.median;
  return [
    { figure: `cold start beside its snapshot floor (same first screen as plain HTML and CSS, no script), ${label}`, app: '' },
    { figure: '  home tab drawn (largest contentful paint)', app: ms(app.homeDrawnMs.median), floor: ms(drawn), ratio: ratio(app.homeDrawnMs.median, drawn) },
    { figure: '  tab bar answered its last tap, beside the snapshot drawn', app: ms(app.tapAnsweredMs.median), floor: ms(drawn), ratio: ratio(app.tapAnsweredMs.median, drawn) },
    { figure: '  first contentful paint', app: '', floor: ms(floor.firstContentfulPaintMs.median) },
  ];
}

/**
 * An audit that Lighthouse did not report arrives as NaN, which `ms` prints as n/a, so the time
 * rows keep their shape. The speed index is in the run but gets no row.
 */
export function lighthouseRows(run: LighthouseRun): Row[] {
  return [
    { figure: `Lighthouse ${run.version}, mobile, its own simulated throttling, demo build home tab`, app: '' },
    { figure: '  performance score', app: String(run.score) },
    { figure: '  first / largest contentful paint', app: `${ms(run.firstContentfulPaintMs)} / ${ms(run.largestContentfulPaintMs)}` },
    { figure: '  total blocking time / time to interactive', app: `${ms(run.totalBlockingTimeMs)} / ${ms(run.interactiveMs)}` },
  ];
}

export function enduranceSummary(run: EnduranceRun) {
  // The baseline of both growth figures, so the first checkpoint's own growth is 0. With no
  // checkpoints the map below yields nothing, and the NaN branches only satisfy the type.
  const first = run.checkpoints[0];
  return {
    swipes: run.swipes.length,
    missed: run.swipes.filter((swipe) => swipe.missed).length,
    visibleMs: distribution(run.swipes.map((swipe) => swipe.visible)),
    checkpoints: run.checkpoints.map(({ swipes, memory, codeBytes }) => ({
      swipes,
      ...memory,
      heapGrowthBytes: first ? memory.heapUsed - first.memory.heapUsed : Number.NaN,
      codeBytes,
      codeGrowthBytes: first ? codeBytes - first.codeBytes : Number.NaN,
    })),
  };
}

export type EnduranceSummary = ReturnType<typeof enduranceSummary>;

/**
 * A negative number brings its own minus sign, so only zero and above need a plus: 1572864 bytes
 * print as +1.50 MB.
 */
const signedMb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${mb(bytes)}`;

export function enduranceRows(s: EnduranceSummary): Row[] {
  const rows: Row[] = [{ figure: `${s.swipes}-swipe run, one drama page (${s.missed} missed; visible median ${ms(s.visibleMs.median)})`, app: '' }];
  for (const c of s.checkpoints) {
    // Growth counts from the first checkpoint but is divided by this one's full swipe count, so
    // the rate presumes a first checkpoint at 0 swipes. Growth of 614400 bytes after 600 swipes
    // gives 300.0 KB. At 0 swipes the rate is left out, as it would divide by zero.
    const perThreeHundred = c.swipes > 0 ? ` (${kb((c.heapGrowthBytes * 300) / c.swipes)} per 300 swipes)` : '';
    rows.push({
      figure: `  after ${c.swipes} swipes: JS heap after GC, growth${perThreeHundred}; media elements alive (with a source); DOM nodes`,
      app: `${mb(c.heapUsed)}, ${signedMb(c.heapGrowthBytes)}; ${c.mediaElements} (${c.mediaWithSource}); ${c.domNodes}`,
    });
    // The rest is a subtraction, not a reading: heap growth of 3 MB with 1 MB of it code leaves
    // +2.00 MB.
    rows.push({
      figure: '    of the heap: compiled code (its growth), the rest (its growth); console buffers emptied before the reading',
      app: `${mb(c.codeBytes)} (${signedMb(c.codeGrowthBytes)}), ${mb(c.heapUsed - c.codeBytes)} (${signedMb(c.heapGrowthBytes - c.codeGrowthBytes)}); ${mb(c.consoleBuffers)}`,
    });
  }
  return rows;
}

const memory = (start: MemorySample, end: MemorySample) =>
  `DOM ${start.domNodes} -> ${end.domNodes}; heap ${mb(start.heapUsed)} -> ${mb(end.heapUsed)}`;

/** Each case of the growing work: its time, its long frames and its memory at the start and the end. */
export function growthRows(g: GrowthResults): Row[] {
  const rows: Row[] = [{ figure: 'cost as the work grows (long-content seed, full CPU)', app: '' }];
  for (const c of g.cases) {
    rows.push({ figure: `  ${c.label}`, app: ms(c.timeMs) });
    // Cases that lack one of these optional measurements get no row for it, rather than an n/a.
    if (c.opens) rows.push({ figure: '    open (push -> first frame presented), min / median / max', app: `${ms(c.opens.min)} / ${ms(c.opens.median)} / ${ms(c.opens.max)}` });
    if (c.openLines) rows.push({ figure: "    open (push -> the app's first-frame console line, written at the next idle moment), median", app: ms(c.openLines.median) });
    if (c.swipeMs) rows.push({ figure: '    swipe -> landed video presented and uncovered, median / p90', app: `${ms(c.swipeMs.median)} / ${ms(c.swipeMs.p90)}` });
    rows.push({ figure: '    long animation frames > 50 ms (count; worst)', app: `${c.longFrames.count}; ${ms(c.longFrames.maxMs)}` });
    rows.push({ figure: '    DOM nodes and JS heap after GC, start -> end', app: memory(c.start, c.end) });
  }
  // These ratios arrive already divided, so `ratio`, which takes two figures, does not fit.
  const times = (r: number) => `${Number.isFinite(r) ? r.toFixed(2) : 'n/a'}x`;
  rows.push({
    figure: "  1,000-episode drama over the 10-episode one: open median / its first-frame console line / swipe median",
    app: `${times(g.openRatio)} / ${times(g.openLineRatio)} / ${times(g.swipeRatio)}`,
  });
  return rows;
}

/** Drama opens beside their floor: the requests the open must make, in order, and a loaded clip's start. */
export function openFloorRows(list: readonly OpenBesideFloor[]): Row[] {
  const rows: Row[] = [];
  for (const o of list) {
    // Each share has its own median, possibly from different runs, so the three need not add up to
    // the floor's total.
    const share = (pick: (run: OpenFloorRun) => number) => ms(distribution(o.floorRuns.map(pick)).median);
    rows.push({
      figure: `drama open beside its floor, ${o.delayMs > 0 ? `+${o.delayMs} ms on every request` : 'loopback'} (median of ${o.app.n}): tap -> first frame`,
      app: ms(o.app.median),
      floor: ms(o.floor.median),
      diff: msDiff(o.app.median, o.floor.median),
      ratio: ratio(o.app.median, o.floor.median),
    });
    rows.push({ figure: '  floor: user record and drama detail together / then the clip / loaded clip play -> first frame', app: '', floor: `${share((r) => r.apiMs)} / ${share((r) => r.mediaMs)} / ${share((r) => r.clipStartMs)}` });
    // Carries its own count because `opensBesideFloor` drops opens without a finite uncovered
    // time, so it can be lower than the count in the heading row.
    rows.push({ figure: `  app: tap -> that video uncovered on screen (median of ${o.appUncovered.n})`, app: ms(o.appUncovered.median) });
  }
  return rows;
}
