/*
 * Drives the navigator without rendering anything: tests push, pop and replace entries through Nav
 * and read back the stack, the current route and the promises that the pushes returned. Such a
 * promise settles when its own entry leaves the stack, so several tests compare pending and
 * settled promises across a sequence of pops. Controllers registered for an entry are expected to
 * close with it, which ties these tests to the Registry. Before each test both are reset, three
 * routes are installed and '/' becomes the root, so expected stacks begin there unless the test
 * replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Nav } from './navigator';
import { Registry } from './registry';

const Blank = () => null;
const page = async () => ({ default: Blank });

beforeEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
  Nav.setRoutes([
    { name: '/', page },
    { name: '/videoDetail', page },
    { name: '/login', page },
  ]);
  // Needs the routes above, because an unknown name throws.
  Nav.offAllNamed('/');
});

afterEach(() => {
  Nav.resetForTests();
});

/** Resolves pending promise callbacks, so that "still pending" can be told from "settled". */
async function settle<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  // A promise that has already resolved runs its callback during the two awaits below, while one
  // still waiting leaves `done` false. No timer is involved, so a pending promise does not hold
  // the test up.
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => (state = { done: true, value }));
  await Promise.resolve();
  await Promise.resolve();
  return state;
}

/**
 * Pages show their full name with the query and overlays show their kind, so a dialog over the
 * root reads ['/', 'dialog']. A page pushed without a name reads as an empty string.
 */
const names = () => Nav.stack.map((e) => (e.kind === 'page' ? e.fullName : e.kind));

describe('Nav.toNamed', () => {
  it.each([
    ['plain name', '/videoDetail', undefined, '/videoDetail', {}],
    ['parameters option', '/videoDetail', { id: '7' }, '/videoDetail?id=7', { id: '7' }],
    ['query in the name', '/videoDetail?id=7', undefined, '/videoDetail?id=7', { id: '7' }],
    ['query and option merged', '/videoDetail?id=7', { from: 'home' }, '/videoDetail?id=7&from=home', { id: '7', from: 'home' }],
    ['option overrides the query', '/videoDetail?id=7', { id: '8' }, '/videoDetail?id=8', { id: '8' }],
  ])('pushes with %s', (_label, name, parameters, fullName, expected) => {
    const args = { videoId: 7 };
    // The promise is dropped on purpose, since the page is not popped here. In the last row the
    // query says id=7 and the option says id=8; the option wins and the name is rebuilt as
    // '/videoDetail?id=8'.
    void Nav.toNamed(name, { arguments: args, parameters });
    const top = Nav.stack.at(-1);
    expect(top).toMatchObject({ kind: 'page', name: '/videoDetail', fullName, parameters: expected });
    // Compares identity: the page receives the caller's own object and not a copy.
    expect(top?.arguments).toBe(args);
    expect(Nav.currentRoute).toBe(fullName);
  });

  it('is ignored when the full name equals the page showing, and resolves at once', async () => {
    void Nav.toNamed('/videoDetail', { parameters: { id: '7' } });
    const again = Nav.toNamed('/videoDetail', { parameters: { id: '7' } });
    expect(names()).toEqual(['/', '/videoDetail?id=7']);
    // The ignored push still settles, so a caller awaiting it is not left waiting for a page that
    // was never opened.
    await expect(again).resolves.toBeUndefined();
  });

  it('pushes the same name with other parameters', () => {
    void Nav.toNamed('/videoDetail', { parameters: { id: '7' } });
    // Only the full name counts as a repeat; id=8 differs from id=7, so a second page of the same
    // route is pushed.
    void Nav.toNamed('/videoDetail', { parameters: { id: '8' } });
    expect(names()).toEqual(['/', '/videoDetail?id=7', '/videoDetail?id=8']);
  });

  it('rejects an unknown route and pushes nothing', async () => {
    // The failure arrives as a rejected promise, whereas offAllNamed throws at once.
    await expect(Nav.toNamed('/nowhere')).rejects.toThrow('unknown route /nowhere');
    expect(names()).toEqual(['/']);
  });

  it('resolves with the result the page is popped with', async () => {
    const result = Nav.toNamed<{ ok: boolean }>('/login');
    // Confirms that the promise is still waiting, so the later result can only come from the pop.
    expect((await settle(result)).done).toBe(false);
    Nav.back({ ok: true });
    await expect(result).resolves.toEqual({ ok: true });
    expect(Nav.currentRoute).toBe('/');
  });

  it('a page pushed over it keeps the promise pending until the page itself goes', async () => {
    const result = Nav.toNamed('/login');
    void Nav.toNamed('/videoDetail');
    // This value belongs to the detail page on top. The login promise has to ignore it and wait
    // for the second pop.
    Nav.back('from the detail page');
    expect((await settle(result)).done).toBe(false);
    Nav.back('from login');
    await expect(result).resolves.toBe('from login');
  });

  it('runs the binding with the arguments and parameters before the page is on the stack', () => {
    // While the binding runs, the route showing is still the old one, so a binding cannot rely on
    // currentRoute to learn which page it serves; it gets the arguments and parameters passed in
    // instead.
    const binding = vi.fn(() => expect(Nav.currentRoute).toBe('/'));
    Nav.setRoutes([{ name: '/videoDetail', page, binding }]);
    const args = { videoId: 3 };
    void Nav.toNamed('/videoDetail', { arguments: args, parameters: { a: 'b' } });
    expect(binding).toHaveBeenCalledWith(expect.objectContaining({ arguments: args, parameters: { a: 'b' } }));
  });
});

