/*
 * Checks which titles the drama archive accepts, the fixed shuffle it gives each page, and how
 * list replies are read. The expected ranks are exact numbers, so a change to the hash, its
 * separators or its field order fails here even if the result still looks shuffled.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/core/api/decodeJson';
import { archiveSortRank, isValidDramaArchiveItem, orderArchivePage } from './archiveOrder';
import { extractDramaList, extractPaginationData, safeToInt } from './homeReplies';

describe('archive order', () => {
  // With no id and no title the hash runs over "1||": 49, then 49 * 131 + 124 = 6543, then 6543 *
  // 131 + 124 = 857257. An item that is not a map ranks like an empty one.
  it.each([
    ['1|7|abc', { id: 7, title: 'abc' }, 1, 1080933290],
    ['2|7|abc', { id: 7, title: 'abc' }, 2, 1965053827],
    ['1||', {}, 1, 857257],
    ['1|| (not a map)', 'abc', 1, 857257],
    ['drama_id stands in for id', { drama_id: 7, title: 'abc' }, 1, 1080933290],
  ])('ranks %s', (_, item, page, rank) => {
    expect(archiveSortRank(item, page)).toBe(rank);
  });

  // The mask is applied after every character, so the length of the text cannot push the rank out
  // of range or below zero.
  it('stays within 31 bits for long texts', () => {
    const rank = archiveSortRank({ id: 'x'.repeat(500), title: '标题'.repeat(200) }, 9);
    expect(rank).toBeGreaterThanOrEqual(0);
    expect(rank).toBeLessThanOrEqual(0x7fffffff);
  });

  it('orders a page by rank, the same way whatever order it came in, differently on another page', () => {
    // Ranks of "page|id|title", worked out by hand from the hash: on page 1 they are 28784137 (42),
    // 124467229 (3), 449418927 (21), 945112733 (15), 1906870227 (8).
    const items = [
      { id: 3, title: 'Moon' },
      { id: 8, title: 'Rain' },
      { id: 15, title: 'Ash' },
      { id: 21, title: 'Echo' },
      { id: 42, title: 'Tide' },
    ];
    const ids = (list: readonly unknown[], page: number) => orderArchivePage(list, page).map((item) => item['id']);
    expect(ids(items, 1)).toEqual([42, 3, 21, 15, 8]);
    // The rank depends on the item and the page, not on the position, so reversed input sorts
    // alike. reverse() works in place, hence the copy.
    expect(ids([...items].reverse(), 1)).toEqual([42, 3, 21, 15, 8]);
    expect(ids(items, 2)).toEqual([42, 15, 21, 8, 3]);
  });

  // Texts are trimmed and lower-cased before they are compared. A "types" value that is not a list
  // skips the exclusion check, and an object inside the list is not searched for its name.
  it.each([
    ['a plain portrait title', { id: 1, title: 'A' }, true],
    ['a title with only drama_id', { drama_id: 5, title: 'A' }, true],
    ['a title without any id', { title: 'A' }, false],
    ['a blank id', { id: '  ', title: 'A' }, false],
    ['a blank title', { id: 1, title: ' ' }, false],
    ['a " Landscape " title', { id: 1, title: 'A', screen_mode: ' Landscape ' }, false],
    ['types with " Coming Soon "', { id: 1, title: 'A', types: ['Drama', ' Coming Soon '] }, false],
    ['types with "kestrova spotlight"', { id: 1, title: 'A', types: ['kestrova spotlight'] }, false],
    ['types with a null entry', { id: 1, title: 'A', types: [null, 'Romance'] }, true],
    ['types that are not a list', { id: 1, title: 'A', types: 'Drama Archive' }, true],
    ['a type object, compared whole', { id: 1, title: 'A', types: [{ name: 'Coming Soon' }] }, true],
    ['not a map', ['id', 1], false],
  ])('%s is valid: %s', (_, item, valid) => {
    expect(isValidDramaArchiveItem(item)).toBe(valid);
  });
});

describe('reply parsing', () => {
  // The values are JSON literals because a JavaScript 3.0 is simply 3; decoding keeps the real
  // apart from the whole number. Zero is a valid result and does not fall back to 1.
  it.each([
    ['the text 0', '"0"', 0],
    ['absent', 'null', 1],
    ['a text that is no number', '"three"', 1],
    ['the text 3', '"3"', 3],
    ['a real number', '3.0', 1],
    ['a whole number', '4', 4],
  ])('last page %s reads %s', (_, literal, value) => {
    expect(safeToInt(decodeJson(literal))).toBe(value);
  });

  // The whole "msg" object is the payload, so its "last_page" stays available beside the rows.
  it('finds the search page under "msg" when "data" is not an object', () => {
    const body = { code: 1, data: null, msg: { data: [{ id: 1 }], last_page: 2 } };
    expect(extractPaginationData(body)).toEqual(body.msg);
    expect(extractDramaList(body)).toEqual([{ id: 1 }]);
  });

  // The rows must sit in a list one level below the payload key; other shapes give an empty list
  // and do not throw.
  it.each([
    ['a body that is not an object', 'oops'],
    ['a plain list under "data"', { data: [{ id: 1 }] }],
    ['a payload whose "data" is not a list', { data: { data: 'x' } }],
  ])('gives no items for %s', (_, body) => {
    expect(extractDramaList(body)).toEqual([]);
  });
});
