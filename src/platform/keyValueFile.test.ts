/*
 * Exercises the file-backed store against an in-memory backend, then the naming rules of
 * KeyValueFile.open. The backend holds its load back until finishLoad is called, which lets a test
 * read or write while the file is still loading, and it records each saved text for comparison.
 */
import { describe, expect, it } from 'vitest';
import { FileKeyValueStore, KeyValueFile, type KeyValueFileBackend } from './keyValueFile';

/** A backend whose load finishes when the test says so and whose saves are recorded. */
function backendWith(fileText: string | null) {
  // The Promise executor runs at once, so finishLoad is set before backendWith returns; the "!"
  // tells the compiler so.
  let finishLoad!: () => void;
  const loaded = new Promise<void>((resolve) => (finishLoad = resolve));
  const saves: string[] = [];
  const backend: KeyValueFileBackend = {
    async load() {
      await loaded;
      return fileText;
    },
    async save(_name, text) {
      saves.push(text);
    },
  };
  return { backend, finishLoad, saves };
}

describe('FileKeyValueStore', () => {
  it('reads the file once ready', async () => {
    const { backend, finishLoad } = backendWith('{"search_history":["a","b"]}');
    const store = new FileKeyValueStore('s', backend);
    expect(store.read('search_history')).toBeNull();
    finishLoad();
    await store.ready;
    expect(store.read('search_history')).toEqual(['a', 'b']);
  });

  it('a write made before the load finished wins over the file, other keys are kept', async () => {
    const { backend, finishLoad, saves } = backendWith('{"search_history":["old"],"bound_invite_code":"X1"}');
    const store = new FileKeyValueStore('s', backend);
    const write = store.write('search_history', ['new']);
    finishLoad();
    await Promise.all([store.ready, write]);
    expect(store.read('search_history')).toEqual(['new']);
    expect(store.read('bound_invite_code')).toBe('X1');
    // The save is queued behind the load and writes the merged memory, so the file's untouched
    // bound_invite_code is saved along with the new list.
    expect(JSON.parse(saves.at(-1) ?? '')).toEqual({ search_history: ['new'], bound_invite_code: 'X1' });
  });

  it('keeps copies, so later changes to the caller’s list do not leak in', async () => {
    const { backend, finishLoad } = backendWith(null);
    finishLoad();
    const store = new FileKeyValueStore('s', backend);
    const list = ['a'];
    await store.write('k', list);
    list.push('b');
    // This changes only the clone that read returned, as the push of "b" changed only the caller's
    // list; the stored value stays ["a"].
    store.read<string[]>('k')?.push('c');
    expect(store.read('k')).toEqual(['a']);
  });

  // The first text fails in JSON.parse; the other two parse, but are refused for not being a plain
  // object. Both failures end in the same catch, so ready never rejects.
  it.each(['not json', '[1,2]', '"text"'])('a file holding %j loads as empty, and ready still resolves', async (text) => {
    const { backend, finishLoad } = backendWith(text);
    finishLoad();
    const store = new FileKeyValueStore('s', backend);
    await expect(store.ready).resolves.toBeUndefined();
    expect(store.read('search_history')).toBeNull();
  });

  it('remove drops the key from memory and file', async () => {
    const { backend, finishLoad, saves } = backendWith('{"a":1,"b":2}');
    finishLoad();
    const store = new FileKeyValueStore('s', backend);
    await store.ready;
    await store.remove('a');
    expect(store.read('a')).toBeNull();
    expect(saves.at(-1)).toBe('{"b":2}');
  });
});

describe('KeyValueFile.open', () => {
  it('gives the same store for the same name', () => {
    // toBe asks for the identical object: two stores over one file would each rewrite it from
    // their own memory and lose the other's keys.
    expect(KeyValueFile.open('kv_test')).toBe(KeyValueFile.open('kv_test'));
  });

  it('refuses names that are paths', () => {
    expect(() => KeyValueFile.open('../prefs')).toThrow('invalid key-value file name');
  });
});