describe('lazily loaded bindings', () => {
  class DramaController extends Controller {
    constructor(readonly dramaId: number) {
      super();
    }
  }
  // Builds the tag from the arguments, so videoId 7 gives 'drama_7' and two entries for one drama
  // meet under the same key.
  const tagOf = (args: unknown) => `drama_${(args as { videoId: number }).videoId}`;
  /** Like the drama page's binding: a drama already open further down is shared, not registered again. */
  const binding = vi.fn((route: { arguments: unknown }) => {
    const tag = tagOf(route.arguments);
    if (!Registry.isRegistered(DramaController, tag)) {
      // Registers only the factory. The controller comes into being at the first find, which may
      // happen while another page is on top.
      Registry.lazyPut(DramaController, () => new DramaController((route.arguments as { videoId: number }).videoId), tag);
    }
  });

  beforeEach(() => {
    // The mock is shared by the whole group, so its call count has to be cleared for the exact
    // counts below; clearing keeps its implementation.
    binding.mockClear();
    // The outer beforeEach has already run, so '/' is on the stack when these routes are
    // installed.
    Nav.setRoutes([
      { name: '/', page },
      { name: '/videoDetail', page, loadBinding: async () => binding },
      { name: '/login', page },
    ]);
  });

  /** The module the navigator view would render for the top entry: ready once its binding ran. */
  const loadTop = () => {
    const load = Nav.stack.at(-1)?.load;
    if (!load) throw new Error('the top entry has no page module');
    return load();
  };

  it('runs for its entry, owned by it, before the page module is handed over; it goes with the entry', async () => {
    void Nav.toNamed('/videoDetail', { arguments: { videoId: 7 }, parameters: { a: 'b' } });
    // The push alone cannot run the binding, because its code has not been fetched yet; loading
    // the top entry does both.
    expect(binding).not.toHaveBeenCalled();
    await loadTop();
    expect(binding).toHaveBeenCalledWith({ arguments: { videoId: 7 }, parameters: { a: 'b' } });
    const entry = Nav.stack.at(-1);
    // Created while another page shows, it still belongs to the drama's entry.
    void Nav.toNamed('/login');
    // This first find creates the controller while the login page is on top. If it belonged to
    // whatever page was showing, the next pop would close it; it has to survive that pop and close
    // with the drama page.
    const c = Registry.find(DramaController, 'drama_7');
    Nav.back();
    expect(c.isClosed).toBe(false);
    expect(Nav.stack.at(-1)).toBe(entry);
    Nav.back();
    expect([c.isClosed, Registry.isRegistered(DramaController, 'drama_7')]).toEqual([true, false]);
  });

  it('two pushes of the same drama share its controllers, which go with the first', async () => {
    void Nav.toNamed('/videoDetail', { arguments: { videoId: 7 } });
    await loadTop();
    const first = Registry.find(DramaController, 'drama_7');
    void Nav.toNamed('/login');
    void Nav.toNamed('/videoDetail', { arguments: { videoId: 7 } });
    await loadTop();
    // The binding ran for both pushes, but the second run found 'drama_7' taken and registered
    // nothing.
    expect(binding).toHaveBeenCalledTimes(2);
    expect(Registry.find(DramaController, 'drama_7')).toBe(first);
    // These two pops remove the second drama page and the login page. The controller belongs to
    // the first drama entry, so it stays open until the third pop.
    Nav.back();
    Nav.back();
    expect(first.isClosed).toBe(false);
    Nav.back();
    expect(first.isClosed).toBe(true);
  });

  it('once its code is there, runs at the push itself, owned by the new entry', async () => {
    void Nav.toNamed('/videoDetail', { arguments: { videoId: 7 } });
    // Loading once makes the binding's code available, which is what the next push depends on.
    await loadTop();
    Nav.back();
    void Nav.toNamed('/videoDetail', { arguments: { videoId: 8 } });
    // Nothing was awaited since the push, so the binding must have run during the push itself.
    expect(binding).toHaveBeenLastCalledWith(expect.objectContaining({ arguments: { videoId: 8 } }));
    const c = Registry.find(DramaController, 'drama_8');
    await loadTop();
    // One call for drama 7 and one for drama 8: loading the second entry does not run its binding
    // again.
    expect(binding).toHaveBeenCalledTimes(2);
    Nav.back();
    expect([c.isClosed, Registry.isRegistered(DramaController, 'drama_8')]).toEqual([true, false]);
  });

  it('does not run for an entry that left the stack before it loaded', async () => {
    void Nav.toNamed('/videoDetail', { arguments: { videoId: 7 } });
    // Keeps the loader of an entry that is about to be popped, as a slow page load would. When it
    // is called afterwards, the binding must be skipped, or 'drama_7' would be registered for an
    // entry that is already gone.
    const load = Nav.stack.at(-1)?.load;
    Nav.back();
    await load?.();
    expect(binding).not.toHaveBeenCalled();
    expect(Registry.isRegistered(DramaController, 'drama_7')).toBe(false);
  });
});

