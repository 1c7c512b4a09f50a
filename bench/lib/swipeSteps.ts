import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession, Page } from '@playwright/test';
import { round } from './stats';
import { runSwipes, type SwipePlan } from './swipes';

/**
 * Where the main thread's time goes during a swipe: a sampling profile of a pass of swipes made
 * after the measured ones (the profiler's own cost stays out of the measured figures), each
 * sample between a touch release and that swipe's video seen uncovered put in one step by the
 * source file of its stack (read through the demo build's source maps):
 *
 * - console: the program's console lines (src/utils/systemLine.ts, src/utils/logger.ts) and the
 *   console's own functions;
 * - redraw: React (react, react-dom, scheduler) and the components it renders (src/**\/*.tsx);
 * - player switch: the players (src/platform/video/, src/presentation/pages/tv_player/);
 * - release handler: the rest of the app's own code (the pager's end of drag, the page change,
 *   requests and their interceptors, neighbour warming);
 * - other script: library code with no app frame above it, and scripts of no known file;
 * - browser: outside script ("(program)": style, layout, paint, media and task plumbing; garbage
 *   collection);
 * - idle: the main thread waiting (on the media, the network or the next frame).
 *
 * A sample goes to the step of the frame nearest its leaf that names one; library frames and the
 * engine's built-ins (other than the console's) pass it on to their caller.
 */
export const STEPS = ['release handler', 'redraw', 'player switch', 'console', 'other script', 'browser', 'idle'] as const;
export type Step = (typeof STEPS)[number];

export interface StepShares {
  swipes: number;
  /** Main-thread time from the releases to the videos seen, summed over the swipes (ms). */
  totalMs: number;
  /** Per step: its share of that time (0..1) and its mean per swipe (ms). */
  steps: Record<Step, { share: number; perSwipeMs: number }>;
}

/** What the bench reads of the DevTools protocol's sampling profile. */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface Profile {
  nodes: Array<{ id: number; callFrame: CallFrame; children?: number[] }>;
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

const CONSOLE_FUNCTIONS = new Set(['log', 'info', 'warn', 'error', 'debug', 'trace']);

function stepOfSource(source: string): Step | 'library' | null {
  if (/(^|\/)src\/utils\/(systemLine|logger)\.ts$/.test(source)) return 'console';
  if (/(^|\/)node_modules\/(react|react-dom|scheduler)\//.test(source) || /(^|\/)src\/.*\.tsx$/.test(source)) return 'redraw';
  if (/(^|\/)src\/(platform\/video|presentation\/pages\/tv_player)\//.test(source)) return 'player switch';
  if (/(^|\/)src\//.test(source)) return 'release handler';
  return source === '' ? null : 'library';
}

/** Maps the served scripts' positions back to their source files (null where no map exists). */
class SourceFiles {
  private readonly maps = new Map<string, TraceMap | null>();

  constructor(private readonly outDir: string) {}

  sourceOf(frame: CallFrame): string {
    if (!frame.url) return '';
    const map = this.mapOf(frame.url);
    if (!map) return frame.url;
    const found = originalPositionFor(map, { line: frame.lineNumber + 1, column: Math.max(0, frame.columnNumber) });
    return found.source ?? frame.url;
  }

  private mapOf(url: string): TraceMap | null {
    if (!this.maps.has(url)) {
      let map: TraceMap | null;
      try {
        const path = join(this.outDir, new URL(url).pathname);
        map = new TraceMap(readFileSync(`${path}.map`, 'utf8'), path);
      } catch {
        map = null;
      }
      this.maps.set(url, map);
    }
    return this.maps.get(url) ?? null;
  }
}

const ENGINE_NODES: Record<string, Step> = { '(idle)': 'idle', '(program)': 'browser', '(garbage collector)': 'browser', '(root)': 'browser' };

/** The step of each node of the profile. */
function stepsOfNodes(profile: Profile, files: SourceFiles): Map<number, Step> {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const own = new Map<number, Step | 'library' | 'engine' | null>();
  for (const node of profile.nodes) {
    const { functionName, url } = node.callFrame;
    if (ENGINE_NODES[functionName]) own.set(node.id, 'engine');
    else if (!url && CONSOLE_FUNCTIONS.has(functionName)) own.set(node.id, 'console');
    else own.set(node.id, stepOfSource(files.sourceOf(node.callFrame)));
  }
  const steps = new Map<number, Step>();
  for (const node of profile.nodes) {
    const engine = ENGINE_NODES[node.callFrame.functionName];
    if (engine) {
      steps.set(node.id, engine);
      continue;
    }
    // Up from the leaf to the first frame that names a step; none below the root: other script.
    let step: Step = 'other script';
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const mine = own.get(id);
      if (mine === 'engine') break;
      if (mine && mine !== 'library') {
        step = mine;
        break;
      }
    }
    steps.set(node.id, step);
  }
  return steps;
}

/**
 * The page's clock beside the profile's: a busy moment of a function named for it, at a known
 * `performance.now()`, is found among the samples (to within the sampling interval).
 */
const CLOCK_FUNCTION = '__benchClockMark';
const CLOCK_SCRIPT = `(function ${CLOCK_FUNCTION}() { const start = performance.now(); while (performance.now() - start < 4) {} return start; })()`;

async function clockMark(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: CLOCK_SCRIPT, returnByValue: true });
  return result.value as number;
}

/** Page time (ms) of each sample, from the clock mark's first sample. */
function sampleTimes(profile: Profile, markAt: number): number[] {
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const markNodes = new Set(profile.nodes.filter((node) => node.callFrame.functionName === CLOCK_FUNCTION).map((node) => node.id));
  const times: number[] = [];
  let t = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i] ?? 0;
    times.push(t);
  }
  const first = samples.findIndex((id) => markNodes.has(id));
  if (first < 0) throw new Error('the clock mark is missing from the profile');
  const offset = (times[first] as number) / 1000 - markAt;
  return times.map((time) => time / 1000 - offset);
}

/** A profiled pass of `plan` on the page on screen; the shares of the steps over its swipes. */
export async function profileSwipeSteps(page: Page, cdp: CDPSession, plan: SwipePlan, outDir: string): Promise<StepShares> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const markAt = await clockMark(cdp);
  const run = await runSwipes(page, cdp, plan);
  const profile = (await cdp.send('Profiler.stop')).profile as Profile;
  await cdp.send('Profiler.disable');

  const steps = stepsOfNodes(profile, new SourceFiles(outDir));
  const times = sampleTimes(profile, markAt);
  const windows = run.swipes.filter((swipe) => !swipe.missed && Number.isFinite(swipe.releaseAt)).map((swipe) => [swipe.releaseAt, swipe.releaseAt + swipe.visible] as const);
  const spent = Object.fromEntries(STEPS.map((step) => [step, 0])) as Record<Step, number>;
  const samples = profile.samples ?? [];
  let total = 0;
  for (let i = 0; i < samples.length; i++) {
    const t = times[i] as number;
    // The time a sample stands for: up to the next one.
    const length = (times[i + 1] ?? t) - t;
    if (!windows.some(([from, to]) => t >= from && t < to)) continue;
    const step = steps.get(samples[i] as number) ?? 'other script';
    spent[step] += length;
    total += length;
  }
  const count = Math.max(1, windows.length);
  return {
    swipes: windows.length,
    totalMs: round(total),
    steps: Object.fromEntries(STEPS.map((step) => [step, { share: total > 0 ? round(spent[step] / total, 3) : Number.NaN, perSwipeMs: round(spent[step] / count) }])) as StepShares['steps'],
  };
}
