/**
 * Counts failed attempts per key within a sliding window: once `max` failures fall inside the
 * window the key is refused until the oldest of them leaves it. The failure lists live in the
 * state, so a sandbox reset clears them with everything else.
 *
 * An attempt is reserved (counted as a failure) before the check that judges it, and given back
 * when the check passes: parallel requests cannot all slip through while a slow check runs.
 */
/** The refusal of every limit on failed attempts (passwords, email codes, card codes). */
export const TOO_MANY_ATTEMPTS = 'Too many failed attempts. Try again later.';

export class AttemptLimiter<K> {
  constructor(
    private readonly failures: Map<K, number[]>,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: K, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  blocked(key: K, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  /** When the key's latest attempt inside the window was made; undefined without one. */
  latest(key: K, now: number): number | undefined {
    return this.recent(key, now).at(-1);
  }

  /** Counts one attempt unless the key is refused; false when it is. */
  reserve(key: K, now: number): boolean {
    if (this.blocked(key, now)) return false;
    this.fail(key, now);
    return true;
  }

  fail(key: K, now: number): void {
    pruneWhenLarge(this.failures, (list) => list.every((t) => now - t >= this.windowMs));
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  /** Gives back the attempt last reserved at `at` (the check passed). */
  release(key: K, at: number): void {
    const list = this.failures.get(key);
    if (list === undefined) return;
    const index = list.lastIndexOf(at);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.failures.delete(key);
  }

  clear(key: K): void {
    this.failures.delete(key);
  }
}

/**
 * A wait that grows with every failure past the free ones: after `free` failures the key waits
 * `baseMs`, then twice that after the next failure, and so on up to `maxMs`. The wait counts from
 * the last failure, so it always ends; a key without a failure for `forgetMs` starts over.
 * The keys are per client and name, so guesses from one client never lock the name's owner out.
 */
export class GrowingWait<K> {
  constructor(
    private readonly failures: Map<K, number[]>,
    private readonly options: { free: number; baseMs: number; maxMs: number; forgetMs: number },
  ) {}

  private list(key: K, now: number): number[] {
    const list = this.failures.get(key) ?? [];
    const last = list[list.length - 1];
    if (last === undefined || now - last >= this.options.forgetMs) {
      this.failures.delete(key);
      return [];
    }
    return list;
  }

  /** Milliseconds the key must still wait before its next attempt; 0 when it may try now. */
  waitMs(key: K, now: number): number {
    const list = this.list(key, now);
    const { free, baseMs, maxMs } = this.options;
    if (list.length < free) return 0;
    const wait = Math.min(baseMs * 2 ** Math.min(list.length - free, 30), maxMs);
    const last = list[list.length - 1] ?? now;
    return Math.max(0, last + wait - now);
  }

  /** Counts one attempt unless the key must wait; false when it must. */
  reserve(key: K, now: number): boolean {
    if (this.waitMs(key, now) > 0) return false;
    pruneWhenLarge(this.failures, (list) => now - (list[list.length - 1] ?? 0) >= this.options.forgetMs);
    this.failures.set(key, [...this.list(key, now), now]);
    return true;
  }

  /** The check passed: the key starts over. */
  clear(key: K): void {
    this.failures.delete(key);
  }
}

/** Keys come from clients, so the maps are swept of spent entries before they grow without bound. */
const SWEEP_AT = 10_000;

function pruneWhenLarge<K>(failures: Map<K, number[]>, spent: (list: number[]) => boolean): void {
  if (failures.size < SWEEP_AT) return;
  for (const [key, list] of failures) if (spent(list)) failures.delete(key);
}
