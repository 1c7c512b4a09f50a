/**
 * `npm run bench`: builds the app, starts the stand-in server, drives the system Chromium and prints
 * one table of start-up, playback, memory and bundle figures, the playback ones beside the floor of
 * this machine (bench/reference.html) measured in the same run. The same figures go to
 * bench/results/latest.json. Not a test: nothing here passes or fails on a figure.
 *
 * Options: --swipes=N (measured swipes per swipe run, default 120, half of them each way), --warmup=N
 * (swipes before those, left out, default 10), --profiled=N (the swipes of the profiled pass that
 * splits a swipe into its steps, default 20), --swipe-runs=full,4x,latency (which swipe runs to make,
 * default all three), --session=N (long session, default 300),
 * --cold=N (cold starts, default 5), --opens=N (drama opens, default 5), --growth-opens=N (opens of each
 * long drama in the growth rows after a first one, default 9), --only=PART[,PART] (run only
 * some of cold, open, swipes, session, endurance, lighthouse, growth; the bundle figures and the snapshot floor
 * come with cold), --endurance=N (swipes of the endurance run, default 1000).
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
import { coldStart, TAPPED_TABS, type ColdStartRun } from './lib/coldStart';
import { runEndurance } from './lib/endurance';
import { measureGrowth, startLongServer, type GrowthResults } from './lib/growth';
import { enduranceRows, enduranceSummary, growthRows, lighthouseRows, openFloorRows, snapshotRows, snapshotSummary, type EnduranceSummary, type SnapshotSummary } from './lib/growthRows';
import { runLighthouse, type LighthouseRun } from './lib/lighthouse';
import { opensBesideFloor, type OpenBesideFloor } from './lib/openFloor';
import { openReference } from './lib/reference';
import { formatTable, kb, mb, ms, swipeRows, type Row } from './lib/report';
import { distribution, round, type Distribution } from './lib/stats';
import { snapshotStart, writeHomeSnapshot, type SnapshotRun } from './lib/snapshot';
import { runSwipes, type Direction, type SwipePlan, type SwipeRun } from './lib/swipes';
import { profileSwipeSteps, STEPS, type StepShares } from './lib/swipeSteps';

/**
 * main makes this its working directory, so a relative path such as dist/bench/demo does not
 * depend on where the command was started.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The trailing slash matters: new URL(file, RESULTS) replaces whatever follows the last slash, so
 * without it the figures would land in bench/ itself.
 */
const RESULTS = new URL('./results/', import.meta.url);

/**
 * Reads a positive whole number from the first argument that starts with `--name=`. The 3 added to
 * the name's length covers the two dashes and the equals sign: for `--swipes=40`, slice(9) leaves
 * '40'. Zero, a negative number, a fraction, an empty value or plain text gives the fallback
 * without a message, so `--warmup=0` still warms up with 10 swipes.
 */
