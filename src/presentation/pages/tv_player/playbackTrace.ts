/** Tag of the playback trace lines, which every build writes to the console. */
export const PLAYBACK_TRACE_TAG = '[ZELVIA_PLAYBACK]';

/**
 * Built apps write the lines when the page is next idle rather than at once: a console call is
 * cheap on its own but costly while a debugger or a WebView inspector listens (each line is
 * serialised to it), and a swipe writes a dozen lines between the finger lifting and the next
 * episode's first frame. The lines keep their text and their order; they arrive within one idle
 * period (at most `FLUSH_TIMEOUT_MS` later). Development and test runs write them at once.
 */
const DEFERRED = import.meta.env.PROD;
const FLUSH_TIMEOUT_MS = 1000;

const pending: string[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const lines = pending.splice(0);
  for (const line of lines) console.log(line);
}

function scheduleFlush(): void {
  if (scheduled) return;
  scheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: FLUSH_TIMEOUT_MS });
  else setTimeout(flush, 0);
}

/**
 * Writes one playback trace line: the tag, one space, then the event word and its key=value pairs
 * as the caller formats them ("source_request index=2 current=1").
 */
export function playbackTrace(line: string): void {
  const text = `${PLAYBACK_TRACE_TAG} ${line}`;
  if (!DEFERRED) {
    console.log(text);
    return;
  }
  pending.push(text);
  scheduleFlush();
}
