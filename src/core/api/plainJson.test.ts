/*
 * Sends each sample through parsePlainJson, where undefined means "refused". The samples of the
 * two tables also go through decodeJson, whose result must be right whichever road was taken. For
 * malformed texts and keys repeated with different values, the expected error is taken from
 * lossless-json itself at run time. The cases share no state, so their order is free.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parsePlainJson } from './plainJson';
import { decodeJson } from './decodeJson';
import { JsonLargeInteger, JsonReal } from './values';

const real = (source: string): JsonReal => new JsonReal(source);

/** Texts `JSON.parse` reads as lossless-json does: the fast road takes them. */
const PLAIN: ReadonlyArray<[string, string, unknown]> = [
  ['nested maps and lists', '{"a":[1,{"b":-2}],"c":{"d":null,"e":true}}', { a: [1, { b: -2 }], c: { d: null, e: true } }],
  ['blanks everywhere', ' {\n\t"a" :\r [ 1 , 2 ] } ', { a: [1, 2] }],
  ['an escaped quote before a colon in a value', '{"a":"x\\":1.5","b":2}', { a: 'x":1.5', b: 2 }],
  ['a value ending in an escaped backslash', '{"a":"x\\\\","b":1}', { a: 'x\\', b: 1 }],
  ['a value starting with a colon', '{"k":":x","j":":1.5"}', { k: ':x', j: ':1.5' }],
  ['a key holding a colon and digits', '{"a:1.5":1,"-0":2}', { 'a:1.5': 1, '-0': 2 }],
  ['equal keys in different maps', '[{"a":1},{"a":2}]', [{ a: 1 }, { a: 2 }]],
  ['fifteen digits', '[999999999999999,-999999999999999,0]', [999999999999999, -999999999999999, 0]],
  ['a bare text', '"1.5"', '1.5'],
  ['a bare whole number', '42', 42],
  ['unicode escapes', '{"t":"\\u00e9\\n"}', { t: 'é\n' }],
];

/** Texts it reads otherwise (or not at all): lossless-json decodes them. */
const REFUSED: ReadonlyArray<[string, string, unknown]> = [
  ['a real', '{"price":10.0}', { price: real('10.0') }],
  ['an exponent', '[1e3,2E-1]', [real('1e3'), real('2E-1')]],
  ['a real after an escaped quote', '{"a":"\\"","b":2.5}', { a: '"', b: real('2.5') }],
  ['minus zero', '{"a":-0}', { a: 0 }],
  ['minus zero as a real', '[-0.0]', [real('-0.0')]],
  ['a whole number beyond the safe range', '[12345678901234567]', [new JsonLargeInteger('12345678901234567')]],
  ['sixteen safe digits', '[1234567890123456]', [1234567890123456]],
  ['a repeated key with an equal value', '{"a":{"b":1},"a":{"b":1}}', { a: { b: 1 } }],
];

describe('the JSON.parse road of decodeJson', () => {
  it.each(PLAIN)('takes %s', (_name, text, expected) => {
    expect(parsePlainJson(text)).toStrictEqual(expected);
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  it.each(REFUSED)('leaves %s to lossless-json', (_name, text, expected) => {
    // Sixteen safe digits are refused although the value would be the same, because the walk
    // counts digits (16 > 15), not magnitude. The repeated key is caught by counting: the text
    // writes four keys (a, b, a, b), the parsed value holds two.
    expect(parsePlainJson(text)).toBeUndefined();
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  it('keeps "__proto__" as an own key', () => {
    const value = parsePlainJson('{"__proto__":{"code":1}}');
    // Plain assignment to "__proto__" would replace the prototype and leave no own key, so both
    // sides are checked.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['__proto__']);
  });

  it.each([
    ['a repeated key', '{"a":1,"a":2}'],
    ['a repeated key in a nested map', '{"x":[{"a":1,"b":2,"a":3}]}'],
    ['a text cut short', '{"a":"x'],
    ['a trailing comma', '[1,]'],
  ])('gives the errors of lossless-json for %s', (_name, text) => {
    expect(parsePlainJson(text)).toBeUndefined();
    let expected: unknown;
    try {
      parse(text);
    } catch (error) {
      expected = error;
    }
    // Needed before the cast below: had lossless-json accepted the text, `expected` would still be
    // undefined and have no message to compare.
    expect(expected).toBeInstanceOf(SyntaxError);
    expect(() => decodeJson(text)).toThrow((expected as SyntaxError).message);
  });
});
