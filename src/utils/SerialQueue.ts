/**
 * Runs asynchronous tasks one after another, in the order they were queued. A task starts only
 * after the previous one has settled, whether it succeeded or failed; each caller gets its own
 * task's outcome. Used wherever two overlapping writes to the same store could interleave.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once every task queued so far has settled. */
  async idle(): Promise<void> {
    await this.tail;
  }
}
