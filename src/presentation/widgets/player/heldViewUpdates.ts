import { useMemo, useSyncExternalStore } from 'react';
import type { Rx } from '@/framework/rx';

type Subscribe = (listener: () => void) => () => void;

/**
 * The store listeners of one page's views, which the page may hold back for a moment.
 *
 * Why: a view reading an `Rx` through `useSyncExternalStore` is redrawn in a microtask right after
 * the value changes. A page change writes a dozen values (cover flags, the current index, the
 * title, the player's state) before the new episode's `play()`, which comes a few awaits later; so
 * without a hold, React redraws the dock, the covers and the pages in between, and the episode
 * starts only after that redraw. Holding the views' listeners from the page change until the
 * player has issued its `play()` lets the episode start first; the views are then told once, and
 * they read the values as they are by then. Nothing but the views waits: controllers subscribe to
 * their values directly and see every change at once.
 */
export class HeldViewUpdates {
  private held = false;
  private readonly queued = new Set<() => void>();

  get isHeld(): boolean {
    return this.held;
  }

  /** `subscribe` of a store, with the listener held back while the updates are held. */
  through(subscribe: Subscribe): Subscribe {
    return (onChange) => {
      const stop = subscribe(() => {
        if (this.held) this.queued.add(onChange);
        else onChange();
      });
      return () => {
        stop();
        this.queued.delete(onChange);
      };
    };
  }

  /** From now on, view listeners wait for `release`. */
  hold(): void {
    this.held = true;
  }

  /** Tells every view that missed a change while held, once each. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    const waiting = [...this.queued];
    this.queued.clear();
    for (const onChange of waiting) onChange();
  }
}

/** `useRx` through a page's held updates (or directly, without them). */
export function useHeldRx<T>(updates: HeldViewUpdates | undefined, rx: Rx<T>): T {
  const subscribe = useMemo(() => (updates ? updates.through(rx.subscribe) : rx.subscribe), [updates, rx]);
  return useSyncExternalStore(subscribe, () => rx.value, () => rx.value);
}
