/*
 * Checks the controller registry alone and together with the navigation stack: lookup by class and
 * tag, the order of lifecycle calls, and removal along with the owning route. A probe controller
 * records its calls so that whole sequences can be compared. Popping a page closes what it owns
 * synchronously, so most assertions follow `Nav.back()` directly. The stack and the registry are
 * shared module state and are reset around each test, while the faked clock holds `onReady` back
 * until a test advances a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Nav } from './navigator';
import { Registry } from './registry';

/** Records its lifecycle calls in order. */
class Probe extends Controller {
  static created = 0;
  readonly calls: string[] = [];
  /**
   * Numbers the probes in creation order; the counter is reset before each test, so the first one
   * gets 1.
   */
  readonly serial = ++Probe.created;
  override onInit(): void {
    this.calls.push('init');
  }
  override onReady(): void {
    this.calls.push('ready');
  }
  override onClose(): void {
    this.calls.push('close');
  }
}

/**
 * A second class without behaviour of its own, for telling registrations apart by class.
 */
class Other extends Controller {}

const Blank = () => null;

/**
 * Clean-up failures are rethrown from a microtask for the global error handler; this catches the
 * next ones and resolves with their messages.
 */
function catchRethrown(count = 1): Promise<string[]> {
  // Taken before the spy is installed: the mock schedules through it, and looking it up on
  // `globalThis` later would find the mock itself and recurse.
  const original = globalThis.queueMicrotask;
  const messages: string[] = [];
  // The executor runs synchronously, so the spy is in place when this function returns. Call it
  // before the action that fails, and await the result after.
  return new Promise((resolve) => {
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) =>
      original(() => {
        try {
          fn();
        } catch (error) {
          // Catching the error here also keeps it from surfacing as an uncaught exception in the
          // test run.
          messages.push(error instanceof Error ? error.message : String(error));
          // With fewer than `count` failures the promise stays pending.
          if (messages.length === count) resolve(messages);
        }
      }),
    );
  });
}

function routes(binding?: () => void) {
  // Nothing renders in these tests, so the page loaders are stored on the entries but not called.
  // Only `/a` takes the binding.
  Nav.setRoutes([
    { name: '/', page: async () => ({ default: Blank }) },
    { name: '/a', page: async () => ({ default: Blank }), binding },
    { name: '/b', page: async () => ({ default: Blank }) },
  ]);
  // Gives the stack a root page. `Nav.back()` refuses to pop the last page, so a test needs this
  // one underneath to be able to pop `/a`.
  Nav.offAllNamed('/');
}

beforeEach(() => {
  vi.useFakeTimers();
  // The navigator goes first: emptying its stack deletes what the pages own, and the registry
  // reset then deals with what no page owned.
  Nav.resetForTests();
  Registry.resetForTests();
  Probe.created = 0;
});

afterEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
  // Comes last so that the resets still run against the fake clock.
  vi.useRealTimers();
});

