import { Rx } from '@/framework/rx';

/**
 * One "poster covers the video" flag per episode. Writing the flag of an index at or beyond the
 * end first appends shown flags up to it; reading an index beyond the end counts as shown.
 *
 * A flag's observable is made the first time a view or a write asks for it: a drama of 1,000
 * episodes opens with 1,000 shown flags, of which only the few pages near the current one are
 * ever looked at.
 */
export class PosterFlags {
  private count = 0;
  private flags = new Map<number, Rx<boolean>>();
  /** Raised whenever the list is rebuilt or grows, so that views pick up their flag again. */
  readonly revision = new Rx(0);

  get length(): number {
    return this.count;
  }

  /** Empties the list and refills it with `count` shown flags. */
  reset(count: number): void {
    this.count = count;
    this.flags = new Map();
    this.revision.value += 1;
  }

  /** The flag of `index` when the list covers it. Reading never grows the list. */
  at(index: number): Rx<boolean> | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) return undefined;
    let flag = this.flags.get(index);
    if (!flag) {
      flag = new Rx(true);
      this.flags.set(index, flag);
    }
    return flag;
  }

  isShown(index: number): boolean {
    return this.flags.get(index)?.value ?? true;
  }

  show(index: number): void {
    this.write(index, true);
  }

  hide(index: number): void {
    this.write(index, false);
  }

  private write(index: number, shown: boolean): void {
    if (!Number.isInteger(index) || index < 0) return;
    if (index >= this.count) {
      this.count = index + 1;
      this.revision.value += 1;
    }
    const flag = this.at(index);
    if (flag) flag.value = shown;
  }
}
