/**
 * The program's own console lines: the fixed texts that the app writes to the console as part of
 * its behaviour (request and reply traces, playback traces, "✅ …" and "❌ …" lines). They are
 * output, not leftovers: keep their text and order when you change the code around them. The
 * program's diagnostics for developers go through `logger` instead, which release builds silence.
 *
 * Built apps write the lines when the page is next idle rather than at once: a console call is
 * cheap on its own but costly while a debugger or a WebView inspector listens (each line is
 * serialised to it), and a swipe or a drama open writes a dozen lines on its hot path. The lines
 * keep their values and their order; they arrive within one idle period (at most
 * `FLUSH_TIMEOUT_MS` later). Development and test runs write them at once.
 */
import { whenIdle } from './whenIdle';

const DEFERRED = import.meta.env.PROD;
const FLUSH_TIMEOUT_MS = 1000;

const pending: unknown[][] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const lines = pending.splice(0);
  for (const args of lines) console.log(...args);
}

function scheduleFlush(): void {
  if (scheduled) return;
  scheduled = true;
  void whenIdle(FLUSH_TIMEOUT_MS).then(flush);
}

/** Writes one of the program's own console lines (see the header). */
export function systemLine(...args: unknown[]): void {
  if (!DEFERRED) {
    console.log(...args);
    return;
  }
  pending.push(args);
  scheduleFlush();
}
