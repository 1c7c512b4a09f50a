/*
 * Drives the navigator through `window.__app`: opens a route, inspects the stack and goes back
 * with a result. The test starts from a reset navigator with `/` as its one entry, and the global
 * is deleted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from './navigator';
import { installTestHook } from './testHook';

const page = async () => ({ default: () => null });

beforeEach(() => {
  Nav.resetForTests();
  Nav.setRoutes([
    { name: '/', page },
    { name: '/__test/harness', page },
  ]);
  Nav.offAllNamed('/');
});

afterEach(() => {
  Nav.resetForTests();
  delete window.__app;
});

describe('window.__app', () => {
  it('opens a route with arguments and parameters, lists the stack and goes back with a result', async () => {
    // An existing hook is spread into the new one, so `kept` survives while these stub methods are
    // replaced.
    window.__app = { pushName: async () => undefined, back: () => undefined, currentRoute: () => '', stack: () => [], setLocale: async () => undefined, kept: 'extra' };
    const hook = installTestHook();
    expect(window.__app).toBe(hook);
    expect(window.__app?.kept).toBe('extra');
    const args = { videoId: 1 };
    const result = window.__app?.pushName('/__test/harness', args, { depth: '1' });
    void Nav.dialog(() => null);
    expect(window.__app?.currentRoute()).toBe('/__test/harness?depth=1');
    expect(window.__app?.stack()).toEqual(['/', '/__test/harness?depth=1', 'dialog']);
    expect(Nav.stack[1]?.arguments).toBe(args);
    // The first call closes the dialog on top; the second leaves the page, and its value settles
    // the promise from `pushName`.
    window.__app?.back();
    window.__app?.back('done');
    await expect(result).resolves.toBe('done');
    expect(window.__app?.stack()).toEqual(['/']);
  });
});
