/**
 * `npm run bench`: builds the app, starts the stand-in server, drives the system Chromium and prints
 * one table of start-up, playback, memory and bundle figures, the playback ones beside the floor of
 * this machine (bench/reference.html) measured in the same run. The same figures go to
 * bench/results/latest.json. Not a test: nothing here passes or fails on a figure.
 *
 * Options: --swipes=N (per latency run, default 40), --session=N (long session, default 300),
 * --cold=N (cold starts, default 5), --opens=N (drama opens, default 5), --only=PART[,PART] (run only
 * some of cold, open, swipes, session; the bundle figures come with cold).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { catalogue } from '../server/seed/catalogue';
import { startServer } from '../server/start';
import { closeDrama, openApp, openDrama, openDramaByTap } from './lib/app';
import { launchBrowser, openPage, sampleMemory, type MemorySample } from './lib/browser';
import { loadBrowserScript } from './lib/browserScript';
import { buildApp, entryFiles, keysOfFiles, largestRouteChunk, measureFiles, staticClosure, type BuiltApp, type FileSet } from './lib/bundle';
import { coldStart, type ColdStartRun } from './lib/coldStart';
import { openReference } from './lib/reference';
import { formatTable, kb, mb, ms, swipeRows, type Row } from './lib/report';
import { distribution, round, type Distribution } from './lib/stats';
import { runSwipes, type SwipePlan, type SwipeRun } from './lib/swipes';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = new URL('./results/', import.meta.url);

function option(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = arg ? Number(arg.slice(name.length + 3)) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const PARTS = ['cold', 'open', 'swipes', 'session'] as const;
type Part = (typeof PARTS)[number];

function onlyParts(): ReadonlySet<Part> {
  const arg = process.argv.find((a) => a.startsWith('--only='));
  if (!arg) return new Set(PARTS);
  const asked = arg.slice('--only='.length).split(',');
  const unknown = asked.filter((p) => !(PARTS as readonly string[]).includes(p));
  if (unknown.length > 0) throw new Error(`--only: unknown part ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`);
  return new Set(asked as Part[]);
}

const ONLY = onlyParts();
const SWIPES = option('swipes', 40);
const SESSION_SWIPES = option('session', 300);
const COLD_STARTS = option('cold', 5);
const DRAMA_OPENS = option('opens', 5);
const CPU_SLOWDOWN = 4;
const ADDED_LATENCY_MS = 150;
const DWELL_MS = 500;
const SESSION_DWELL_MS = 200;
/** A signed-in VIP member: no episode of the long drama is locked for them. */
const VIEWER = 'demo_vip';

/** The longest portrait drama of the seed (the fixed 100-episode one). */
function longDrama(): { id: number; episodes: number; clips: string[] } {
  const drama = [...catalogue.dramas].filter((d) => d.screenMode === 'portrait').sort((a, b) => b.episodes.length - a.episodes.length || a.id - b.id)[0];
  if (!drama) throw new Error('the seed has no portrait drama');
  const clips = [...new Set(drama.episodes.map((e) => e.videoPath).filter((p): p is string => p !== null))].map((p) => `/${p}`);
  return { id: drama.id, episodes: drama.episodes.length, clips };
}

function log(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

async function sandbox(baseUrl: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(`__sandbox/${path}`, baseUrl), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`sandbox ${path}: HTTP ${res.status}`);
  return res.json();
}

interface PlaybackRun {
  app: SwipeRun;
  floor: SwipeRun;
}

function longFrameSummary(runs: readonly SwipeRun[]) {
  const frames = runs.flatMap((run) => run.longFrames);
  const swipes = runs.reduce((n, run) => n + run.latencies.length + run.failures, 0);
  return {
    swipes,
    count: frames.length,
    perHundredSwipes: swipes > 0 ? round((frames.length * 100) / swipes) : Number.NaN,
    maxMs: frames.length ? round(Math.max(...frames.map((f) => f.duration))) : 0,
    totalBlockingMs: round(frames.reduce((sum, f) => sum + f.blocking, 0)),
  };
}

