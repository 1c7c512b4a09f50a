/**
 * Counts failed attempts per key within a sliding window: once `max` failures fall inside the
 * window the key is refused until the oldest of them leaves it. The failure lists live in the
 * state, so a sandbox reset clears them with everything else.
 */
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

  fail(key: K, now: number): void {
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  clear(key: K): void {
    this.failures.delete(key);
  }
}
