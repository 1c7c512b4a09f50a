/*
 * Checks the helpers that turn a search reply into catalogue cards: finding the page, reading its
 * counters, dropping repeated entries and picking a label. Some inputs go through decodeJson,
 * which keeps 42.0 apart from 42, a difference plain JSON.parse would lose. The cases share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/core/api/decodeJson';
import { cardLabel, deduplicated, itemId, readPagination, toInt } from './catalogReply';

describe('reading a catalogue reply', () => {
  it.each([
    ['the payload under "msg"', '{"code":1,"msg":{"data":[{"id":1}],"current_page":1,"last_page":3}}', 3],
    ['the body itself when "msg" is a text', '{"code":1,"msg":"ok","data":[{"id":1}],"last_page":2}', 2],
    ['"data" before "msg"', '{"data":{"data":[{"id":1}],"last_page":4},"msg":{"data":[],"last_page":9}}', 4],
  ])('finds %s', (_name, body, lastPage) => {
    const payload = readPagination(decodeJson(body));
    expect(payload?.last_page).toBe(lastPage);
  });

  // In the second case the inner "data" is a map without a list, "msg" is a text and the body's
  // own "data" is no list, so all three candidates fail.
  it.each([
    ['a list body', '[1,2]'],
    ['no candidate with a "data" list', '{"code":1,"msg":"ok","data":{"items":[]}}'],
    ['a text body', '"oops"'],
  ])('gives nothing for %s', (_name, body) => {
    expect(readPagination(decodeJson(body))).toBeUndefined();
  });
});

describe('whole numbers of the pager', () => {
  it.each([
    [3, 1, 3],
    ['5', 1, 5],
    ['2.0', 1, 1],
    [decodeJson('2.0'), 1, 1],
    [null, 7, 7],
    ['', 7, 7],
    ['3abc', 7, 7],
  ])('%o with fallback %i reads as %i', (value, fallback, expected) => {
    expect(toInt(value, fallback)).toBe(expected);
  });
});

describe('de-duplication', () => {
  it('keeps the first of an id, matching "id" with "drama_id", and every item without an id', () => {
    // Ids are compared as text, so the number 8 is dropped after the text '8', and drama_id 7
    // after id 7.
    const items = [{ id: 7, title: 'a' }, { drama_id: 7, title: 'b' }, { title: 'c' }, { title: 'd' }, { id: '8' }, { id: 8 }];
    expect(deduplicated(items).map((i) => i.title ?? i.id)).toEqual(['a', 'c', 'd', '8']);
  });

  it('reads the id as text, keeping a real as written', () => {
    expect(itemId({ id: 42 })).toBe('42');
    expect(itemId(decodeJson('{"id": 42.0}') as Record<string, unknown>)).toBe('42.0');
    expect(itemId({})).toBe('');
  });
});

describe('card label', () => {
  // A non-empty "types" list decides alone: {id: 3} has no name and gives an empty label although
  // category is 'X'.
  it.each([
    [{ types: ['Drama', 'Love'], category: 'X' }, 'Drama'],
    [{ types: [], category: 'Cat' }, 'Cat'],
    [{ types: [null] }, ''],
    [{ types: [{ id: 3, name: 'Romance' }, { id: 4, name: 'Drama' }], category: 'X' }, 'Romance'],
    [{ types: [{ id: 3 }], category: 'X' }, ''],
    [{ types: [7] }, '7'],
    [{}, ''],
  ])('%o shows "%s"', (item, label) => {
    expect(cardLabel(item)).toBe(label);
  });
});
