import type { PreferencesStore } from '@/platform/preferences';

type Op = 'get' | 'set' | 'remove';

/**
 * An in-memory preferences store for unit tests. An operation can be made to fail, or held until
 * the test releases it, to play slow or broken storage.
 */
export class StandInPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  /** Operations in the order they reached the store, e.g. "set user_token". */
  readonly log: string[] = [];
  private readonly failures = new Map<string, Error>();
  private readonly holds = new Map<string, Promise<void>>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failNext(op: Op, key: string, error = new Error(`${op} ${key} failed`)): void {
    this.failures.set(`${op} ${key}`, error);
  }

  /** The next `op` on `key` waits until the returned function is called (a write lands then). */
  hold(op: Op, key: string): () => void {
    let release!: () => void;
    this.holds.set(`${op} ${key}`, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  /** Reads at once and answers when released, as a slow store answers with what it read. */
  async get(key: string): Promise<string | null> {
    const value = this.values.get(key) ?? null;
    await this.enter('get', key);
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.enter('set', key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.enter('remove', key);
    this.values.delete(key);
  }

  private async enter(op: Op, key: string): Promise<void> {
    const id = `${op} ${key}`;
    this.log.push(id);
    const held = this.holds.get(id);
    if (held) {
      this.holds.delete(id);
      await held;
    }
    const failure = this.failures.get(id);
    if (failure) {
      this.failures.delete(id);
      throw failure;
    }
  }
}
