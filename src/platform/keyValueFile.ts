import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { logger } from '@/utils/logger';
import { SerialQueue } from '@/utils/SerialQueue';
import { isNativePlatform } from './runtime';

/**
 * A small store of JSON values kept in one file. Opening it starts loading the file; `read`
 * answers from memory, so a reader that must not see an empty store waits for `ready` first.
 */
export interface KeyValueStore {
  readonly name: string;
  /** Resolves once the file's contents are in memory (also when the file is missing or unreadable). */
  readonly ready: Promise<void>;
  /** A copy of the value under `key`, or null. The value is not checked against `T`; check its shape. */
  read<T = unknown>(key: string): T | null;
  /** Changes memory at once, then rewrites the file; resolves when the file is written. */
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where a store's file text lives. */
export interface KeyValueFileBackend {
  /** The file's text, or null when there is no file yet. */
  load(name: string): Promise<string | null>;
  save(name: string, text: string): Promise<void>;
}

/**
 * Browser: one localStorage entry per file ("kv_file:" + name) holding the file's JSON text. The
 * stores are a few short lists, so localStorage is ample, keeps the same whole-file contract as
 * the device, and lets a journey seed or read a store with one `localStorage` call; IndexedDB
 * would add a second asynchronous API for nothing.
 */
export const webKeyValueBackend: KeyValueFileBackend = {
  async load(name) {
    return window.localStorage.getItem(`kv_file:${name}`);
  },
  async save(name, text) {
    window.localStorage.setItem(`kv_file:${name}`, text);
  },
};

/** Device: a JSON file per store in the app's private data directory. */
export const deviceKeyValueBackend: KeyValueFileBackend = {
  async load(name) {
    const path = `kv/${name}.json`;
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
    } catch {
      return null; // no file yet
    }
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  },
  async save(name, text) {
    await Filesystem.writeFile({ path: `kv/${name}.json`, data: text, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
  },
};

function asJson(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

export class FileKeyValueStore implements KeyValueStore {
  readonly ready: Promise<void>;
  private readonly data = new Map<string, unknown>();
  /** Keys changed before the file finished loading: their new values win over the file's. */
  private readonly changedBeforeLoad = new Set<string>();
  private loaded = false;
  private readonly queue = new SerialQueue();

  constructor(
    readonly name: string,
    private readonly backend: KeyValueFileBackend,
  ) {
    this.ready = this.queue.run(() => this.load());
  }

  read<T = unknown>(key: string): T | null {
    const value = this.data.get(key);
    return value === undefined ? null : (structuredClone(value) as T);
  }

  write(key: string, value: unknown): Promise<void> {
    let copy: unknown;
    try {
      copy = asJson(value);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (copy === undefined) return this.remove(key);
    this.data.set(key, copy);
    return this.persist(key);
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return this.persist(key);
  }

  private persist(key: string): Promise<void> {
    if (!this.loaded) this.changedBeforeLoad.add(key);
    // The file is rewritten from memory as it is when the write runs, so queued writes end with
    // the latest state on disk whatever order their promises are awaited in.
    return this.queue.run(() => this.backend.save(this.name, JSON.stringify(Object.fromEntries(this.data))));
  }

  private async load(): Promise<void> {
    try {
      const text = await this.backend.load(this.name);
      if (text) {
        const parsed: unknown = JSON.parse(text);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
        for (const [key, value] of Object.entries(parsed)) {
          if (!this.changedBeforeLoad.has(key)) this.data.set(key, value);
        }
      }
    } catch (error) {
      logger.warn(`key-value file "${this.name}" could not be loaded; starting empty`, error instanceof Error ? error.message : String(error));
    } finally {
      this.loaded = true;
      this.changedBeforeLoad.clear();
    }
  }
}

const backend = isNativePlatform() ? deviceKeyValueBackend : webKeyValueBackend;
const open = new Map<string, KeyValueStore>();
/** The store that features share unless they need their own file. */
const DEFAULT_NAME = 'app_storage';

export const KeyValueFile = {
  defaultName: DEFAULT_NAME,

  /** Opens a store (the same instance for the same name) and starts loading its file. */
  open(name: string = DEFAULT_NAME): KeyValueStore {
    // The name becomes a file name: a plain name only, never a path.
    if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name)) throw new Error(`invalid key-value file name "${name}"`);
    let store = open.get(name);
    if (!store) {
      store = new FileKeyValueStore(name, backend);
      open.set(name, store);
    }
    return store;
  },
};
