/**
 * `npm test`: type check, lint, the import-cycle check, unit tests, then the journeys in Chromium. Ends with one line
 * "N passed, N failed[, N skipped]" summed from the runners' own JSON reports.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium';

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

const REPORTS = '.reports';
const inCi = process.env.CI === 'true' || process.env.CI === '1';

/**
 * Blocks until the command ends, with its output going straight to the terminal. A command that
 * cannot start or is killed by a signal has a null status, so it counts as failed too.
 */
function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/**
 * A missing report and one cut off mid-write both give undefined, which leaves the caller to judge
 * by the exit status alone.
 */
function readJson(path: string): unknown {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

function vitestTally(report: unknown): Tally | undefined {
  if (!report || typeof report !== 'object') return undefined;
  const r = report as { numPassedTests?: number; numFailedTests?: number; numPendingTests?: number; numTodoTests?: number };
  if (typeof r.numPassedTests !== 'number') return undefined;
  return { passed: r.numPassedTests, failed: r.numFailedTests ?? 0, skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0) };
}

/**
 * A flaky test failed and then passed on a retry, so it counts as passed: 40 expected and 2 flaky
 * give 42.
 */
function playwrightTally(report: unknown): Tally | undefined {
  if (!report || typeof report !== 'object') return undefined;
  const stats = (report as { stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number } }).stats;
  if (!stats || typeof stats.expected !== 'number') return undefined;
  return { passed: stats.expected + (stats.flaky ?? 0), failed: stats.unexpected ?? 0, skipped: stats.skipped ?? 0 };
}

// Old reports must go before any runner starts, or one that crashes before writing would have the
// previous run's numbers counted.
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const total: Tally = { passed: 0, failed: 0, skipped: 0 };
const add = (t: Tally) => {
  total.passed += t.passed;
  total.failed += t.failed;
  total.skipped += t.skipped;
};

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let ok = true;

// A failed check adds one failure, a passing one adds nothing, and the later steps run either way.
if (!run('type check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit'])) {
  ok = false;
  add({ passed: 0, failed: 1, skipped: 0 });
}
if (!run('lint', npx, ['eslint', '.', '--max-warnings=0'])) {
  ok = false;
  add({ passed: 0, failed: 1, skipped: 0 });
}

if (!run('import cycles', npx, ['tsx', 'scripts/import-cycles.ts'])) {
  ok = false;
  add({ passed: 0, failed: 1, skipped: 0 });
}

const unitOk = run('unit and view tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${REPORTS}/unit.json`]);
const unit = vitestTally(readJson(`${REPORTS}/unit.json`));
if (unit) add(unit);
if (!unitOk) {
  ok = false;
  // A runner can fail without a failed test in its report, or without a report. One failure is
  // added then, so the summary never shows 0 failed beside a non-zero exit; a report with 3
  // failures stays at 3.
  if (!unit || unit.failed === 0) add({ passed: 0, failed: 1, skipped: 0 });
}

const chromium = findChromium();
if (!chromium) {
  if (inCi) {
    console.log('\n✖ journeys: no Chromium found (set CHROMIUM_PATH or install chromium); CI requires them.');
    ok = false;
    add({ passed: 0, failed: 1, skipped: 0 });
  } else {
    // Leaves both the exit code and the skipped count unchanged.
    console.log('\n⚠ journeys skipped: no Chromium on PATH and CHROMIUM_PATH is unset.');
  }
} else {
  const e2eOk = run(`journeys in ${chromium}`, npx, ['playwright', 'test']);
  // The command names no report file, so Playwright's configuration has to write to this path for
  // the journeys to be counted.
  const e2e = playwrightTally(readJson(`${REPORTS}/e2e.json`));
  if (e2e) add(e2e);
  if (!e2eOk) {
    ok = false;
    if (!e2e || e2e.failed === 0) add({ passed: 0, failed: 1, skipped: 0 });
  }
}

console.log('');
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped > 0 ? `, ${total.skipped} skipped` : ''}`);
process.exit(ok ? 0 : 1);