async function main(): Promise<void> {
  process.chdir(ROOT);
  const drama = longDrama();

  log(`building the demo app (vite build --mode demo)${ONLY.has('cold') ? ' and the release build (--mode production)' : ''}`);
  const demo = await buildApp('demo', 'dist/bench/demo');
  const release = ONLY.has('cold') ? await buildApp('production', 'dist/bench/release') : null;

  const server = await startServer({ port: 0, testMode: true, staticDir: demo.outDir });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const probe = await loadBrowserScript(new URL('./page/probe.ts', import.meta.url));
    const referenceScript = await loadBrowserScript(new URL('./page/reference.ts', import.meta.url));
    await sandbox(server.url, 'POST', 'reset');

    // Cold start.
    const colds: ColdStartRun[] = [];
    if (ONLY.has('cold')) {
      log(`cold start x${COLD_STARTS} (CPU ${CPU_SLOWDOWN}x slower)`);
      for (let i = 0; i < COLD_STARTS; i++) colds.push(await coldStart(browser, server.url, probe, CPU_SLOWDOWN));
    }

    const { token } = (await sandbox(server.url, 'GET', `token?user=${VIEWER}`)) as { token: string };

    // Drama open by a tap on a title.
    const opens: number[] = [];
    if (ONLY.has('open')) {
      log(`drama open x${DRAMA_OPENS}`);
      const bench = await openApp(browser, server.url, probe, token);
      try {
        for (let i = 0; i < DRAMA_OPENS; i++) {
          opens.push(await openDramaByTap(bench.page));
          await closeDrama(bench.page);
        }
      } finally {
        await bench.close();
      }
    }

    const plan: SwipePlan = { swipes: SWIPES, startPage: 0, pages: drama.episodes, dwellMs: DWELL_MS };
    const playback = async (label: string): Promise<PlaybackRun> => {
      log(`swipes x${SWIPES} through drama ${drama.id} (${label})`);
      const appPage = await openApp(browser as Browser, server.url, probe, token);
      let app: SwipeRun;
      try {
        await openDrama(appPage.page, drama.id);
        app = await runSwipes(appPage.page, appPage.cdp, plan);
      } finally {
        await appPage.close();
      }
      log(`floor x${SWIPES} (${label})`);
      const floorPage = await openPage(browser as Browser, { baseURL: server.url, probe, noCache: true });
      let floor: SwipeRun;
      try {
        await openReference(floorPage, referenceScript, drama.clips);
        floor = await runSwipes(floorPage.page, floorPage.cdp, plan);
      } finally {
        await floorPage.close();
      }
      return { app, floor };
    };

    let direct: PlaybackRun | null = null;
    let delayed: PlaybackRun | null = null;
    if (ONLY.has('swipes')) {
      direct = await playback('no added latency');
      await sandbox(server.url, 'POST', 'rule', { path: '*', delayMs: ADDED_LATENCY_MS });
      delayed = await playback(`+${ADDED_LATENCY_MS} ms on every request`);
      await sandbox(server.url, 'DELETE', 'rules');
    }

    // Long session.
    let session: { start: MemorySample; end: MemorySample; run: SwipeRun } | null = null;
    if (ONLY.has('session')) {
      log(`long session: ${SESSION_SWIPES} swipes`);
      const bench = await openApp(browser, server.url, probe, token);
      try {
        await openDrama(bench.page, drama.id);
        await bench.page.waitForTimeout(500);
        const start = await sampleMemory(bench.cdp);
        const run = await runSwipes(bench.page, bench.cdp, { swipes: SESSION_SWIPES, startPage: 0, pages: drama.episodes, dwellMs: SESSION_DWELL_MS });
        await bench.page.waitForTimeout(500);
        const end = await sampleMemory(bench.cdp);
        session = { start, end, run };
      } finally {
        await bench.close();
      }
    }

    // Bundle (the first load is what the cold starts fetched).
    const bundle = (app: BuiltApp, firstLoad: FileSet) => ({
      entry: measureFiles(app, entryFiles(app)),
      firstLoad,
      largestRouteChunk: largestRouteChunk(app),
    });
    let bundles: Results['bundle'] = null;
    if (release) {
      const firstLoadFiles = new Set(colds.flatMap((run) => run.files.map((file) => file.replace(/^\//, ''))));
      const demoFirstLoad = measureFiles(demo, firstLoadFiles);
      const releaseFirstLoad = measureFiles(release, staticClosure(release.manifest, keysOfFiles(demo, firstLoadFiles)));
      bundles = { demo: bundle(demo, demoFirstLoad), release: bundle(release, releaseFirstLoad) };
    }

    const results = {
      date: new Date().toISOString(),
      parts: [...ONLY],
      machine: { chromium: browser.version(), cpuSlowdownForColdStart: CPU_SLOWDOWN },
      drama: { id: drama.id, episodes: drama.episodes, clips: drama.clips },
      coldStart: ONLY.has('cold')
        ? {
            runs: colds.map(({ files: _files, ...run }) => run),
            tapAnsweredMs: distribution(colds.map((run) => run.tapAnsweredMs)),
            homeDrawnMs: distribution(colds.map((run) => run.homeDrawnMs)),
            tapLatencyMs: distribution(colds.map((run) => run.tapLatencyMs)),
            firstContentfulPaintMs: distribution(colds.map((run) => run.firstContentfulPaintMs)),
          }
        : null,
      dramaOpenMs: ONLY.has('open') ? { first: round(opens[0] ?? Number.NaN), ...distribution(opens) } : null,
      swipe:
        direct && delayed
          ? {
              dwellMs: DWELL_MS,
              noAddedLatency: { app: summary(direct.app), floor: summary(direct.floor) },
              addedLatency: { delayMs: ADDED_LATENCY_MS, app: summary(delayed.app), floor: summary(delayed.floor) },
            }
          : null,
      longFrames:
        direct && delayed
          ? {
              kind: 'long-animation-frame (longtask where missing), over 50 ms, begun during the swipe runs',
              app: longFrameSummary([direct.app, delayed.app, ...(session ? [session.run] : [])]),
              floor: longFrameSummary([direct.floor, delayed.floor]),
            }
          : null,
      longSession: session
        ? {
            swipes: SESSION_SWIPES,
            dwellMs: SESSION_DWELL_MS,
            failures: session.run.failures,
            latencyMs: distribution(session.run.latencies),
            start: session.start,
            end: session.end,
            heapGrowthBytes: session.end.heapUsed - session.start.heapUsed,
          }
        : null,
      bundle: bundles,
    };

    // A partial run does not overwrite the figures of the last full one.
    const file = ONLY.size === PARTS.length ? 'latest.json' : `only-${[...ONLY].join('-')}.json`;
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(new URL(file, RESULTS), `${JSON.stringify(results, null, 2)}\n`);
    console.log(formatTable(tableRows(results, direct && delayed ? { direct, delayed } : null)));
    console.log(`\nFigures in ${fileURLToPath(new URL(file, RESULTS))}`);
  } finally {
    await browser?.close();
    await server.close();
  }
}

function summary(run: SwipeRun) {
  return {
    ...distribution(run.latencies),
    failures: run.failures,
    releaseToPlayCall: distribution(run.playCalled),
    releaseToOwnSignal: distribution(run.signalled),
    latencies: run.latencies.map((v) => round(v)),
  };
}

type Results = {
  coldStart: { tapAnsweredMs: Distribution; homeDrawnMs: Distribution; tapLatencyMs: Distribution; firstContentfulPaintMs: Distribution } | null;
  dramaOpenMs: (Distribution & { first: number }) | null;
  longFrames: { app: ReturnType<typeof longFrameSummary>; floor: ReturnType<typeof longFrameSummary> } | null;
  longSession: { swipes: number; failures: number; latencyMs: Distribution; start: MemorySample; end: MemorySample; heapGrowthBytes: number } | null;
  bundle: Record<'demo' | 'release', { entry: FileSet; firstLoad: FileSet; largestRouteChunk: ReturnType<typeof largestRouteChunk> }> | null;
};

function tableRows(r: Results, swipes: { direct: PlaybackRun; delayed: PlaybackRun } | null): Row[] {
  const rows: Row[] = [];
  const c = r.coldStart;
  if (c) {
    rows.push(
      { figure: `cold start, CPU ${CPU_SLOWDOWN}x slower (median of ${c.tapAnsweredMs.n})`, app: '' },
      { figure: '  navigation -> tab bar answered a tap', app: ms(c.tapAnsweredMs.median) },
      { figure: '  navigation -> home tab drawn', app: ms(c.homeDrawnMs.median) },
      { figure: '  tap -> tab shown selected', app: ms(c.tapLatencyMs.median) },
      { figure: '  first contentful paint', app: ms(c.firstContentfulPaintMs.median) },
    );
  }
  if (r.dramaOpenMs) {
    rows.push({ figure: `drama open: tap on a title -> first frame (median of ${r.dramaOpenMs.n}; first ${ms(r.dramaOpenMs.first)})`, app: ms(r.dramaOpenMs.median) });
  }
  if (swipes) {
    const { direct, delayed } = swipes;
    const failures = (run: PlaybackRun) => (run.app.failures + run.floor.failures > 0 ? ` (missed: app ${run.app.failures}, floor ${run.floor.failures})` : '');
    rows.push(
      { figure: `swipe -> first frame, ${direct.app.latencies.length} swipes${failures(direct)}`, app: '' },
      ...swipeRows('  no added latency', distribution(direct.app.latencies), distribution(direct.floor.latencies)),
      ...swipeRows(`  +${ADDED_LATENCY_MS} ms on every request`, distribution(delayed.app.latencies), distribution(delayed.floor.latencies)),
      {
        figure: '  of which release -> play() of the new video, median (no added latency)',
        app: ms(distribution(direct.app.playCalled).median),
        floor: ms(distribution(direct.floor.playCalled).median),
      },
    );
  }
  const lf = r.longFrames;
  if (lf) {
    rows.push({
      figure: `long animation frames > 50 ms during swipes (per 100 swipes; worst)`,
      app: `${lf.app.perHundredSwipes} (${lf.app.count}/${lf.app.swipes}); ${ms(lf.app.maxMs)}`,
      floor: `${lf.floor.perHundredSwipes} (${lf.floor.count}/${lf.floor.swipes}); ${ms(lf.floor.maxMs)}`,
    });
  }
  const s = r.longSession;
  if (s) {
    rows.push(
      { figure: `long session, ${s.swipes} swipes (${s.failures} missed; median ${ms(s.latencyMs.median)})`, app: 'start -> end' },
      { figure: '  JS heap after GC', app: `${mb(s.start.heapUsed)} -> ${mb(s.end.heapUsed)} (${s.heapGrowthBytes >= 0 ? '+' : ''}${mb(s.heapGrowthBytes)})` },
      { figure: '  media elements alive (with a source)', app: `${s.start.mediaElements} (${s.start.mediaWithSource}) -> ${s.end.mediaElements} (${s.end.mediaWithSource})` },
      { figure: '  DOM nodes alive (in the document)', app: `${s.start.domNodes} (${s.start.documentNodes}) -> ${s.end.domNodes} (${s.end.documentNodes})` },
    );
  }
  if (r.bundle) {
    const sizes = (set: FileSet) => `${kb(set.js.gzip)} / ${kb(set.js.brotli)}`;
    const cssSizes = (set: FileSet) => `${kb(set.css.gzip)} / ${kb(set.css.brotli)}`;
    const rel = r.bundle.release;
    const route = rel.largestRouteChunk;
    rows.push(
      { figure: 'bundle, release build (gzip / brotli)', app: '' },
      { figure: `  first load JS (${rel.firstLoad.files.filter((f) => f.endsWith('.js')).length} files, home tab)`, app: sizes(rel.firstLoad) },
      { figure: '  first load CSS', app: cssSizes(rel.firstLoad) },
      { figure: '  entry JS (index.html alone)', app: sizes(rel.entry) },
      { figure: `  largest route chunk${route ? ` (${route.source})` : ''}`, app: route ? `${kb(route.js.gzip)} / ${kb(route.js.brotli)}` : 'n/a' },
      { figure: '  demo build first load JS / CSS (gzip)', app: `${kb(r.bundle.demo.firstLoad.js.gzip)} / ${kb(r.bundle.demo.firstLoad.css.gzip)}` },
    );
  }
  return rows;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
