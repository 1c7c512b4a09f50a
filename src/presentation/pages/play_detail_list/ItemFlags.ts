import { Rx } from '@/framework/rx';

/**
 * One flag per feed item, observable as a whole list. Entry i belongs to item i; writing or reading
 * an index outside the list does nothing (reads answer false).
 */
export class ItemFlags {
  readonly list = new Rx<readonly boolean[]>([]);

  constructor(private readonly initial: boolean) {}

  get length(): number {
    return this.list.value.length;
  }

  get(index: number): boolean {
    return this.list.value[index] ?? false;
  }

  set(index: number, flag: boolean): void {
    const flags = this.list.value;
    if (!Number.isInteger(index) || index < 0 || index >= flags.length || flags[index] === flag) return;
    this.list.value = flags.map((f, i) => (i === index ? flag : f));
  }

  /** Empties the list and refills it with `count` start values. */
  reset(count: number): void {
    this.list.value = Array.from({ length: count }, () => this.initial);
  }

  /** Extends the list with start values up to `count` entries. */
  extendTo(count: number): void {
    const flags = this.list.value;
    if (flags.length >= count) return;
    this.list.value = [...flags, ...Array.from({ length: count - flags.length }, () => this.initial)];
  }
}
