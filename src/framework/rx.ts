import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A small observable value. Setting `value` to something different (by `Object.is`) notifies
 * subscribers synchronously; `refresh()` notifies without a change, for values mutated in place.
 */
export class Rx<T> {
  private _value: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.refresh();
  }

  /** Notifies every subscriber, whether or not the value changed. */
  refresh(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `fn` after each change; returns the unsubscribe function. */
  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Reads an `Rx` in a view and redraws the view when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(rx.subscribe, () => rx.value, () => rx.value);
}
