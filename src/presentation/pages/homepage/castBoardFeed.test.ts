/*
 * Checks the order and content of the home feed's rows for given lists. Each test fills in only
 * the lists it needs through feed, and most compare a text outline of the rows, so a failure shows
 * the whole layout at once. Item identity and copying are checked on the row objects themselves,
 * because the outline cannot show them.
 */
import { describe, expect, it } from 'vitest';
import { castBoardFeed, type CastBoardInput, type CastRow } from './castBoardFeed';

/**
 * P makes a portrait title and L a landscape one; without "screen_mode" a title counts as portrait
 * and may share a duo row.
 */
const P = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, title: `P${String(id)}`, ...extra });
const L = (id: unknown) => ({ id, title: `L${String(id)}`, screen_mode: 'landscape' });

function feed(input: Partial<CastBoardInput>): CastRow[] {
  return castBoardFeed({
    spotlightItems: [],
    newReleaseItems: [],
    comingSoonItems: [],
    dramaArchiveItems: [],
    discoverResults: [],
    isDiscoverFilterActive: false,
    ...input,
  });
}

/** A readable outline: one entry per row, with the ids it holds. */
function outline(rows: readonly CastRow[]): string[] {
  // A title without an id prints as "-". Number and text ids print alike, so 7 and "7" need a
  // separate check.
  const idOf = (item: Record<string, unknown>) => String(item['id'] ?? '-');
  return rows.map((row) => {
    switch (row.cast_type) {
      case 'stage':
        return `stage ${row.cast.map(idOf).join(',')}`;
      case 'chapter':
        return `chapter ${row.label}`;
      case 'spotlight':
        return `spotlight ${row.items.map(idOf).join(',')}`;
      case 'lead':
        // Prints the weight, not the row type: "support 7" is still a row whose cast_type is
        // "lead".
        return `${row.weight} ${idOf(row.item)}`;
      case 'duo':
        return `duo ${idOf(row.left)},${idOf(row.right)}`;
      default:
        return row.cast_type;
    }
  });
}

