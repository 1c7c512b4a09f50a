/*
 * Checks how a reply body is decoded and how the helpers read the decoded values. Most groups are
 * tables that put one input through several related helpers, so that a row shows where they
 * disagree, for instance on 10 against the real 10.0 or on 1 against "1". Numbers are compared
 * with `toBe`, which tells -0 from 0. The inputs are only read, never changed, so no case depends
 * on another.
 */
import { describe, expect, it } from 'vitest';
import {
  at,
  asList,
  asMap,
  decisiveFlag,
  decodeReply,
  firstPresent,
  isCodeOne,
  isLooseCodeOne,
  isMap,
  isTrue,
  isTrueLike,
  JsonLargeInteger,
  JsonReal,
  listAt,
  mapAt,
  mapsIn,
  numberValue,
  parseIntStrict,
  parseRealStrict,
  text,
  textForm,
  truncatedWhole,
  wholeNumber,
  wholeNumberOrText,
} from './values';
import { decodeJson } from './decodeJson';

const real = (source: string): JsonReal => new JsonReal(source);

describe('decodeReply', () => {
  // Plain JSON is answered by the fast road. The real and the duplicate keys are refused there and
  // go on to the lossless decoder, which throws on the duplicates, so the raw text comes back
  // unchanged. The empty body and undefined return before any decoding.
  it.each([
    ['JSON text', '{"code":1}', { code: 1 }],
    ['an empty body', '', ''],
    ['an HTML page', '<html></html>', '<html></html>'],
    ['duplicate keys', '{"a":1,"a":2}', '{"a":1,"a":2}'],
    ['a real, read by the lossless decoder', '{"points":10.0,"n":3}', { points: new JsonReal('10.0'), n: 3 }],
    ['a value that is not text', undefined, undefined],
  ])('%s', async (_name, raw, expected) => {
    expect(await decodeReply(raw)).toStrictEqual(expected);
  });
});

describe('shape', () => {
  // Shaped for the cases below: a list mixing maps with other items, a null key next to a filled
  // one of similar name, and a list directly under the top map.
  const body = decodeJson('{"data":{"data":[{"id":1},2,"x",null,{"id":3}],"user":{"invitecode":null,"invite_code":"AB"}},"list":[1]}');

  // The number wrappers and the date are objects too; they fail because their prototype is neither
  // Object.prototype nor null.
  it.each([
    ['a map', {}, true],
    ['a decoded map', body, true],
    ['a list', [], false],
    ['null', null, false],
    ['a real', real('1.0'), false],
    ['a large integer', new JsonLargeInteger('1'), false],
    ['a date', new Date(0), false],
    ['a text', '{}', false],
  ])('isMap(%s) is %s', (_name, value, expected) => {
    expect(isMap(value)).toBe(expected);
    expect(asMap(value) !== undefined).toBe(expected);
  });

  it('follows keys through maps and stops at anything else', () => {
    expect(at(body, 'data', 'user', 'invite_code')).toBe('AB');
    // A list is not a map, so an index given as a key does not reach its items.
    expect(at(body, 'list', '0')).toBeUndefined();
    expect(at(body, 'missing', 'x')).toBeUndefined();
    expect(at('text', 'length')).toBeUndefined();
    // Only own keys count; without that check the inherited method would be returned.
    expect(at({}, 'toString')).toBeUndefined();
    // With no keys the loop never runs, and the very same object comes back.
    expect(at(body)).toBe(body);
  });

  it('gives typed access with shape checks', () => {
    expect(mapAt(body, 'data', 'user')).toEqual({ invitecode: null, invite_code: 'AB' });
    expect(mapAt(body, 'list')).toBeUndefined();
    expect(listAt(body, 'list')).toEqual([1]);
    expect(listAt(body, 'data')).toBeUndefined();
    expect(asList('[]')).toBeUndefined();
    // The items 2, "x" and null are dropped, and the remaining maps keep their order.
    expect(mapsIn(at(body, 'data', 'data'))).toEqual([{ id: 1 }, { id: 3 }]);
    expect(mapsIn({ id: 1 })).toEqual([]);
  });

  it('firstPresent skips absent and null values', () => {
    expect(firstPresent(at(body, 'data', 'user'), ['invitecode', 'invite_code'])).toBe('AB');
    expect(firstPresent(at(body, 'data', 'user'), ['nope'])).toBeUndefined();
    // An empty text counts as present; only undefined and null are passed over.
    expect(firstPresent({ a: '' , b: 'x' }, ['a', 'b'])).toBe('');
  });
});

