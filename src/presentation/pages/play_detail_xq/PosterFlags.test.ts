/*
 * Checks the poster flags on bare instances, with no page around them. A case sizes the list
 * through `reset`, then reads or writes indices inside and past the end and looks at length, value
 * and revision. Reading has to leave the length alone; writing past the end may change it.
 */
import { describe, expect, it, vi } from 'vitest';
import { PosterFlags } from './PosterFlags';

describe('PosterFlags', () => {
  it('starts every episode shown and reads beyond the end as shown without growing', () => {
    const flags = new PosterFlags();
    flags.reset(1000);
    expect([flags.length, flags.isShown(0), flags.isShown(999), flags.isShown(5000)]).toEqual([1000, true, true, true]);
    expect(flags.at(1000)).toBeUndefined();
    expect(flags.length).toBe(1000);
  });

  it('notifies the flag a view picked up before the write', () => {
    const flags = new PosterFlags();
    flags.reset(3);
    const seen = vi.fn();
    flags.at(2)?.subscribe(seen);
    flags.hide(2);
    expect(flags.isShown(2)).toBe(false);
    expect(seen).toHaveBeenCalled();
  });

  it('grows to a written index beyond the end, raising the revision', () => {
    const flags = new PosterFlags();
    flags.reset(2);
    const revision = flags.revision.value;
    flags.hide(4);
    // From length 2, writing index 4 appends flags 2, 3 and 4, so the length becomes 5. The
    // revision goes up by one for the whole growth, not once per flag.
    expect([flags.length, flags.revision.value, flags.isShown(3), flags.isShown(4)]).toEqual([5, revision + 1, true, false]);
  });

  it('forgets hidden flags on reset and ignores indices that are not whole and positive', () => {
    const flags = new PosterFlags();
    flags.reset(3);
    flags.hide(1);
    flags.hide(-1);
    flags.hide(1.5);
    flags.reset(3);
    expect([flags.isShown(1), flags.length]).toEqual([true, 3]);
  });
});