function option(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = arg ? Number(arg.slice(name.length + 3)) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * The one list of part names: the Part type, the check of --only and the choice of results file
 * are all drawn from it. A new part needs its name here as well as a block in main that asks ONLY
 * for it.
 */
const PARTS = ['cold', 'open', 'swipes', 'session', 'endurance', 'lighthouse', 'growth'] as const;
type Part = (typeof PARTS)[number];

/**
 * Without --only, every part is chosen. Otherwise each name must be in PARTS, and an unknown one
 * throws instead of being skipped; `--only=` with nothing after it counts as one unknown empty
 * name. Repeated names collapse in the set.
 */
function onlyParts(): ReadonlySet<Part> {
  const arg = process.argv.find((a) => a.startsWith('--only='));
  if (!arg) return new Set(PARTS);
  const asked = arg.slice('--only='.length).split(',');
  const unknown = asked.filter((p) => !(PARTS as readonly string[]).includes(p));
  if (unknown.length > 0) throw new Error(`--only: unknown part ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`);
  return new Set(asked as Part[]);
}

/**
 * Worked out while the module loads, so a mistyped part name stops the command before either build
 * starts.
 */
const ONLY = onlyParts();
const SWIPES = option('swipes', 120);
const WARM_UP_SWIPES = option('warmup', 10);
const PROFILED_SWIPES = option('profiled', 20);
/** Swipes a drama in the growth rows. */
const GROWTH_SWIPES = 20;
const GROWTH_OPENS = option('growth-opens', 9);
const SESSION_SWIPES = option('session', 300);
const COLD_STARTS = option('cold', 5);
const DRAMA_OPENS = option('opens', 5);
const ENDURANCE_SWIPES = option('endurance', 1000);
/**
 * Used for the cold starts and for the slowed swipe run. It also forms that run's name: at 4,
 * --swipe-runs accepts `4x`, and another value here changes the accepted name with it.
 */
const CPU_SLOWDOWN = 4;
const ADDED_LATENCY_MS = 150;
const DWELL_MS = 500;
/** Swipes one way before turning round, so both ways are measured over the same pages. */
const TURN_EVERY = 5;
/**
 * Shorter than DWELL_MS because the long session and the endurance run make hundreds of swipes or
 * more: at 200 ms, 1000 swipes dwell for 200 s, against 500 s at 500 ms.
 */
const SESSION_DWELL_MS = 200;
/** A signed-in VIP member: no episode of the long drama is locked for them. */
const VIEWER = 'demo_vip';

/** The longest portrait drama of the seed (the fixed 100-episode one). */
function longDrama(): { id: number; episodes: number; clips: string[] } {
  // Equal episode counts are settled by the lower id, so the same seed gives the same drama on
  // each run and the figures stay comparable.
  const drama = [...catalogue.dramas].filter((d) => d.screenMode === 'portrait').sort((a, b) => b.episodes.length - a.episodes.length || a.id - b.id)[0];
  if (!drama) throw new Error('the seed has no portrait drama');
  // Episodes without a video are dropped and shared clips are kept once, in the order they first
  // appear: 100 episodes over 4 files would give 4 paths. The floor page loads each of them whole
  // and repeats them over its pages, so duplicates would only cost it memory.
  const clips = [...new Set(drama.episodes.map((e) => e.videoPath).filter((p): p is string => p !== null))].map((p) => `/${p}`);
  return { id: drama.id, episodes: drama.episodes.length, clips };
}

/**
 * Progress goes to stderr, which leaves stdout to the table and the closing line with the file
 * name, so that output can be piped on its own.
 */
function log(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

async function sandbox(baseUrl: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(`__sandbox/${path}`, baseUrl), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused request ends the run. Going on would measure under conditions other than the ones
  // the table names, for example without the added latency.
  if (!res.ok) throw new Error(`sandbox ${path}: HTTP ${res.status}`);
  return res.json();
}

interface SwipeConfig {
  /** Its name for --swipe-runs. */
  key: string;
  label: string;
  /** CPU slowdown factor (1: full speed). */
  cpu: number;
  /** Added to every request by the stand-in's delay rule. */
  delayMs: number;
}

/**
 * The order counts: the runs are made in it, and the first one made supplies the timeout in the
 * swipe heading and the two extra median rows of the table.
 */
const SWIPE_CONFIGS: readonly SwipeConfig[] = [
  { key: 'full', label: 'full CPU', cpu: 1, delayMs: 0 },
  { key: `${CPU_SLOWDOWN}x`, label: `CPU ${CPU_SLOWDOWN}x slower`, cpu: CPU_SLOWDOWN, delayMs: 0 },
  { key: 'latency', label: `full CPU, +${ADDED_LATENCY_MS} ms on every request`, cpu: 1, delayMs: ADDED_LATENCY_MS },
];

/**
 * Picks the runs named by --swipe-runs, or all of them without the option. Filtering the fixed
 * list keeps its order whatever order was asked for: `latency,full` still runs full first. main
 * calls this once the server and browser are up, so an unknown name ends the run through main's
 * cleanup.
 */
function swipeConfigs(): readonly SwipeConfig[] {
  const arg = process.argv.find((a) => a.startsWith('--swipe-runs='));
  if (!arg) return SWIPE_CONFIGS;
  const asked = arg.slice('--swipe-runs='.length).split(',');
  const unknown = asked.filter((key) => !SWIPE_CONFIGS.some((config) => config.key === key));
  if (unknown.length > 0) throw new Error(`--swipe-runs: unknown run ${unknown.join(', ')} (runs: ${SWIPE_CONFIGS.map((c) => c.key).join(', ')})`);
  return SWIPE_CONFIGS.filter((config) => asked.includes(config.key));
}

/**
 * One configuration measured twice, on the app and on the floor, with the same swipe plan, CPU
 * rate and delay. That is what allows the two to share a table row.
 */
interface PlaybackRun {
  config: SwipeConfig;
  app: SwipeRun;
  floor: SwipeRun;
  /** The app's swipe split into its steps, from a profiled pass after the measured swipes. */
  appSteps: StepShares;
}

/**
 * Pools the long frames of the given runs and relates them to the swipes made: 6 frames over 120
 * swipes is 5 per hundred. With no swipes the rate is NaN, which JSON writes as null. With no
 * frames the worst is set to 0, because Math.max of nothing is -Infinity.
 */
function longFrameSummary(runs: readonly SwipeRun[]) {
  const frames = runs.flatMap((run) => run.longFrames);
  const swipes = runs.reduce((n, run) => n + run.swipes.length, 0);
  return {
    swipes,
    count: frames.length,
    perHundredSwipes: swipes > 0 ? round((frames.length * 100) / swipes) : Number.NaN,
    maxMs: frames.length ? round(Math.max(...frames.map((f) => f.duration))) : 0,
    totalBlockingMs: round(frames.reduce((sum, f) => sum + f.blocking, 0)),
  };
}

/**
 * Runs the chosen parts one after another, against one server and one browser except where a part
 * brings its own, then saves and prints the figures. A skipped part leaves null or an empty list,
 * which the table leaves out. Delay rules belong to the server and not to a page, so a part that
 * sets one has to remove it before the next part measures.
 */
async function main(): Promise<void> {
  process.chdir(ROOT);
  const drama = longDrama();

  log(`building the demo app (vite build --mode demo)${ONLY.has('cold') ? ' and the release build (--mode production)' : ''}`);
  const demo = await buildApp('demo', 'dist/bench/demo');
  // The release build is only measured as files; the pages are served from the demo build. It is
  // needed for the bundle rows alone, and those depend on the files the cold starts fetch, so
  // without the cold part it is not built.
  const release = ONLY.has('cold') ? await buildApp('production', 'dist/bench/release') : null;

  // Port 0 lets the system choose a free port, so the address has to be taken from server.url.
  const server = await startServer({ port: 0, testMode: true, staticDir: demo.outDir });
  // Declared outside the try so that the finally block can reach it, and left undefined if the
  // launch itself fails.
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const probe = await loadBrowserScript(new URL('./page/probe.ts', import.meta.url));
    const referenceScript = await loadBrowserScript(new URL('./page/reference.ts', import.meta.url));
    await sandbox(server.url, 'POST', 'reset');

    // Cold start: loopback and with added latency, alternating.
    const colds: ColdStartRun[] = [];
    const coldsDelayed: ColdStartRun[] = [];
    const snapshots: SnapshotRun[] = [];
    const snapshotsDelayed: SnapshotRun[] = [];
    if (ONLY.has('cold')) await writeHomeSnapshot(browser, server.url, demo.outDir);
    if (ONLY.has('cold')) {
      log(`cold start x${COLD_STARTS} (CPU ${CPU_SLOWDOWN}x slower), on loopback and with +${ADDED_LATENCY_MS} ms on every request`);
      // Each round takes one pair of starts without the delay and one with it. A machine that
      // slows down or speeds up during the run then affects both sets, not just the later one.
      for (let i = 0; i < COLD_STARTS; i++) {
        colds.push(await coldStart(browser, server.url, CPU_SLOWDOWN));
        snapshots.push(await snapshotStart(browser, server.url, CPU_SLOWDOWN));
        await sandbox(server.url, 'POST', 'rule', { path: '*', delayMs: ADDED_LATENCY_MS });
        try {
          coldsDelayed.push(await coldStart(browser, server.url, CPU_SLOWDOWN));
          snapshotsDelayed.push(await snapshotStart(browser, server.url, CPU_SLOWDOWN));
        } finally {
          // Without this the next round's loopback starts would carry the added latency too. It
          // sits in a finally so that a failed start also leaves no rule behind.
          await sandbox(server.url, 'DELETE', 'rules');
        }
      }
    }

    // One token serves the app pages opened on this server. The growth part starts a server of its
    // own and asks that one for another.
    const { token } = (await sandbox(server.url, 'GET', `token?user=${VIEWER}`)) as { token: string };

    // Drama open by a tap on a title.
    const opens: number[] = [];
    if (ONLY.has('open')) {
      log(`drama open x${DRAMA_OPENS}`);
      const bench = await openApp(browser, server.url, probe, token);
      try {
        // The opens share one page, so the first differs from the later ones, which find the app
        // already used. It is therefore also saved apart as `first`. Each drama is closed again
        // before the next tap.
        for (let i = 0; i < DRAMA_OPENS; i++) {
          opens.push(await openDramaByTap(bench.page));
          await closeDrama(bench.page);
        }
      } finally {
        await bench.close();
      }
    }

    let openFloors: OpenBesideFloor[] = [];
    if (ONLY.has('open')) {
      log(`drama open beside its floor x${DRAMA_OPENS}, on loopback and with +${ADDED_LATENCY_MS} ms on every request`);
      // Handed to opensBesideFloor so that it can switch between the two delays itself. A delay of
      // 0 deletes the rules instead of posting a rule that adds nothing.
      const setDelay = (delayMs: number) =>
        delayMs > 0 ? sandbox(server.url, 'POST', 'rule', { path: '*', delayMs }).then(() => undefined) : sandbox(server.url, 'DELETE', 'rules').then(() => undefined);
      openFloors = await opensBesideFloor(browser, server.url, probe, token, DRAMA_OPENS, [0, ADDED_LATENCY_MS], setDelay);
    }

    // Shared by the app and the floor, so both go through the same number of pages with the same
    // dwell and the same turns. The floor has fewer clips than pages where episodes share a file,
    // and repeats them to fill the count.
    const plan: SwipePlan = { swipes: SWIPES, warmUp: WARM_UP_SWIPES, startPage: 0, pages: drama.episodes, dwellMs: DWELL_MS, turnEvery: TURN_EVERY };
    // Measures one configuration: first the app with its profiled pass, then the floor, each in a
    // page that is closed before the next opens. The delay rule is set before the first page and
    // lifted after the second, so both are loaded and swiped under it.
    const playback = async (config: SwipeConfig): Promise<PlaybackRun> => {
      // The rate is a slowdown factor, and 1 means full speed, so the unslowed configurations can
      // send it as well.
      const throttle = (cdp: import('@playwright/test').CDPSession) => cdp.send('Emulation.setCPUThrottlingRate', { rate: config.cpu });
      if (config.delayMs > 0) await sandbox(server.url, 'POST', 'rule', { path: '*', delayMs: config.delayMs });
      try {
        log(`swipes x${SWIPES} after ${WARM_UP_SWIPES} to warm up, then a profiled pass of ${PROFILED_SWIPES}, through drama ${drama.id} (${config.label})`);
        // The cast is needed because TypeScript does not carry the narrowing of a `let` into a
        // closure. The browser has been launched by the time playback is called.
        const appPage = await openApp(browser as Browser, server.url, probe, token);
        let app: SwipeRun;
        let appSteps: StepShares;
        try {
          await openDrama(appPage.page, drama.id);
          // Throttled only once the drama is open, so the slowdown applies to the swipes and not
          // to loading the app. The floor below follows the same order.
          await throttle(appPage.cdp);
          app = await runSwipes(appPage.page, appPage.cdp, plan);
          // Comes after the measured swipes, so the cost of profiling cannot enter their figures.
          // It carries on from the page where they ended and needs no warm-up of its own, because
          // the app has just been swiped through; the dwell and the turns stay those of the plan.
          appSteps = await profileSwipeSteps(appPage.page, appPage.cdp, { ...plan, swipes: PROFILED_SWIPES, warmUp: 0, startPage: app.lastPage }, demo.outDir);
        } finally {
          await appPage.close();
        }
        log(`floor x${SWIPES} after ${WARM_UP_SWIPES} to warm up (${config.label})`);
        const floorPage = await openPage(browser as Browser, { baseURL: server.url, probe, noCache: true });
        let floor: SwipeRun;
        try {
          // The floor page fetches its clips whole before it takes a swipe and plays them from
          // memory. Added latency therefore lengthens its loading, not its swipes, which is what
          // makes it a floor for the delayed run too.
          await openReference(floorPage, referenceScript, drama.clips);
          await throttle(floorPage.cdp);
          floor = await runSwipes(floorPage.page, floorPage.cdp, plan);
        } finally {
          await floorPage.close();
        }
        return { config, app, floor, appSteps };
      } finally {
        // Lifted even after a failure, and only if this run set a rule; otherwise the next
        // configuration and the parts after it would be measured with the delay.
        if (config.delayMs > 0) await sandbox(server.url, 'DELETE', 'rules');
      }
    };

    const runs: PlaybackRun[] = [];
    if (ONLY.has('swipes')) {
      // Awaited one by one: runs side by side would compete for the CPU and share the server's
      // delay rule.
      for (const config of swipeConfigs()) runs.push(await playback(config));
    }

    // Long session.
    let session: { start: MemorySample; end: MemorySample; run: SwipeRun } | null = null;
    if (ONLY.has('session')) {
      log(`long session: ${SESSION_SWIPES} swipes`);
      const bench = await openApp(browser, server.url, probe, token);
      try {
        await openDrama(bench.page, drama.id);
        // Gives the opened drama time to come to rest before the first memory sample. The same
        // wait precedes the last one, so the two are taken under like conditions and their
        // difference reflects the swipes.
        await bench.page.waitForTimeout(500);
        const start = await sampleMemory(bench.cdp);
        // No warm-up is asked for, because the first memory sample is the baseline and each swipe
        // after it belongs to the session.
        const run = await runSwipes(bench.page, bench.cdp, { swipes: SESSION_SWIPES, startPage: 0, pages: drama.episodes, dwellMs: SESSION_DWELL_MS });
        await bench.page.waitForTimeout(500);
        const end = await sampleMemory(bench.cdp);
        session = { start, end, run };
      } finally {
        await bench.close();
      }
    }

    let endurance: EnduranceSummary | null = null;
    if (ONLY.has('endurance')) {
      // Memory is read part of the way and at the end, so growth that levels off can be told from
      // growth that continues: with the default 1000 swipes, at 300 and 1000.
      const checkpoints = [Math.round(ENDURANCE_SWIPES * 0.3), ENDURANCE_SWIPES];
      log(`endurance: ${ENDURANCE_SWIPES} swipes, memory at 0, ${checkpoints.join(', ')}`);
      const bench = await openApp(browser, server.url, probe, token);
      try {
        await openDrama(bench.page, drama.id);
        endurance = enduranceSummary(await runEndurance(bench.page, bench.cdp, { total: ENDURANCE_SWIPES, checkpoints, pages: drama.episodes, dwellMs: SESSION_DWELL_MS }));
      } finally {
        await bench.close();
      }
    }

    let growth: GrowthResults | null = null;
    if (ONLY.has('growth')) {
      log('cost as the work grows, on the long-content seed (a stand-in of its own)');
      // The long content lives in a separate server over the same demo build, so the seed behind
      // the other parts stays as it is. It is closed here, not in main's last finally.
      const long = await startLongServer(demo.outDir);
      try {
        const longToken = ((await sandbox(long.url, 'GET', `token?user=${VIEWER}`)) as { token: string }).token;
        growth = await measureGrowth(browser, long.url, probe, longToken, GROWTH_SWIPES, GROWTH_OPENS);
      } finally {
        await long.close();
      }
    }

    let lighthouse: LighthouseRun | null = null;
    if (ONLY.has('lighthouse')) {
      log('Lighthouse on the home tab (mobile, simulated throttling)');
      lighthouse = await runLighthouse(server.url);
    }

    // Bundle (the first load is what the cold starts fetched).
    const bundle = (app: BuiltApp, firstLoad: FileSet) => ({
      entry: measureFiles(app, entryFiles(app)),
      firstLoad,
      largestRouteChunk: largestRouteChunk(app),
    });
    let bundles: Results['bundle'] = null;
    if (release) {
      // The union of the files fetched over all loopback cold starts, so a file that only some of
      // them fetched still counts. The leading slash goes because build files are named without
      // one: `/assets/a.js` becomes `assets/a.js`.
      const firstLoadFiles = new Set(colds.flatMap((run) => run.files.map((file) => file.replace(/^\//, ''))));
      const demoFirstLoad = measureFiles(demo, firstLoadFiles);
      // No browser loads the release build, so its first load is derived: the files the demo
      // fetched are turned into manifest keys, and those keys are followed through the static
      // imports of the release manifest. Comparing file names directly would not do, since the two
      // builds can name the same chunk differently.
      const releaseFirstLoad = measureFiles(release, staticClosure(release.manifest, keysOfFiles(demo, firstLoadFiles)));
      bundles = { demo: bundle(demo, demoFirstLoad), release: bundle(release, releaseFirstLoad) };
    }

    // Most figures give one value per run, but the tap latencies of all runs are pooled, so their
    // worst is the slowest single tap of any run. The list of fetched files is taken out of the
    // saved runs, as it serves only the bundle figures.
    const coldSummary = (list: ColdStartRun[]) => ({
      runs: list.map(({ files: _files, ...run }) => run),
      tapAnsweredMs: distribution(list.map((run) => run.tapAnsweredMs)),
      homeDrawnMs: distribution(list.map((run) => run.homeDrawnMs)),
      tapLatencyMs: distribution(list.flatMap((run) => run.tapLatenciesMs)),
      firstContentfulPaintMs: distribution(list.map((run) => run.firstContentfulPaintMs)),
      transferredBytes: medianTransfer(list),
    });
    const results = {
      date: new Date().toISOString(),
      parts: [...ONLY],
      machine: { chromium: browser.version(), cpuSlowdownForColdStart: CPU_SLOWDOWN },
      drama: { id: drama.id, episodes: drama.episodes, clips: drama.clips },
      coldStart: ONLY.has('cold') ? { loopback: coldSummary(colds), addedLatency: { delayMs: ADDED_LATENCY_MS, ...coldSummary(coldsDelayed) } } : null,
      dramaOpenMs: ONLY.has('open') ? { first: round(opens[0] ?? Number.NaN), ...distribution(opens) } : null,
      swipe:
        runs.length > 0
          ? {
              dwellMs: DWELL_MS,
              turnEvery: TURN_EVERY,
              timeoutMs: runs[0]?.app.timeoutMs,
              warmUp: WARM_UP_SWIPES,
              runs: runs.map((run) => ({
                ...run.config,
                app: summary(run.app),
                floor: summary(run.floor),
                longFrames: { app: longFrameSummary([run.app]), floor: longFrameSummary([run.floor]) },
                appSteps: run.appSteps,
              })),
            }
          : null,
      longSession: session
        ? {
            swipes: SESSION_SWIPES,
            dwellMs: SESSION_DWELL_MS,
            failures: session.run.swipes.filter((swipe) => swipe.missed).length,
            latencyMs: distribution(session.run.swipes.map((swipe) => swipe.visible)),
            start: session.start,
            end: session.end,
            heapGrowthBytes: session.end.heapUsed - session.start.heapUsed,
          }
        : null,
      bundle: bundles,
      snapshotFloor: ONLY.has('cold') ? { loopback: snapshotSummary(snapshots), addedLatency: snapshotSummary(snapshotsDelayed) } : null,
      endurance,
      lighthouse,
      growth,
      openFloors,
    };

    // A partial run does not overwrite the figures of the last full one.
    const file = ONLY.size === PARTS.length ? 'latest.json' : `only-${[...ONLY].join('-')}.json`;
    // Parts appear in the file name in the order they were asked for: `--only=open,cold` writes
    // only-open-cold.json. Naming all seven counts as a full run and writes latest.json.
    mkdirSync(RESULTS, { recursive: true });
    // Saved before the table is built, so an error while formatting does not lose the
    // measurements.
    writeFileSync(new URL(file, RESULTS), `${JSON.stringify(results, null, 2)}\n`);
    console.log(formatTable(tableRows(results, runs)));
    console.log(`\nFigures in ${fileURLToPath(new URL(file, RESULTS))}`);
  } finally {
    // The browser goes first, so no page is left talking to a closed server. This runs after a
    // failure as well, and an open server could otherwise keep the process from ending.
    await browser?.close();
    await server.close();
  }
}

/**
 * Gives both the keys of the transfer record and the terms of its total, so a kind added here
 * enters both.
 */
const TRANSFER_KINDS = ['scripts', 'styles', 'api', 'images', 'document', 'other'] as const;

/**
 * Takes the median of each kind by itself, and for the total the median of the per-run sums. The
 * kinds therefore need not add up to the total: runs of 10+1, 20+30 and 30+2 have medians 20 and
 * 2, but a total of 32.
 */
function medianTransfer(list: readonly ColdStartRun[]): Record<(typeof TRANSFER_KINDS)[number] | 'total', number> {
  const pick = (f: (run: ColdStartRun) => number) => distribution(list.map(f)).median;
  const out = Object.fromEntries(TRANSFER_KINDS.map((kind) => [kind, pick((run) => run.transferred[kind])])) as Record<(typeof TRANSFER_KINDS)[number], number>;
  return { ...out, total: pick((run) => TRANSFER_KINDS.reduce((sum, kind) => sum + run.transferred[kind], 0)) };
}

/**
 * Splits a run by swipe direction, because going back reaches pages already visited and may cost
 * something else than going on. Missed swipes are counted apart but also stay in the
 * distributions, so a miss weighs on the timings instead of vanishing from them.
 */
function byDirection(run: SwipeRun, direction: Direction) {
  const swipes = run.swipes.filter((swipe) => swipe.direction === direction);
  return {
    n: swipes.length,
    missed: swipes.filter((swipe) => swipe.missed).length,
    visibleMs: distribution(swipes.map((swipe) => swipe.visible)),
    presentedMs: distribution(swipes.map((swipe) => swipe.presented)),
    releaseToPlayCallMs: distribution(swipes.map((swipe) => swipe.playCalled)),
    releaseToOwnSignalMs: distribution(swipes.map((swipe) => swipe.signalled)),
  };
}

/**
 * The form of a run that goes into the results file. Only the listed swipes are rounded; the
 * distributions are worked out from the unrounded timings.
 */
function summary(run: SwipeRun) {
  return {
    forward: byDirection(run, 'forward'),
    back: byDirection(run, 'back'),
    swipes: run.swipes.map((swipe) => ({ ...swipe, visible: round(swipe.visible), presented: round(swipe.presented), signalled: round(swipe.signalled), playCalled: round(swipe.playCalled) })),
  };
}

type ColdSummary = {
  tapAnsweredMs: Distribution;
  homeDrawnMs: Distribution;
  tapLatencyMs: Distribution;
  firstContentfulPaintMs: Distribution;
  transferredBytes: ReturnType<typeof medianTransfer>;
};

/**
 * Just the fields the table reads; the object saved by main has more. Null marks a part that was
 * not run. Swipe figures are absent here because tableRows gets the raw runs beside this.
 */
type Results = {
  coldStart: { loopback: ColdSummary; addedLatency: ColdSummary & { delayMs: number } } | null;
  dramaOpenMs: (Distribution & { first: number }) | null;
  longSession: { swipes: number; failures: number; latencyMs: Distribution; start: MemorySample; end: MemorySample; heapGrowthBytes: number } | null;
  bundle: Record<'demo' | 'release', { entry: FileSet; firstLoad: FileSet; largestRouteChunk: ReturnType<typeof largestRouteChunk> }> | null;
  snapshotFloor: { loopback: SnapshotSummary; addedLatency: SnapshotSummary } | null;
  endurance: EnduranceSummary | null;
  lighthouse: LighthouseRun | null;
  growth: GrowthResults | null;
  openFloors: OpenBesideFloor[];
};

/**
 * Builds the rows in the order they are printed, leaving out the parts that were not run. A row
 * with an empty `app` is a heading for the indented rows below it.
 */
function tableRows(r: Results, runs: readonly PlaybackRun[]): Row[] {
  const rows: Row[] = [];
  const c = r.coldStart;
  if (c) {
    const cold = (label: string, v: ColdSummary) => [
      { figure: `cold start, CPU ${CPU_SLOWDOWN}x slower, ${label} (median of ${v.homeDrawnMs.n}; DevTools protocol only)`, app: '' },
      { figure: '  navigation -> home tab drawn (its largest contentful paint)', app: ms(v.homeDrawnMs.median) },
      { figure: '  first contentful paint', app: ms(v.firstContentfulPaintMs.median) },
      { figure: `  ${TAPPED_TABS.length} tab taps from the first draw: tap -> next frame, median / worst`, app: `${ms(v.tapLatencyMs.median)} / ${ms(v.tapLatencyMs.max)}` },
      { figure: '  navigation -> last tap answered', app: ms(v.tapAnsweredMs.median) },
    ];
    rows.push(...cold('loopback', c.loopback), ...cold(`+${c.addedLatency.delayMs} ms on every request`, c.addedLatency));
    // Only the loopback starts supply the transfer rows; the bytes of the delayed starts are in
    // the saved results.
    const t = c.loopback.transferredBytes;
    rows.push({
      figure: '  first load over the wire until home drawn (demo build as served): scripts / styles / API / images',
      app: `${kb(t.scripts)} / ${kb(t.styles)} / ${kb(t.api)} / ${kb(t.images)}`,
    });
    rows.push({ figure: '  first load over the wire, everything (with the document)', app: kb(t.total) });
    if (r.snapshotFloor) {
      rows.push(...snapshotRows('loopback', c.loopback, r.snapshotFloor.loopback));
      rows.push(...snapshotRows(`+${c.addedLatency.delayMs} ms on every request`, c.addedLatency, r.snapshotFloor.addedLatency));
    }
  }
  if (r.dramaOpenMs) {
    // The median covers all the opens, the first included, even though the first is also shown by
    // itself.
    rows.push({ figure: `drama open: tap on a title -> first frame (median of ${r.dramaOpenMs.n}; first ${ms(r.dramaOpenMs.first)})`, app: ms(r.dramaOpenMs.median) });
  }
  rows.push(...openFloorRows(r.openFloors));
  if (runs.length > 0) {
    const timeout = runs[0]?.app.timeoutMs ?? 0;
    rows.push({
      figure: `swipe -> landed video presented and uncovered on screen (${SWIPES} swipes a run, half each way, after ${WARM_UP_SWIPES} to warm up; a miss counts as ${ms(timeout)})`,
      app: '',
    });
    for (const run of runs) {
      for (const direction of ['forward', 'back'] as const) {
        const app = byDirection(run.app, direction);
        const floor = byDirection(run.floor, direction);
        // The last argument pairs the misses as app/floor: `2/0` means the app missed two swipes
        // in this direction and the floor none.
        rows.push(...swipeRows(`  ${run.config.label}, ${direction}`, app.visibleMs, floor.visibleMs, `${app.missed}/${floor.missed}`));
      }
    }
    // These two medians are shown for the first run only and take both directions together. With
    // --swipe-runs that need not be the full-speed run, so the rows carry its label.
    const first = runs[0];
    if (first) {
      const all = (run: SwipeRun, key: 'presented' | 'playCalled') => distribution(run.swipes.map((swipe) => swipe[key])).median;
      rows.push(
        { figure: `  of which release -> play() of the new video, median (${first.config.label})`, app: ms(all(first.app, 'playCalled')), floor: ms(all(first.floor, 'playCalled')) },
        { figure: `  release -> first presented frame, covered or not, median (${first.config.label})`, app: ms(all(first.app, 'presented')), floor: ms(all(first.floor, 'presented')) },
      );
    }
    for (const run of runs) {
      const steps = run.appSteps;
      // Main thread time is divided by the swipes of the profiled pass, not of the measured run:
      // 400 ms over 20 swipes is 20 ms each. The lower bound of 1 avoids dividing by zero when no
      // swipe was recorded.
      rows.push({ figure: `  the app's swipe in steps, release -> seen, ${run.config.label} (profiled pass of ${steps.swipes}; ${ms(steps.totalMs / Math.max(1, steps.swipes))} of main thread a swipe): share (mean)`, app: '' });
      for (const step of STEPS) rows.push({ figure: `    ${step}`, app: `${(steps.steps[step].share * 100).toFixed(0)} % (${ms(steps.steps[step].perSwipeMs)})` });
    }
    for (const run of runs) {
      const app = longFrameSummary([run.app]);
      const floor = longFrameSummary([run.floor]);
      rows.push({
        figure: `long animation frames > 50 ms during swipes, ${run.config.label} (per 100 swipes; worst)`,
        app: `${app.perHundredSwipes} (${app.count}/${app.swipes}); ${ms(app.maxMs)}`,
        floor: `${floor.perHundredSwipes} (${floor.count}/${floor.swipes}); ${ms(floor.maxMs)}`,
      });
    }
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
  if (r.endurance) rows.push(...enduranceRows(r.endurance));
  if (r.growth) rows.push(...growthRows(r.growth));
  if (r.lighthouse) rows.push(...lighthouseRows(r.lighthouse));
  if (r.bundle) {
    const sizes = (set: FileSet) => `${kb(set.js.gzip)} / ${kb(set.js.brotli)}`;
    const cssSizes = (set: FileSet) => `${kb(set.css.gzip)} / ${kb(set.css.brotli)}`;
    // The table shows the release build in full. Of the demo build only the first load is listed,
    // as the counterpart of the bytes seen on the wire, which came from that build.
    const rel = r.bundle.release;
    const route = rel.largestRouteChunk;
    rows.push(
      { figure: 'bundle, release build (gzip / brotli)', app: '' },
      { figure: `  first load JS (${rel.firstLoad.files.filter((f) => f.endsWith('.js')).length} files, home tab)`, app: sizes(rel.firstLoad) },
      { figure: '  first load CSS', app: cssSizes(rel.firstLoad) },
      { figure: '  entry JS (index.html alone)', app: sizes(rel.entry) },
      { figure: `  largest route chunk${route ? ` (${route.source})` : ''}`, app: route ? `${kb(route.js.gzip)} / ${kb(route.js.brotli)}` : 'n/a' },
      { figure: '  demo build first load JS / CSS (brotli), beside what went over the wire', app: `${kb(r.bundle.demo.firstLoad.js.brotli)} / ${kb(r.bundle.demo.firstLoad.css.brotli)}` },
    );
  }
  return rows;
}

// main has closed the browser and the server by the time its error arrives here. Setting the exit
// code instead of calling process.exit lets pending output be written before the process ends.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
