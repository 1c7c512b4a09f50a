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

function reportCloseError(error: unknown): void {
  // A failing onClose or disposer must not keep the rest of the clean-up from running (other
  // disposers, the other controllers of the route, the result of the popped route); surface it
  // asynchronously so the global error handler logs it.
  queueMicrotask(() => {
    throw error;
  });
}