describe('Registry registrations', () => {
  it('put registers and returns the instance; find returns it by class and tag', () => {
    const plain = new Probe();
    const tagged = new Probe();
    // No tag is a key of its own, so the two probes coexist under one class.
    expect(Registry.put(Probe, plain)).toBe(plain);
    expect(Registry.put(Probe, tagged, 'x')).toBe(tagged);
    expect(Registry.find(Probe)).toBe(plain);
    expect(Registry.find(Probe, 'x')).toBe(tagged);
  });

  it('the first registration wins: a second put returns the first and discards the newcomer', () => {
    const first = new Probe();
    const second = new Probe();
    Registry.put(Probe, first, 't');
    expect(Registry.put(Probe, second, 't')).toBe(first);
    expect(Registry.find(Probe, 't')).toBe(first);
    // Not even `init` is recorded: the losing instance is never started, so there is nothing to
    // close either.
    expect(second.calls).toEqual([]);
  });

  it('a put after a pending lazyPut returns the lazy instance', () => {
    Registry.lazyPut(Probe, () => new Probe());
    const mine = new Probe();
    // The pending factory counts as the first registration, so `put` creates the instance from it
    // and drops the one passed in.
    const got = Registry.put(Probe, mine);
    expect(got).not.toBe(mine);
    expect(Registry.find(Probe)).toBe(got);
  });

  it('a second lazyPut of the same key keeps the first factory', () => {
    const first = vi.fn(() => new Probe());
    const second = vi.fn(() => new Probe());
    Registry.lazyPut(Probe, first);
    Registry.lazyPut(Probe, second);
    Registry.find(Probe);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it('lazyPut creates on the first find only, and isRegistered counts the pending entry', () => {
    const factory = vi.fn(() => new Probe());
    Registry.lazyPut(Probe, factory, 'lazy');
    expect(factory).not.toHaveBeenCalled();
    expect(Registry.isRegistered(Probe, 'lazy')).toBe(true);
    const a = Registry.find(Probe, 'lazy');
    const b = Registry.find(Probe, 'lazy');
    expect(a).toBe(b);
    expect(factory).toHaveBeenCalledOnce();
  });

  it('without recreate, a deleted lazy entry is gone for good', () => {
    Registry.lazyPut(Probe, () => new Probe());
    Registry.find(Probe);
    // The factory has been used by the `find` above; deleting now removes the instance and the
    // registration together.
    Registry.delete(Probe);
    expect(Registry.isRegistered(Probe)).toBe(false);
    expect(() => Registry.find(Probe)).toThrow();
  });

  it('with recreate, the kind is created again on the next find after removal', () => {
    Registry.lazyPut(Probe, () => new Probe(), undefined, { recreate: true });
    const first = Registry.find(Probe);
    // Deletion closes the instance but keeps the factory, which is why the key still counts as
    // registered two lines on.
    expect(Registry.delete(Probe)).toBe(true);
    expect(first.isClosed).toBe(true);
    expect(Registry.isRegistered(Probe)).toBe(true);
    const second = Registry.find(Probe);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });

  // The untagged pattern runs straight from the class name to "is not registered", so it also
  // fails if a tag part appears when no tag was given.
  it.each([
    ['no tag', undefined, /Probe is not registered/],
    ['a tag', 'video_detail_7', /Probe \(tag "video_detail_7"\) is not registered/],
  ])('find throws when absent (%s), naming class and tag', (_label, tag, message) => {
    expect(() => Registry.find(Probe, tag)).toThrow(message);
  });

  it('keys are class and tag: another class or tag is a different registration', () => {
    Registry.put(Probe, new Probe(), 'a');
    expect(Registry.isRegistered(Probe, 'a')).toBe(true);
    expect(Registry.isRegistered(Probe, 'b')).toBe(false);
    expect(Registry.isRegistered(Probe)).toBe(false);
    expect(Registry.isRegistered(Other, 'a')).toBe(false);
  });

  it('delete removes and closes; deleting an absent key reports false', () => {
    const c = Registry.put(Probe, new Probe());
    expect(Registry.delete(Probe)).toBe(true);
    expect(Registry.isRegistered(Probe)).toBe(false);
    expect(c.calls).toContain('close');
    expect(Registry.delete(Probe)).toBe(false);
  });

  it('tryFind gives undefined when absent and the instance when present', () => {
    expect(Registry.tryFind(Probe)).toBeUndefined();
    const c = Registry.put(Probe, new Probe());
    expect(Registry.tryFind(Probe)).toBe(c);
  });
});

describe('Registry lifecycle', () => {
  it('onInit runs at creation, onReady one frame later, onClose at delete', () => {
    const c = Registry.put(Probe, new Probe());
    // `onInit` has already run by the time `put` returns; only `onReady` waits for a frame.
    expect(c.calls).toEqual(['init']);
    vi.advanceTimersToNextFrame();
    expect(c.calls).toEqual(['init', 'ready']);
    Registry.delete(Probe);
    expect(c.calls).toEqual(['init', 'ready', 'close']);
    expect(c.isClosed).toBe(true);
  });

  it('a lazy controller starts at its first find, not at registration', () => {
    Registry.lazyPut(Probe, () => new Probe());
    // A frame passes before the first `find`. Had the controller been created at registration, it
    // would already have recorded `ready`.
    vi.advanceTimersToNextFrame();
    const c = Registry.find(Probe);
    expect(c.calls).toEqual(['init']);
    vi.advanceTimersToNextFrame();
    expect(c.calls).toEqual(['init', 'ready']);
  });

  it('onReady does not run for a controller closed before its first frame', () => {
    const c = Registry.put(Probe, new Probe());
    // Deleted before the frame comes, so the scheduled `onReady` must notice that its controller
    // is closed.
    Registry.delete(Probe);
    vi.advanceTimersToNextFrame();
    expect(c.calls).toEqual(['init', 'close']);
  });

  it('disposers run after onClose, newest first', () => {
    const order: string[] = [];
    class WithDisposers extends Controller {
      override onClose(): void {
        order.push('close');
      }
    }
    const c = Registry.put(WithDisposers, new WithDisposers());
    // Added as timer, then player, and run as player, then timer: something built on an earlier
    // resource is released before that resource.
    c.addDisposer(() => order.push('timer'));
    c.addDisposer(() => order.push('player'));
    Registry.delete(WithDisposers);
    expect(order).toEqual(['close', 'player', 'timer']);
  });

  it('a disposer added after close runs at once', () => {
    const c = Registry.put(Probe, new Probe());
    Registry.delete(Probe);
    const late = vi.fn();
    // The disposers have already been run at this point, so one that was merely stored would never
    // be called. This matters for async work that finishes after its controller closed.
    c.addDisposer(late);
    expect(late).toHaveBeenCalledOnce();
  });

  it('a failing disposer does not keep the others from running', async () => {
    const c = Registry.put(Probe, new Probe());
    const after = vi.fn();
    // Added before the throwing disposer on purpose. Disposers run newest first, so the failure
    // comes first and this one has to survive it.
    c.addDisposer(after);
    c.addDisposer(() => {
      throw new Error('boom');
    });
    const rethrown = catchRethrown();
    Registry.delete(Probe);
    expect(after).toHaveBeenCalledOnce();
    expect(c.isClosed).toBe(true);
    await expect(rethrown).resolves.toEqual(['boom']);
  });
});

describe('Registry route ownership', () => {
  it('what a route binding registers is removed when that route leaves the stack', () => {
    // The binding runs before its entry is on the stack, while `/` is still the top page. The
    // navigator therefore names the new entry as owner explicitly; otherwise these registrations
    // would belong to `/`.
    routes(() => {
      Registry.put(Probe, new Probe(), 'eager');
      Registry.lazyPut(Other, () => new Other());
    });
    void Nav.toNamed('/a');
    const eager = Registry.find(Probe, 'eager');
    // Creates the lazy instance, so that there is something to close when the route goes.
    const lazy = Registry.find(Other);
    Nav.back();
    expect(Registry.isRegistered(Probe, 'eager')).toBe(false);
    expect(Registry.isRegistered(Other)).toBe(false);
    expect(eager.isClosed).toBe(true);
    expect(lazy.isClosed).toBe(true);
  });

  it('a lazy binding entry never found is removed with its route too', () => {
    // Ownership attaches to the registration itself, so it is removed even though no instance was
    // ever created.
    routes(() => Registry.lazyPut(Probe, () => new Probe()));
    void Nav.toNamed('/a');
    Nav.back();
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  it('a controller created while a route is showing belongs to it', () => {
    routes();
    void Nav.toNamed('/a');
    // Outside a binding the owner is the topmost page at the time of the call, here `/a`.
    const c = Registry.put(Probe, new Probe());
    Nav.back();
    expect(c.isClosed).toBe(true);
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  it('a process-wide lazy entry created while a route shows belongs to that route', () => {
    routes();
    // Registered while `/` shows but created under `/a`. The instance takes its owner at creation,
    // so popping `/a` closes it.
    Registry.lazyPut(Probe, () => new Probe());
    void Nav.toNamed('/a');
    const c = Registry.find(Probe);
    Nav.back();
    expect(c.isClosed).toBe(true);
  });

  it('an owned controller survives while its route is under another page or a dialog', () => {
    routes();
    void Nav.toNamed('/a');
    const c = Registry.put(Probe, new Probe());
    void Nav.toNamed('/b');
    void Nav.dialog(() => null);
    // The stack is `/`, `/a`, `/b`, dialog. These two calls pop the dialog and `/b`, and neither
    // owns the probe; the third `back` below pops `/a`, which does.
    Nav.back();
    Nav.back();
    expect(c.isClosed).toBe(false);
    expect(Registry.find(Probe)).toBe(c);
    Nav.back();
    expect(c.isClosed).toBe(true);
  });

  it('closing a dialog does not remove the controllers of the page under it', () => {
    routes();
    void Nav.toNamed('/a');
    void Nav.dialog(() => null);
    // A dialog is on top here, but the owner lookup skips overlays and finds `/a`. The first
    // `back` thus closes only the dialog, and the second closes the probe.
    const c = Registry.put(Probe, new Probe());
    Nav.back();
    expect(c.isClosed).toBe(false);
    Nav.back();
    expect(c.isClosed).toBe(true);
  });

  it('an explicit owner of null keeps a registration for the whole process', () => {
    routes();
    void Nav.toNamed('/a');
    // Passing null is different from leaving the owner out, which would make `/a` the owner.
    const c = Registry.put(Probe, new Probe(), undefined, null);
    Nav.back();
    expect(c.isClosed).toBe(false);
  });

  // Regression: the owner of a recreated instance stayed the first route, already gone, so every
  // later instance outlived the route it was created under.
  it('a recreate entry is owned anew at each creation', () => {
    routes();
    Registry.lazyPut(Probe, () => new Probe(), undefined, { recreate: true });
    void Nav.toNamed('/a');
    const first = Registry.find(Probe);
    Nav.back();
    expect(first.isClosed).toBe(true);
    void Nav.toNamed('/b');
    // The first instance was closed with `/a`, so this creates another one, owned by `/b`.
    const second = Registry.find(Probe);
    expect(second).not.toBe(first);
    Nav.back();
    expect(second.isClosed).toBe(true);
    // Popping a route closes the instance it owns, while the recreate registration outlives both
    // routes.
    expect(Registry.isRegistered(Probe)).toBe(true);
  });

  it('a recreate entry of a binding is recreated under the route showing at the next find', () => {
    // Here the factory itself is registered under `/a`. It still has to survive that route's
    // removal, or the `find` under `/b` would throw.
    routes(() => Registry.lazyPut(Probe, () => new Probe(), 'r', { recreate: true }));
    void Nav.toNamed('/a');
    const first = Registry.find(Probe, 'r');
    Nav.back();
    expect(first.isClosed).toBe(true);
    void Nav.toNamed('/b');
    const second = Registry.find(Probe, 'r');
    Nav.back();
    expect(second.isClosed).toBe(true);
  });

  // Regression: resetForTests also dropped the navigator's owner resolver, so after the first
  // reset nothing created while a route showed was ever removed with it.
  it('route ownership still works after Registry.resetForTests()', () => {
    // The navigator installs its owner resolver once, when its module loads, so nothing would put
    // it back if the reset cleared it.
    Registry.resetForTests();
    routes();
    void Nav.toNamed('/a');
    const c = Registry.put(Probe, new Probe());
    Nav.back();
    expect(c.isClosed).toBe(true);
  });

  // Regression: an exception from onClose escaped the registry, so the route's other controllers
  // stayed open and the popped route's promise never resolved.
  it('a failing onClose still lets the route close its other controllers and deliver its result', async () => {
    class Faulty extends Controller {
      override onClose(): void {
        throw new Error('onClose failed');
      }
    }
    routes();
    const result = Nav.toNamed('/a');
    const faulty = Registry.put(Faulty, new Faulty());
    const other = Registry.put(Probe, new Probe());
    const disposer = vi.fn();
    faulty.addDisposer(disposer);
    // Set up before the pop, because the failure is queued for rethrowing during `Nav.back`.
    const rethrown = catchRethrown();
    // `back` deletes the page's controllers first and resolves its promise afterwards, so an
    // exception escaping from the clean-up would leave `result` pending.
    Nav.back('done');
    expect([faulty.isClosed, other.isClosed]).toEqual([true, true]);
    // The disposers of the faulty controller itself must run too, although its `onClose` threw.
    expect(disposer).toHaveBeenCalledOnce();
    expect(Registry.isRegistered(Probe)).toBe(false);
    await expect(result).resolves.toBe('done');
    await expect(rethrown).resolves.toEqual(['onClose failed']);
  });

  it('offAllNamed closes the controllers of every old route', () => {
    routes();
    void Nav.toNamed('/a');
    const a = Registry.put(Probe, new Probe(), 'a');
    void Nav.toNamed('/b');
    const b = Registry.put(Probe, new Probe(), 'b');
    // Both `/a` and `/b` are on the stack here. Their controllers are closed before the new `/` is
    // pushed, so the result can be checked at once.
    Nav.offAllNamed('/');
    expect([a.isClosed, b.isClosed]).toEqual([true, true]);
  });
});
