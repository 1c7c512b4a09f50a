/*
 * Checks how a clock reading becomes trace text and that two appends started together reach the
 * file in call order, with fixed readings passed in place of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { readAdUnlockTrace, traceAdUnlock, traceTimestamp } from './adUnlockTrace';

describe('trace timestamps', () => {
  // Built from local date parts because the trace prints local time, so the expected texts hold in
  // whatever time zone the tests run.
  const local = new Date(2026, 0, 5, 7, 8, 9, 45).getTime();
  it.each([
    ['whole milliseconds', local, '2026-01-05T07:08:09.045'],
    ['with microseconds', local + 0.1234, '2026-01-05T07:08:09.045123'],
    ['a fraction below one microsecond', local + 0.0004, '2026-01-05T07:08:09.045'],
  ])('%s', (_case, ms, expected) => {
    expect(traceTimestamp(ms)).toBe(expected);
  });
});

describe('trace file', () => {
  it('appends one line per event, in order, to the file named by the setting', async () => {
    const local = new Date(2026, 0, 5, 7, 8, 9, 45).getTime();
    await Promise.all([traceAdUnlock('first', () => local), traceAdUnlock('second', () => local + 1)]);
    expect(await readAdUnlockTrace()).toBe('2026-01-05T07:08:09.045 first\n2026-01-05T07:08:09.046 second\n');
    expect(window.localStorage.getItem('temp_file:tambro_ad_trace_zelvia.log')).toContain('second');
  });
});
