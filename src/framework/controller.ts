type UpdateListener = (ids: readonly string[] | undefined) => void;

/**
 * Base class of every page controller. The registry calls `onInit` when the controller is created,
 * `onReady` one frame later and `onClose` when it is deleted; disposers added with `addDisposer`
 * run right after `onClose`, in reverse order of addition. After that `isClosed` is true, so late
 * replies can tell that their page is gone and drop their result.
 */
export class Controller {
  private _closed = false;
  private readonly disposers: Array<() => void> = [];
  // Timers and listeners that are still live; each leaves the set when it fires (a one-shot timer)
  // or is cancelled, so a long-lived page does not collect dead entries.
  private readonly live = new Set<() => void>();
  private readonly updateListeners = new Set<UpdateListener>();
  private updatesWithoutIds = 0;
  private readonly updatesById = new Map<string, number>();

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Redraws the views listening to any of `ids`, or every listening view when no ids are given. */
  update(ids?: readonly string[]): void {
    if (this._closed) return;
    if (!ids || ids.length === 0) this.updatesWithoutIds += 1;
    else for (const id of ids) this.updatesById.set(id, (this.updatesById.get(id) ?? 0) + 1);
    for (const listener of [...this.updateListeners]) listener(ids);
  }

  /** Registers clean-up work (a timer, a listener, a player) that runs when the controller closes. */
  addDisposer(fn: () => void): void {
    if (this._closed) {
      fn();
      return;
    }
    this.disposers.push(fn);
  }

  /**
   * Runs `fn` once after `ms` unless the controller closes first. Returns a cancel function; calling
   * it after the timer fired does nothing.
   */
  later(ms: number, fn: () => void): () => void {
    if (this._closed) return noop;
    const cancel = () => {
      clearTimeout(handle);
      this.live.delete(cancel);
    };
    const handle = setTimeout(() => {
      this.live.delete(cancel);
      fn();
    }, ms);
    this.live.add(cancel);
    return cancel;
  }

  /** Runs `fn` every `ms` until cancelled or until the controller closes. Returns a cancel function. */
  every(ms: number, fn: () => void): () => void {
    if (this._closed) return noop;
    const handle = setInterval(fn, ms);
    const cancel = () => {
      clearInterval(handle);
      this.live.delete(cancel);
    };
    this.live.add(cancel);
    return cancel;
  }

  /**
   * Adds an event listener that is removed when the controller closes. Returns a function that
   * removes it sooner.
   */
  listen<K extends keyof WindowEventMap>(target: Window, type: K, handler: (event: WindowEventMap[K]) => void, options?: AddEventListenerOptions): () => void;
  listen<K extends keyof DocumentEventMap>(target: Document, type: K, handler: (event: DocumentEventMap[K]) => void, options?: AddEventListenerOptions): () => void;
  listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): () => void;
  listen(target: EventTarget, type: string, handler: (event: never) => void, options?: AddEventListenerOptions): () => void {
    if (this._closed) return noop;
    const listener = handler as EventListener;
    target.addEventListener(type, listener, options);
    const cancel = () => {
      target.removeEventListener(type, listener, options);
      this.live.delete(cancel);
    };
    this.live.add(cancel);
    return cancel;
  }

  /**
   * Keeps a subscription (anything that returns an unsubscribe function) until the controller
   * closes. Returns a function that ends it sooner.
   */
  own(unsubscribe: () => void): () => void {
    if (this._closed) {
      unsubscribe();
      return noop;
    }
    const cancel = () => {
      if (!this.live.delete(cancel)) return;
      unsubscribe();
    };
    this.live.add(cancel);
    return cancel;
  }

  /** @internal how many updates a view listening to `id` has seen; changes exactly when it must redraw. */
  updateStamp(id?: string): number {
    return this.updatesWithoutIds + (id === undefined ? 0 : (this.updatesById.get(id) ?? 0));
  }

  /** @internal used by the view hooks. */
  listenUpdates(listener: UpdateListener): () => void {
    this.updateListeners.add(listener);
    return () => {
      this.updateListeners.delete(listener);
    };
  }

  /** @internal called once by the registry on removal. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } catch (error) {
      reportCloseError(error);
    }
    for (const cancel of [...this.live]) {
      try {
        cancel();
      } catch (error) {
        reportCloseError(error);
      }
    }
    this.live.clear();
    while (this.disposers.length > 0) {
      const fn = this.disposers.pop();
      try {
        fn?.();
      } catch (error) {
        reportCloseError(error);
      }
    }
    this.updateListeners.clear();
  }
}

function noop(): void {}

function reportCloseError(error: unknown): void {
  // A failing onClose or disposer must not keep the rest of the clean-up from running (other
  // disposers, the other controllers of the route, the result of the popped route); surface it
  // asynchronously so the global error handler logs it.
  queueMicrotask(() => {
    throw error;
  });
}
