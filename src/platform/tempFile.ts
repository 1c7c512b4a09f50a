import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { SerialQueue } from '@/utils/SerialQueue';
import { isNativePlatform } from './runtime';

/** Where the temporary files' text lives. */
export interface TempFileBackend {
  append(name: string, text: string): Promise<void>;
  /** The file's whole text, "" when it does not exist. */
  read(name: string): Promise<string>;
}

/**
 * Browser: the text is kept in memory and mirrored into localStorage ("temp_file:" + name), so it
 * outlives a reload as a file in the temporary directory outlives a process. When the mirror is
 * full the memory copy goes on alone.
 */
export function createWebTempBackend(storage: () => Storage = () => window.localStorage): TempFileBackend {
  const files = new Map<string, string>();
  const current = (name: string): string => {
    const held = files.get(name);
    if (held !== undefined) return held;
    try {
      return storage().getItem(`temp_file:${name}`) ?? '';
    } catch {
      return '';
    }
  };
  return {
    async append(name, text) {
      const next = current(name) + text;
      files.set(name, next);
      try {
        storage().setItem(`temp_file:${name}`, next);
      } catch {
        // quota reached or storage off: the memory copy stays authoritative
      }
    },
    async read(name) {
      return current(name);
    },
  };
}

/** Device: files in the app's cache directory, the system's temporary directory on Android. */
export const deviceTempBackend: TempFileBackend = {
  async append(name, text) {
    await Filesystem.appendFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
  },
  async read(name) {
    try {
      await Filesystem.stat({ path: name, directory: Directory.Cache });
    } catch {
      return '';
    }
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Cache, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  },
};

/**
 * Text files directly in the temporary directory. Every append and read goes through one queue,
 * so appends never overlap and lines land in the order they were appended.
 */
export class TempFiles {
  private readonly queue = new SerialQueue();

  constructor(private readonly backend: TempFileBackend) {}

  /** Appends `line` and a line feed to the file `name`, creating it when missing. */
  append(name: string, line: string): Promise<void> {
    return this.queue.run(() => this.backend.append(TempFiles.checked(name), `${line}\n`));
  }

  /** The file's whole text after every append queued before this call. */
  read(name: string): Promise<string> {
    return this.queue.run(() => this.backend.read(TempFiles.checked(name)));
  }

  /** A plain file name: the files live directly in the directory, never in another folder. */
  private static checked(name: string): string {
    if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name)) throw new Error(`invalid temporary file name "${name}"`);
    return name;
  }
}

export const TempFile = new TempFiles(isNativePlatform() ? deviceTempBackend : createWebTempBackend());
