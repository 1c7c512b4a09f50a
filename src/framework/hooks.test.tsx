/*
 * Mounts small components that call the view hooks, then compares the controller each one received
 * with what the Registry holds and whether it was closed. Page adds its controller to `seen` on
 * every render, so a second instance slipping in between two renders would show up there. A page's
 * controller is removed by a zero-delay timer set at unmount, so the suite runs on fake timers,
 * and the removal tests unmount, flush, and only then look at the Registry. The later groups cover
 * a suspended first render, updates that arrive before the subscription, and lookups by tag.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { useController, useFind, useUpdates } from './hooks';
import { Nav } from './navigator';
import { Registry } from './registry';

class PageController extends Controller {
  static made = 0;
  /**
   * The static counter is raised before it is read, so the first instance after a reset has serial
   * 1. That lets a test recognise an instance from the rendered text alone.
   */
  readonly serial = ++PageController.made;
  inits = 0;
  closes = 0;
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    this.closes++;
  }
}

/**
 * Holds one entry per render, not per mount, including the extra renders StrictMode makes.
 */
const seen: PageController[] = [];

function Page({ tag }: { tag?: string }) {
  const c = useController(PageController, () => new PageController(), tag);
  seen.push(c);
  return <span data-testid="page">{`#${c.serial} closed=${c.isClosed}`}</span>;
}