describe('castBoardFeed', () => {
  it('is the filters and the footer alone when every list is empty', () => {
    expect(outline(feed({}))).toEqual(['filters', 'footer']);
  });

  // Title 1 takes the stage, so the lane starts at 2. "Just In" skips 2 and stops at five titles,
  // 5 to 9, which leaves 10 for "Coming Soon", where 9 is already used. The archive then drops 5.
  it('composes the stage, the lane, the chapters and the archive without repeating an id', () => {
    const rows = feed({
      spotlightItems: [L(1), L(2), L(3), P(4), 'not a map'],
      newReleaseItems: [P(2), P(5), P(6), L(7), P(8), P(9), P(10)],
      comingSoonItems: [P(9), P(10), P(11)],
      dramaArchiveItems: [P(5), P(12), P(13), P(14)],
    });
    expect(outline(rows)).toEqual([
      'stage 1',
      'filters',
      'chapter Spotlight',
      'spotlight 2,3,4',
      'chapter Just In',
      'duo 5,6',
      'support 7',
      'duo 8,9',
      'chapter Coming Soon',
      'duo 10,11',
      'archive_header',
      'duo 12,13',
      'support 14',
      'footer',
    ]);
  });

  it('starts "Just In" from the second new release when the spotlight is empty', () => {
    expect(outline(feed({ newReleaseItems: [P(1), L(2), P(3)] })).slice(0, 4)).toEqual(['stage 1', 'filters', 'chapter Just In', 'lead 2']);
  });

  // The caps are maxLeads + 2, so 3 gives five and 2 gives four. The loop stops before it marks
  // the next title as used, which is why 6 can still lead "Coming Soon"; 3 was shown and is
  // skipped.
  it('caps "Just In" at five titles and "Coming Soon" at four; an unused title stays for later chapters', () => {
    const rows = feed({
      spotlightItems: [L(0)],
      newReleaseItems: [L(1), L(2), L(3), L(4), L(5), L(6), L(7)],
      comingSoonItems: [L(6), L(3), L(8), L(9), L(10), L(11)],
    });
    expect(outline(rows)).toEqual([
      'stage 0',
      'filters',
      'chapter Just In',
      'lead 1',
      'support 2',
      'support 3',
      'support 4',
      'support 5',
      'chapter Coming Soon',
      'lead 6',
      'support 8',
      'support 9',
      'support 10',
      'footer',
    ]);
  });

  // Pairing looks only at the direct neighbour. In the last case 1 stands before a landscape title
  // and 3 has nothing after it, so neither finds a partner.
  it.each([
    ['portrait, portrait, portrait', [P(1), P(2), P(3)], ['duo 1,2', 'support 3']],
    ['landscape, portrait, portrait', [L(1), P(2), P(3)], ['lead 1', 'duo 2,3']],
    ['portrait, landscape, portrait', [P(1), L(2), P(3)], ['lead 1', 'support 2', 'support 3']],
  ])('orientation rows of %s', (_, items, expected) => {
    // The spotlight title takes the stage; otherwise the first archive title would be used up
    // there and be absent from the rows under test.
    const rows = outline(feed({ spotlightItems: [L(0)], dramaArchiveItems: items }));
    expect(rows.slice(rows.indexOf('archive_header') + 1, -1)).toEqual(expected);
  });

  // "drama_id" does not count as an id here: if it did, the second untitled entry would be dropped
  // as a repeat. The stage uses the number 7, so only the text "7" survives.
  it('keeps archive titles without an id, even repeated, and tells a number id from a text id', () => {
    const untitled = { title: 'no id', drama_id: 9 };
    const rows = feed({ spotlightItems: [L(7)], dramaArchiveItems: [untitled, untitled, P('7'), P(7)] });
    expect(outline(rows)).toEqual(['stage 7', 'filters', 'archive_header', 'duo -,-', 'support 7', 'footer']);
    // Row 4 follows the stage, the filters, the archive header and the duo.
    const single = rows[4];
    expect(single?.cast_type === 'lead' && single.item['id']).toBe('7');
  });

  // Rows hold copies, never the caller's maps, yet the same source map gives the same copy in a
  // later feed. The row objects around the copies are new each time.
  it('gives items as copies, and a feed composed again after one list changed copies only the maps it had not met', () => {
    const item = P(1);
    const rows = feed({ spotlightItems: [item] });
    const stage = rows[0];
    expect(stage?.cast_type === 'stage' && stage.cast[0]).toEqual(item);
    expect(stage?.cast_type === 'stage' && stage.cast[0]).not.toBe(item);

    const archive = [P(2), P(3)];
    const first = feed({ spotlightItems: [item], dramaArchiveItems: archive });
    const again = feed({ spotlightItems: [item], newReleaseItems: [L(4)], dramaArchiveItems: archive });
    const duo = (list: CastRow[]) => list.find((row) => row.cast_type === 'duo');
    const [before, after] = [duo(first), duo(again)];
    // Fails the test if a pair is missing, and narrows both rows to the duo type for the checks
    // below.
    if (before?.cast_type !== 'duo' || after?.cast_type !== 'duo') throw new Error('no duo row');
    expect(after.left).toBe(before.left);
    expect(after.left).not.toBe(archive[0]);
    expect(after).not.toBe(before);
  });

  describe('with a filter set', () => {
    const lists = { spotlightItems: [L(1), L(2)], newReleaseItems: [P(3)], dramaArchiveItems: [P(4)] };

    // The stage is still chosen from the editorial lists, while titles 2, 3 and 4 disappear with
    // their chapters. Title 1 shows twice because results are not checked against used ids.
    it('shows the stage, the filters and "Discover" with its results only; the stage title may repeat', () => {
      const rows = feed({ ...lists, isDiscoverFilterActive: true, discoverResults: [L(1), P(5), P(6)] });
      expect(outline(rows)).toEqual(['stage 1', 'filters', 'chapter Discover', 'lead 1', 'duo 5,6', 'footer']);
    });

    it('says the selection is empty while no results are held', () => {
      const rows = feed({ ...lists, isDiscoverFilterActive: true });
      expect(outline(rows)).toEqual(['stage 1', 'filters', 'chapter Discover', 'discover_empty', 'footer']);
    });

    // Used ids belong to a single call, so the filtered feed in between leaves no trace. Results
    // still held are ignored once the flag is false.
    it('brings the chapters back unchanged once the filter is cleared', () => {
      const before = feed(lists);
      feed({ ...lists, isDiscoverFilterActive: true, discoverResults: [P(5)] });
      expect(feed({ ...lists, discoverResults: [P(5)] })).toEqual(before);
    });
  });
});
