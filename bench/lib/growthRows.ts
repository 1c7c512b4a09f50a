import type { EnduranceRun } from './endurance';
import type { LighthouseRun } from './lighthouse';
import { kb, mb, ms, ratio, type Row } from './report';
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
  const drawn = floor.drawnMs.median;
  return [
    { figure: `cold start beside its snapshot floor (same first screen as plain HTML and CSS, no script), ${label}`, app: '' },
    { figure: '  home tab drawn (largest contentful paint)', app: ms(app.homeDrawnMs.median), floor: ms(drawn), ratio: ratio(app.homeDrawnMs.median, drawn) },
    { figure: '  tab bar answered its last tap, beside the snapshot drawn', app: ms(app.tapAnsweredMs.median), floor: ms(drawn), ratio: ratio(app.tapAnsweredMs.median, drawn) },
    { figure: '  first contentful paint', app: '', floor: ms(floor.firstContentfulPaintMs.median) },
  ];
}

export function lighthouseRows(run: LighthouseRun): Row[] {
  return [
    { figure: `Lighthouse ${run.version}, mobile, its own simulated throttling, demo build home tab`, app: '' },
    { figure: '  performance score', app: String(run.score) },
    { figure: '  first / largest contentful paint', app: `${ms(run.firstContentfulPaintMs)} / ${ms(run.largestContentfulPaintMs)}` },
    { figure: '  total blocking time / time to interactive', app: `${ms(run.totalBlockingTimeMs)} / ${ms(run.interactiveMs)}` },
  ];
}

export function enduranceSummary(run: EnduranceRun) {
  const first = run.checkpoints[0];
  return {
    swipes: run.swipes.length,
    missed: run.swipes.filter((swipe) => swipe.missed).length,
    visibleMs: distribution(run.swipes.map((swipe) => swipe.visible)),
    checkpoints: run.checkpoints.map(({ swipes, memory }) => ({
      swipes,
      ...memory,
      heapGrowthBytes: first ? memory.heapUsed - first.memory.heapUsed : Number.NaN,
    })),
  };
}

export type EnduranceSummary = ReturnType<typeof enduranceSummary>;

export function enduranceRows(s: EnduranceSummary): Row[] {
  const rows: Row[] = [{ figure: `${s.swipes}-swipe run, one drama page (${s.missed} missed; visible median ${ms(s.visibleMs.median)})`, app: '' }];
  for (const c of s.checkpoints) {
    const perThreeHundred = c.swipes > 0 ? ` (${kb((c.heapGrowthBytes * 300) / c.swipes)} per 300 swipes)` : '';
    rows.push({
      figure: `  after ${c.swipes} swipes: JS heap after GC, growth${perThreeHundred}; media elements alive (with a source); DOM nodes`,
      app: `${mb(c.heapUsed)}, ${c.heapGrowthBytes >= 0 ? '+' : ''}${mb(c.heapGrowthBytes)}; ${c.mediaElements} (${c.mediaWithSource}); ${c.domNodes}`,
    });
  }
  return rows;
}
