/*
 * Checks how feed rows are compared, so that a row which did not change can be recognised after
 * the feed is composed again. A table compares single pairs of rows, then the last test composes
 * the feed twice and compares the two results position by position.
 */
import { describe, expect, it } from 'vitest';
import { castBoardFeed, type CastBoardInput } from './castBoardFeed';
import { sameRow } from './itemIdentity';

/**
 * Titles are compared by identity: separate arrays holding this same object make the same row,
 * while `{ ...a }` with equal contents does not.
 */
const a = { id: 1, title: 'A' };
const b = { id: 2, title: 'B' };

describe('sameRow', () => {
  it.each([
    ['the same row', { cast_type: 'stage', cast: [a] }, { cast_type: 'stage', cast: [a] }, true],
    ['a chapter of the same label', { cast_type: 'chapter', label: 'Spotlight' }, { cast_type: 'chapter', label: 'Spotlight' }, true],
    ['another label', { cast_type: 'chapter', label: 'Spotlight' }, { cast_type: 'chapter', label: 'Just In' }, false],
    ['an equal copy of the item', { cast_type: 'lead', item: a, weight: 'lead' }, { cast_type: 'lead', item: { ...a }, weight: 'lead' }, false],
    ['another weight', { cast_type: 'lead', item: a, weight: 'lead' }, { cast_type: 'lead', item: a, weight: 'support' }, false],
    ['a list grown by one', { cast_type: 'spotlight', items: [a] }, { cast_type: 'spotlight', items: [a, b] }, false],
    ['a list in another order', { cast_type: 'spotlight', items: [a, b] }, { cast_type: 'spotlight', items: [b, a] }, false],
    ['a key more', { cast_type: 'filters' }, { cast_type: 'filters', label: '' }, false],
    ['no map', { cast_type: 'filters' }, null, false],
  ])('%s: %s', (_name, before, after, same) => {
    expect(sameRow(before, after)).toBe(same);
  });

  it('finds the first rows unchanged when the feed is composed again after the archive arrived', () => {
    const lists: CastBoardInput = {
      spotlightItems: [a, b, { id: 3 }],
      newReleaseItems: [{ id: 4 }],
      comingSoonItems: [],
      dramaArchiveItems: [],
      discoverResults: [],
      isDiscoverFilterActive: false,
    };
    const before = castBoardFeed(lists);
    // Only the archive list differs. Title rows can match only if both feeds hold the same object
    // for a title, as the copies kept by mapsOf allow.
    const after = castBoardFeed({ ...lists, dramaArchiveItems: [{ id: 5 }, { id: 6 }] });
    // stage, filters, the spotlight chapter and lane, "Just In" with its title; then the archive.
    expect(before.slice(0, 6).map((row, i) => sameRow(row, after[i]))).toEqual([true, true, true, true, true, true]);
    expect(after.length).toBeGreaterThan(before.length);
    // The old last row is looked up at its old index, where the longer feed must hold something
    // different.
    expect(sameRow(before.at(-1), after[before.length - 1])).toBe(false);
  });
});
