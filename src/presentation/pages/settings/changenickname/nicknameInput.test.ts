/*
 * Checks the filter on pairs of accepted text and attempted edit, covering the length cap, the
 * allow-list and their order.
 */
import { describe, expect, it } from 'vitest';
import { filterNicknameEdit } from './nicknameInput';

describe('the nickname filter', () => {
  it.each([
    ['a space', 'ab', 'ab ', 'ab'],
    ['punctuation', 'ab', 'ab!', 'ab'],
    ['an emoji', 'ab', 'ab😀', 'ab'],
    ['Chinese characters', '', '小明', '小明'],
    ['an eleventh character into ten', 'abcdefghij', 'abcdefghijk', 'abcdefghij'],
    ['ten letters and two marks pasted', '', 'abcdefghij!!', 'abcdefghij'],
    ['two marks and ten letters pasted: cut first, then cleaned', '', '!!abcdefghij', 'abcdefgh'],
    ['a character outside U+4E00..U+9FA5', '', 'a\u9fa6b', 'ab'],
  ])('%s', (_case, previous, next, expected) => {
    // The emoji is two UTF-16 units, each rejected separately. "!!abcdefghij" is cut to
    // "!!abcdefgh", then loses its marks.
    expect(filterNicknameEdit(previous, next)).toBe(expected);
  });
});