describe('Nav.to', () => {
  it('pushes a page without a name and resolves with its result', async () => {
    const result = Nav.to<number>(Blank, { arguments: 'x' });
    expect(Nav.stack.at(-1)).toMatchObject({ kind: 'page', name: '', component: Blank, arguments: 'x' });
    // A page without a name counts as the current route, so the result is an empty string and not
    // the name of the page below.
    expect(Nav.currentRoute).toBe('');
    Nav.back(42);
    await expect(result).resolves.toBe(42);
  });
});

describe('Nav.back', () => {
  it('pops the top entry whatever it is: a dialog before the page under it', async () => {
    void Nav.toNamed('/login');
    const dialog = Nav.dialog<string>(() => null);
    // The value goes to the dialog as the top entry; the login page and its promise are untouched.
    Nav.back('picked');
    await expect(dialog).resolves.toBe('picked');
    expect(names()).toEqual(['/', '/login']);
  });

  it('never pops the root page', () => {
    Nav.back();
    expect(names()).toEqual(['/']);
  });
});

describe('Nav.offAllNamed', () => {
  it('replaces the whole stack, closes the old controllers and resolves the old promises', async () => {
    class Old extends Controller {}
    const login = Nav.toNamed('/login');
    // Registered without naming an owner while the login page is on top; replacing the stack has
    // to close it all the same.
    const c = Registry.put(Old, new Old());
    const dialog = Nav.dialog(() => null);
    Nav.offAllNamed('/videoDetail', { parameters: { id: '1' } });
    expect(names()).toEqual(['/videoDetail?id=1']);
    expect(c.isClosed).toBe(true);
    // Entries swept away have no result to give, so their promises resolve with undefined instead
    // of staying pending.
    await expect(login).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  it('closes the old controllers before the new binding registers', () => {
    class Shared extends Controller {}
    // Names the root entry as owner, so the controller closes when that entry is replaced.
    const old = Registry.put(Shared, new Shared(), undefined, Nav.stack.at(-1)?.id ?? null);
    let registered: Shared | undefined;
    // The new binding uses the same class and no tag, so both instances compete for one key. The
    // order is visible in the outcome: the binding has to end up with a fresh, open instance and
    // not the old one.
    Nav.setRoutes([{ name: '/', page, binding: () => (registered = Registry.put(Shared, new Shared())) }]);
    Nav.offAllNamed('/');
    expect(old.isClosed).toBe(true);
    expect(registered).not.toBe(old);
    expect(registered?.isClosed).toBe(false);
  });

  it('throws on an unknown route and keeps the stack', () => {
    expect(() => Nav.offAllNamed('/nowhere')).toThrow('unknown route /nowhere');
    // The unchanged stack shows that the name is checked before any entry is removed.
    expect(names()).toEqual(['/']);
  });
});

describe('current route and overlay state', () => {
  it('currentRoute is the topmost page, never an overlay', () => {
    void Nav.toNamed('/login', { parameters: { from: 'me' } });
    void Nav.dialog(() => null);
    void Nav.bottomSheet(() => null);
    expect(Nav.currentRoute).toBe('/login?from=me');
  });

  it.each([
    ['page', () => undefined, false, false],
    ['dialog', () => void Nav.dialog(() => null), true, false],
    ['bottom sheet', () => void Nav.bottomSheet(() => null), false, true],
    ['page over a dialog', () => (void Nav.dialog(() => null), void Nav.toNamed('/login')), false, false],
  ])('with a %s on top: isDialogOpen %s, isBottomSheetOpen %s', (_label, open, dialog, sheet) => {
    open();
    // Both flags describe the top entry only. In the last row the dialog is still on the stack,
    // but a page covers it, so isDialogOpen is false.
    expect([Nav.isDialogOpen, Nav.isBottomSheetOpen]).toEqual([dialog, sheet]);
  });

  it('closeOverlays closes every dialog and sheet above the top page and resolves them', async () => {
    void Nav.toNamed('/login');
    const a = Nav.dialog(() => null);
    const b = Nav.bottomSheet(() => null);
    Nav.closeOverlays();
    // Closing stops at the topmost page: the login page stays, and both overlays settle without a
    // result.
    expect(names()).toEqual(['/', '/login']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });
});

describe('Nav.systemBack', () => {
  it.each([
    ['a page', () => void Nav.toNamed('/login'), true, ['/']],
    ['a dialog', () => void Nav.dialog(() => null), true, ['/']],
    ['a forced dialog (canPop false)', () => void Nav.dialog(() => null, { canPop: false }), false, ['/', 'dialog']],
    ['a page whose willPop refuses', () => void Nav.to(() => null, { willPop: () => false }), false, ['/', '']],
    ['a page whose willPop agrees', () => void Nav.to(() => null, { willPop: () => true }), true, ['/']],
    ['the root page', () => undefined, false, ['/']],
  ])('over %s pops: %s', (_label, open, popped, after) => {
    open();
    // The return value tells whether the back was used. With a refusing willPop it is false and
    // the nameless page stays, which is why that row expects ['/', ''].
    expect(Nav.systemBack()).toBe(popped);
    expect(names()).toEqual(after);
  });

  it('a forced dialog still closes from code', async () => {
    const forced = Nav.dialog<string>(() => null, { canPop: false });
    // canPop restrains only the system back; an explicit Nav.back still closes the dialog and
    // delivers its result.
    Nav.back('done');
    await expect(forced).resolves.toBe('done');
  });
});

describe('Nav.onSystemBack', () => {
  it('the top entry handles the back first; refused, the entry is popped; the handler goes with its entry', () => {
    void Nav.toNamed('/videoDetail');
    const entryId = Nav.stack.at(-1)?.id ?? -1;
    let layerOpen = true;
    // Imitates a page with one open layer: the first back closes the layer and reports true, the
    // next one reports false so that the navigator carries on.
    const handler = vi.fn(() => {
      if (!layerOpen) return false;
      layerOpen = false;
      return true;
    });
    Nav.onSystemBack(entryId, handler);
    // True here means that the handler dealt with the back, not that an entry was popped; the
    // stack is the same afterwards.
    expect(Nav.systemBack()).toBe(true);
    expect(names()).toEqual(['/', '/videoDetail']);
    expect(Nav.systemBack()).toBe(true);
    expect(names()).toEqual(['/']);
    expect(handler).toHaveBeenCalledTimes(2);
    // A new entry for the same route does not inherit the handler, so the call count stays at 2.
    void Nav.toNamed('/videoDetail');
    Nav.systemBack();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('is not asked while an entry above its own is on top, nor after it was removed', () => {
    void Nav.toNamed('/videoDetail');
    // This handler would claim every back it was offered, so each pop below proves that it was not
    // asked.
    const handler = vi.fn(() => true);
    const remove = Nav.onSystemBack(Nav.stack.at(-1)?.id ?? -1, handler);
    void Nav.dialog(() => null);
    Nav.systemBack();
    expect(names()).toEqual(['/', '/videoDetail']);
    // With the dialog gone, the handler's entry is on top again and would be asked next if it were
    // still registered.
    remove();
    Nav.systemBack();
    expect(handler).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });

  it('a dialog that may close later (canPop read when asked)', () => {
    let closable = false;
    // Passing a function defers the decision to each back, so the same dialog refuses the first
    // one and accepts the second after the flag changes.
    void Nav.dialog(() => null, { canPop: () => closable });
    expect(Nav.systemBack()).toBe(false);
    closable = true;
    expect(Nav.systemBack()).toBe(true);
    expect(names()).toEqual(['/']);
  });
});

describe('Nav.remove', () => {
  it('removes a dialog by id while a page is pushed over it, keeping the page', async () => {
    void Nav.toNamed('/login');
    const dialog = Nav.dialog<string>(() => null);
    // The id has to be read now, while the dialog is still the top entry; after the next push it
    // no longer is.
    const dialogId = Nav.stack.at(-1)?.id ?? -1;
    void Nav.toNamed('/videoDetail');
    // Takes the entry out of the middle of the stack, where Nav.back could not reach it without
    // popping the detail page first. The dialog's promise still receives the value given here.
    Nav.remove(dialogId, 'closed under');
    expect(names()).toEqual(['/', '/login', '/videoDetail']);
    await expect(dialog).resolves.toBe('closed under');
  });
});
