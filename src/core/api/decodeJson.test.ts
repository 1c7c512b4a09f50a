/*
 * Checks how decodeJson sorts number literals into plain numbers, JsonReal and JsonLargeInteger,
 * and how it treats nesting, a "__proto__" key and broken text. Both the JSON.parse road and
 * lossless-json are reached through this one entry, so a result must hold whichever road a text
 * takes.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './decodeJson';
import { at, JsonLargeInteger, JsonReal } from './values';

const real = (source: string): JsonReal => new JsonReal(source);

describe('decodeJson', () => {
  it.each([
    ['10', 10],
    ['-7', -7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('the whole literal %s is the plain number %s', (source, expected) => {
    // toBe compares with Object.is, so "-0" passes only when it decodes to 0 and not to negative
    // zero.
    expect(decodeJson(source)).toBe(expected);
  });

  it.each(['10.0', '2.5', '1e3', '1E-2', '-0.0', '1.5e400'])('%s stays a real with its source', (source) => {
    const value = decodeJson(source);
    expect(value).toBeInstanceOf(JsonReal);
    expect((value as JsonReal).source).toBe(source);
    expect((value as JsonReal).value).toBe(Number(source));
  });

  it('keeps whole literals beyond the safe range as digits', () => {
    // 9007199254740993 is 2^53 + 1; as a number it would round to 9007199254740992, so the digits
    // are compared.
    expect(decodeJson('[9007199254740993, -12345678901234567890]')).toEqual([
      new JsonLargeInteger('9007199254740993'),
      new JsonLargeInteger('-12345678901234567890'),
    ]);
  });

  it('decodes nested maps and lists and keeps "__proto__" as an own key', () => {
    const value = decodeJson('{"a":[1,{"b":2.0}],"__proto__":{"code":1}}');
    expect(at(value, 'a')).toEqual([1, { b: real('2.0') }]);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(at(value, '__proto__', 'code')).toBe(1);
    expect(at(value, 'code')).toBeUndefined();
  });

  it('throws on text that is not JSON', () => {
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });
});
