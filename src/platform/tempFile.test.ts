/*
 * Checks the temporary-file queue and its browser backend without a device. The queue tests put
 * small hand-written backends under `TempFiles`: one holds each append open until the test
 * releases it, another fails on its first call. The mirror test leaves the queue out and drives
 * `createWebTempBackend` directly, over a Map-backed storage object whose writes can be made to
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { createWebTempBackend, TempFiles, type TempFileBackend } from './tempFile';

/** A backend whose appends each finish when the test says so, recording what overlaps. */
function slowBackend() {
  const text = new Map<string, string>();
  const pending: Array<() => void> = [];
  let running = 0;
  let overlapped = false;
  const backend: TempFileBackend = {
    // `running` goes up before the append parks on its promise and comes down only after the text
    // is stored. A second append entering in between would make it 2 and set `overlapped` for
    // good.
    async append(name, chunk) {
      running += 1;
      if (running > 1) overlapped = true;
      await new Promise<void>((resolve) => pending.push(resolve));
      text.set(name, (text.get(name) ?? '') + chunk);
      running -= 1;
    },
    async read(name) {
      return text.get(name) ?? '';
    },
  };
  return { backend, pending, overlapped: () => overlapped };
}

describe('TempFiles', () => {
  it('runs appends one at a time, in call order', async () => {
    const { backend, pending, overlapped } = slowBackend();
    const files = new TempFiles(backend);
    const appends = ['one', 'two', 'three'].map((line) => files.append('trace.log', line));
    // Release each append as it starts; only one is ever waiting.
    for (let i = 0; i < 3; i++) {
      // The queue starts the next append some turns after the last one is released, so the length
      // is polled. If all three had started together it would be 3 and the poll would time out.
      await expect.poll(() => pending.length).toBe(1);
      pending.shift()?.();
    }
    await Promise.all(appends);
    expect(overlapped()).toBe(false);
    await expect(files.read('trace.log')).resolves.toBe('one\ntwo\nthree\n');
  });

  it('a failing append does not stop the ones after it', async () => {
    let calls = 0;
    const text: string[] = [];
    const files = new TempFiles({
      async append(_name, chunk) {
        // The counter rises before the throw, so call 1 fails and call 2 stores its text; "lost"
        // never reaches `text`.
        if (++calls === 1) throw new Error('no space');
        text.push(chunk);
      },
      async read() {
        return text.join('');
      },
    });
    await expect(files.append('t.log', 'lost')).rejects.toThrow('no space');
    await files.append('t.log', 'kept');
    await expect(files.read('t.log')).resolves.toBe('kept\n');
  });

  // The name is checked inside the queued task, so a bad one comes back as a rejection rather than
  // a synchronous throw. The empty name fails because the pattern demands a first character, and
  // ".hidden" because that character may not be a dot.
  it.each(['../escape.log', 'dir/file.log', '', '.hidden'])('refuses the file name %j', async (name) => {
    const files = new TempFiles(createWebTempBackend());
    await expect(files.append(name, 'x')).rejects.toThrow('invalid temporary file name');
  });
});

describe('web temporary files', () => {
  it('mirror into localStorage and keep going in memory once it is full', async () => {
    let full = false;
    const storage = {
      data: new Map<string, string>(),
      getItem(key: string) {
        return this.data.get(key) ?? null;
      },
      setItem(key: string, value: string) {
        if (full) throw new DOMException('quota', 'QuotaExceededError');
        this.data.set(key, value);
      },
    };
    const backend = createWebTempBackend(() => storage as unknown as Storage);
    await backend.append('t.log', 'a\n');
    expect(storage.data.get('temp_file:t.log')).toBe('a\n');
    // From here the mirror write throws and is swallowed: memory goes on to "a\nb\n" while storage
    // stays at "a\n", which is all a fresh backend can find.
    full = true;
    await backend.append('t.log', 'b\n');
    await expect(backend.read('t.log')).resolves.toBe('a\nb\n');
    // A new page (after a reload) finds what the mirror holds.
    await expect(createWebTempBackend(() => storage as unknown as Storage).read('t.log')).resolves.toBe('a\n');
  });
});
