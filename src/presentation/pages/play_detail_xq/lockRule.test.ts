/*
 * Runs the lock rule over small episode lists, one table row per case, and compares the state
 * returned for the viewer's group.
 */
import { describe, expect, it } from 'vitest';
import { lockStateOf, type LockState } from './lockRule';

/** Episodes by their "is_unlocked" values, in page order. */
const list = (...flags: unknown[]) => flags.map((is_unlocked, i) => ({ id: i + 1, is_unlocked }));

describe('the lock rule', () => {
  // Index 2 of true, false, false has a locked episode before it, hence `earlierLocked`; index 0
  // has none before it, so it is `locked`.
  it.each<[string, number, unknown[], number, LockState]>([
    ['an unlocked episode', 1, [true, true], 1, 'open'],
    ['a locked episode after an open one', 1, [true, false], 1, 'locked'],
    ['a locked first episode', 0, [false, false], 1, 'locked'],
    ['a locked episode after a locked one', 2, [true, false, false], 1, 'earlierLocked'],
    ['"is_unlocked" that is not the boolean true', 1, [true, 'true'], 1, 'locked'],
    ['a locked episode for a member of another group', 2, [false, false, false], 2, 'open'],
    ['a position beyond the list', 5, [false], 1, 'open'],
    ['a position that is not whole', 0.5, [false], 1, 'open'],
  ])('%s', (_case, index, flags, group, state) => {
    expect(lockStateOf(index, list(...flags), group)).toBe(state);
  });
});
