import { FileKeyValueStore, type KeyValueFileBackend } from '@/platform/keyValueFile';

/**
 * A file-backed store over an in-memory "file" whose load the test releases by hand, so that a
 * page can be driven before and after the store is ready. `saves` holds every file text written,
 * in order; the last one is what is on disk.
 */
export function fakeKeyValueStore(fileText: string | null) {
  let release!: () => void;
  const loadGate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const saves: string[] = [];
  const backend: KeyValueFileBackend = {
    async load() {
      await loadGate;
      return fileText;
    },
    async save(_name, text) {
      saves.push(text);
    },
  };
  const store = new FileKeyValueStore('test_store', backend);
  const onDisk = (key: string): unknown => {
    const last = saves[saves.length - 1] ?? fileText;
    return last === null ? undefined : (JSON.parse(last) as Record<string, unknown>)[key];
  };
  return { store, saves, onDisk, loaded: () => release() };
}
