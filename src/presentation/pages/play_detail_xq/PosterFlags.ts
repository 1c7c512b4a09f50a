import { Rx } from '@/framework/rx';

/**
 * One "poster covers the video" flag per episode. Writing the flag of an index at or beyond the
 * end first appends shown flags up to it; reading an index beyond the end counts as shown.
 */
export class PosterFlags {
  private flags: Rx<boolean>[] = [];
  /** Raised whenever the list is rebuilt or grows, so that views pick up their flag again. */
  readonly revision = new Rx(0);

  get length(): number {
    return this.flags.length;
  }

  /** Empties the list and refills it with `count` shown flags. */
  reset(count: number): void {
    this.flags = Array.from({ length: count }, () => new Rx(true));
    this.revision.value += 1;
  }

  /** The flag of `index` when the list covers it. Reading never grows the list. */
  at(index: number): Rx<boolean> | undefined {
    return index >= 0 ? this.flags[index] : undefined;
  }

  isShown(index: number): boolean {
    return this.at(index)?.value ?? true;
  }

  show(index: number): void {
    this.write(index, true);
  }

  hide(index: number): void {
    this.write(index, false);
  }

  private write(index: number, shown: boolean): void {
    if (!Number.isInteger(index) || index < 0) return;
    if (index >= this.flags.length) {
      while (this.flags.length <= index) this.flags.push(new Rx(true));
      this.revision.value += 1;
    }
    const flag = this.flags[index];
    if (flag) flag.value = shown;
  }
}
