import { AdsConfig } from '@/core/config/AdsConfig';
import { TempFile } from '@/platform/tempFile';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local date and time as YYYY-MM-DDTHH:MM:SS.mmm, then three more digits of microseconds when
 * they are not zero, without a time-zone suffix. `epochMs` may carry a fraction of a millisecond.
 */
export function traceTimestamp(epochMs: number): string {
  const whole = Math.floor(epochMs);
  const d = new Date(whole);
  const micros = Math.floor((epochMs - whole) * 1000);
  const base = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return micros > 0 ? `${base}${pad(micros, 3)}` : base;
}

/** The clock of the trace: wall time with the sub-millisecond part the platform offers. */
function preciseNow(): number {
  const origin = performance.timeOrigin;
  return Number.isFinite(origin) && origin > 0 ? origin + performance.now() : Date.now();
}

/**
 * Appends one line of the advertisement-unlock trace ("<timestamp> <message>") to its file in the
 * temporary directory (name: the build setting). Appends go through the temp-file queue, so none
 * is lost or interleaved; a failure to write (no directory, no space) is ignored and changes nothing.
 */
export function traceAdUnlock(message: string, now: () => number = preciseNow): Promise<void> {
  return TempFile.append(AdsConfig.adTraceFileName, `${traceTimestamp(now())} ${message}`).catch(() => undefined);
}

/** The whole trace file's text (tests and diagnostics). */
export function readAdUnlockTrace(): Promise<string> {
  return TempFile.read(AdsConfig.adTraceFileName);
}