beforeEach(() => {
  // The fake clock has to be in place before anything renders, otherwise the hook would queue its
  // removal on the real one and the flush would not reach it.
  vi.useFakeTimers();
  Nav.resetForTests();
  Registry.resetForTests();
  PageController.made = 0;
  seen.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the deferred removal of an unmounted page's controller run. */
function flushRemovals() {
  // Fires only the timers queued so far, inside act so that React finishes any work they cause
  // before the assertions run.
  act(() => vi.runOnlyPendingTimers());
}

describe('useController', () => {
  it('creates and registers the controller, and deletes it after the page unmounts', () => {
    const view = render(<Page />);
    const c = Registry.find(PageController);
    expect(c.inits).toBe(1);
    // Unmounting only queues the removal; the controller stays registered until the timer runs.
    view.unmount();
    flushRemovals();
    expect(Registry.isRegistered(PageController)).toBe(false);
    expect(c.closes).toBe(1);
  });

  it('reuses a registered controller and leaves it registered after unmount', () => {
    // This instance was not made by the hook, so the hook marks it as found and its effect returns
    // no clean-up. The flush below would expose a removal queued by mistake.
    const shared = Registry.put(PageController, new PageController());
    const view = render(<Page />);
    expect(seen.every((c) => c === shared)).toBe(true);
    view.unmount();
    flushRemovals();
    expect(Registry.find(PageController)).toBe(shared);
    expect(shared.isClosed).toBe(false);
  });

  it('under StrictMode keeps one instance through the double mount and removes it after the real unmount', () => {
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // StrictMode's trial unmount queues a removal and the second mount cancels it. Flushing while
    // the page is still mounted proves that no timer is left to close the controller in use.
    flushRemovals();
    const c = Registry.find(PageController);
    expect(new Set(seen)).toEqual(new Set([c]));
    expect([c.inits, c.closes]).toEqual([1, 0]);
    expect(screen.getByTestId('page')).toHaveTextContent('closed=false');
    view.unmount();
    flushRemovals();
    expect(Registry.isRegistered(PageController)).toBe(false);
    expect(c.closes).toBe(1);
  });

  // Regression: a page remounted in one commit (a new key) found the old instance, and the old
  // page's deferred removal then closed the controller the new page was using.
  it.each([
    ['plain', false],
    ['under StrictMode', true],
  ])('a page remounted under a new key keeps a live controller (%s)', (_label, strict) => {
    const wrap = (key: string) => (strict ? <StrictMode><Page key={key} /></StrictMode> : <Page key={key} />);
    const view = render(wrap('1'));
    // Both pages change in one commit: the old page's clean-up queues the removal, then the new
    // page's effect finds it pending and clears it.
    view.rerender(wrap('2'));
    flushRemovals();
    const c = Registry.find(PageController);
    expect(c.isClosed).toBe(false);
    expect(seen.at(-1)).toBe(c);
    // The second page only found the controller, yet it took over the removal, so its own unmount
    // has to delete it.
    view.unmount();
    flushRemovals();
    expect(Registry.isRegistered(PageController)).toBe(false);
    expect(c.isClosed).toBe(true);
  });

  it('does not remove a newer instance registered under the same key after the page went', () => {
    const view = render(<Page tag="t" />);
    const old = Registry.find(PageController, 't');
    view.unmount();
    // Frees the key before the queued removal fires. When that timer runs, the key holds `newer`,
    // so the hook's check that the Registry still holds the old instance fails and nothing is
    // deleted.
    Registry.delete(PageController, 't');
    const newer = Registry.put(PageController, new PageController(), 't');
    flushRemovals();
    expect(old.isClosed).toBe(true);
    expect(Registry.find(PageController, 't')).toBe(newer);
    expect(newer.isClosed).toBe(false);
  });
});

describe('a render that React throws away', () => {
  it('still leaves the created controller to the page that mounts, which removes it', async () => {
    let gate: Promise<void> | null = new Promise<void>((resolve) => setTimeout(resolve, 10));
    function SuspendingPage() {
      const c = useController(PageController, () => new PageController());
      // The first render registers a controller and then suspends, so its state is lost and its
      // effect never runs. The instance stays unclaimed, which is how the retry knows to treat it
      // as its own. Clearing the gate lets that retry get through.
      if (gate) throw gate.then(() => (gate = null));
      return <span data-testid="page">{`#${c.serial}`}</span>;
    }
    const view = render(
      <Suspense fallback={<span>wait</span>}>
        <SuspendingPage />
      </Suspense>,
    );
    await act(async () => {
      // Moves past the 10 ms gate; the async form also lets the promise callbacks run, which the
      // retry depends on.
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('page').textContent).toBe('#1');
    view.unmount();
    flushRemovals();
    expect(Registry.isRegistered(PageController)).toBe(false);
  });
});

describe('useUpdates', () => {
  it('does not miss an update made between the render and the subscription', () => {
    class Counter extends Controller {
      count = 0;
    }
    const counter = new Counter();
    function Reader() {
      useUpdates(counter, 'count');
      return <span data-testid="count">{counter.count}</span>;
    }
    function EarlyWriter() {
      // Layout effects run before the reader's passive subscription.
      useLayoutEffect(() => {
        counter.count = 5;
        // Nobody is listening yet, so this only raises the stamp for 'count' from 0 to 1. React
        // reads the stamp again when it subscribes, sees that it differs from the rendered 0, and
        // redraws with 5.
        counter.update(['count']);
      }, []);
      return null;
    }
    render(
      <>
        <Reader />
        <EarlyWriter />
      </>,
    );
    expect(screen.getByTestId('count').textContent).toBe('5');
  });
});

describe('useFind', () => {
  it('returns the registered controller, creating a lazy one', () => {
    Registry.lazyPut(PageController, () => new PageController(), 'lazy');
    function Finder() {
      const c = useFind(PageController, 'lazy');
      return <span data-testid="found">{c.serial}</span>;
    }
    render(<Finder />);
    // The second lookup has to give the same serial; a factory that ran again would give a higher
    // one.
    expect(screen.getByTestId('found')).toHaveTextContent(String(Registry.find(PageController, 'lazy').serial));
  });

  it('throws when nothing is registered (the wrong tag)', () => {
    // The class is registered, but under another tag, so the failure shows that the tag is part of
    // the key.
    Registry.put(PageController, new PageController(), 'video_detail_1');
    function Finder() {
      useFind(PageController, 'video_detail_2');
      return null;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Finder />)).toThrow(/tag "video_detail_2"/);
  });
});