describe('numbers', () => {
  // The plain 1.5 has a number but no truncated value, since truncatedWhole cuts only a JsonReal.
  // The real -0.5 is cut to -0, and adding 0 makes it the 0 expected here. The text "12" counts as
  // whole for two helpers but is no number for numberValue.
  it.each([
    { value: 10, whole: 10, orText: 10, truncated: 10, number: 10 },
    { value: -3, whole: -3, orText: -3, truncated: -3, number: -3 },
    { value: real('10.0'), whole: undefined, orText: undefined, truncated: 10, number: 10 },
    { value: real('-2.7'), whole: undefined, orText: undefined, truncated: -2, number: -2.7 },
    { value: real('-0.5'), whole: undefined, orText: undefined, truncated: 0, number: -0.5 },
    { value: real('1e400'), whole: undefined, orText: undefined, truncated: undefined, number: undefined },
    { value: '12', whole: undefined, orText: 12, truncated: 12, number: undefined },
    { value: '12.5', whole: undefined, orText: undefined, truncated: undefined, number: undefined },
    { value: '', whole: undefined, orText: undefined, truncated: undefined, number: undefined },
    { value: new JsonLargeInteger('12345678901234567890'), whole: undefined, orText: undefined, truncated: undefined, number: undefined },
    { value: 1.5, whole: undefined, orText: undefined, truncated: undefined, number: 1.5 },
    { value: true, whole: undefined, orText: undefined, truncated: undefined, number: undefined },
    { value: null, whole: undefined, orText: undefined, truncated: undefined, number: undefined },
  ])('$value', ({ value, whole, orText, truncated, number }) => {
    expect(wholeNumber(value)).toBe(whole);
    expect(wholeNumberOrText(value)).toBe(orText);
    expect(truncatedWhole(value)).toBe(truncated);
    expect(numberValue(value)).toBe(number);
  });

  // The pattern runs before Number(), which alone would read "" as 0 and "0x10" as 16. `\d`
  // matches ASCII digits only, so the Arabic digit fails. The last row passes the pattern but lies
  // beyond the safe range, where neighbouring integers can no longer be told apart.
  it.each([
    ['42', 42],
    ['-42', -42],
    ['+7', 7],
    [' 8 ', 8],
    ['007', 7],
    ['-0', 0],
    ['', undefined],
    ['   ', undefined],
    ['3abc', undefined],
    ['abc3', undefined],
    ['1.0', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['1_000', undefined],
    ['٣', undefined],
    ['9007199254740993', undefined],
  ])('parseIntStrict(%j) is %s', (source, expected) => {
    expect(parseIntStrict(source)).toBe(expected);
  });

  // "1e400" passes the pattern but overflows to Infinity, so the finite check refuses it; the word
  // "Infinity" already fails the pattern. A lone "." fails because a digit is required on one
  // side.
  it.each([
    ['2.5', 2.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    [' 4.0 ', 4],
    ['', undefined],
    ['2.5x', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e400', undefined],
    ['.', undefined],
  ])('parseRealStrict(%j) is %s', (source, expected) => {
    expect(parseRealStrict(source)).toBe(expected);
  });
});

describe('texts', () => {
  // "FB" is the fallback, so it shows which values have no text form; the empty text is kept and
  // does not trigger it. Reals are rebuilt from their numeric value, not their source: 2.50 loses
  // its last zero and 1e3 becomes 1000.0. "1e+21" gets no ".0" because it is not digits alone.
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['a whole number', 42, '42'],
    ['a real with a zero fraction', real('10.0'), '10.0'],
    ['a real with trailing zeros', real('2.50'), '2.5'],
    ['a real written as an exponent', real('1e3'), '1000.0'],
    ['a tiny real', real('1.5e-7'), '1.5e-7'],
    ['a huge real', real('1e21'), '1e+21'],
    ['a negative zero real', real('-0.0'), '-0.0'],
    ['a large integer', new JsonLargeInteger('12345678901234567890'), '12345678901234567890'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'FB'],
    ['absent', undefined, 'FB'],
    ['a map', { a: 1 }, 'FB'],
    ['a list', [1], 'FB'],
  ])('textForm of %s', (_name, value, expected) => {
    expect(textForm(value, 'FB')).toBe(expected);
  });

  it('text answers JSON strings only', () => {
    expect(text('1')).toBe('1');
    expect(text(1)).toBeUndefined();
    expect(text(null)).toBeUndefined();
  });
});

describe('flags and codes', () => {
  // The columns differ most on 2 and the real 1.0: decisiveFlag takes a number other than 0 as
  // true, while isTrueLike wants the integer literal 1. Only decisiveFlag trims, hence the split
  // on " true ". "yes" stays undecided instead of false.
  it.each([
    { value: true, isTrue: true, like: true, decisive: true },
    { value: false, isTrue: false, like: false, decisive: false },
    { value: 1, isTrue: false, like: true, decisive: true },
    { value: 0, isTrue: false, like: false, decisive: false },
    { value: 2, isTrue: false, like: false, decisive: true },
    { value: real('1.0'), isTrue: false, like: false, decisive: true },
    { value: real('0.0'), isTrue: false, like: false, decisive: false },
    { value: 'TRUE', isTrue: false, like: true, decisive: true },
    { value: ' true ', isTrue: false, like: false, decisive: true },
    { value: '1', isTrue: false, like: false, decisive: true },
    { value: '0', isTrue: false, like: false, decisive: false },
    { value: 'False', isTrue: false, like: false, decisive: false },
    { value: 'yes', isTrue: false, like: false, decisive: undefined },
    { value: null, isTrue: false, like: false, decisive: undefined },
    { value: undefined, isTrue: false, like: false, decisive: undefined },
  ])('$value', ({ value, isTrue: strict, like, decisive }) => {
    // The row's `isTrue` is renamed to `strict` when unpacked, since under its own name it would
    // hide the function being tested.
    expect(isTrue(value)).toBe(strict);
    expect(isTrueLike(value)).toBe(like);
    expect(decisiveFlag(value)).toBe(decisive);
  });

  // The real 1.0 passes even the strict check, unlike in isTrueLike, because isCodeOne compares
  // numeric values. The loose check compares the text exactly, so " 1" with its blank fails.
  it.each([
    { code: 1, strict: true, loose: true },
    { code: '1', strict: false, loose: true },
    { code: true, strict: false, loose: true },
    { code: real('1.0'), strict: true, loose: true },
    { code: 0, strict: false, loose: false },
    { code: ' 1', strict: false, loose: false },
    { code: undefined, strict: false, loose: false },
  ])('code $code', ({ code, strict, loose }) => {
    expect(isCodeOne(code)).toBe(strict);
    expect(isLooseCodeOne(code)).toBe(loose);
  });
});
