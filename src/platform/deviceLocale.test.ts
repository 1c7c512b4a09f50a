/*
 * Runs localeFromTag over a table of tags and the codes expected from them, then checks that a bad
 * tag throws.
 */
import { describe, expect, it } from 'vitest';
import { localeFromTag } from './deviceLocale';

describe('localeFromTag', () => {
  it.each([
    ['fr-FR', { languageCode: 'fr', countryCode: 'FR' }],
    ['fr_FR', { languageCode: 'fr', countryCode: 'FR' }],
    ['en', { languageCode: 'en' }],
    ['zh-Hans-CN', { languageCode: 'zh', countryCode: 'CN' }],
    // deprecated codes come out in their current forms
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['in-ID', { languageCode: 'id', countryCode: 'ID' }],
    ['ji', { languageCode: 'yi' }],
    ['my-BU', { languageCode: 'my', countryCode: 'MM' }],
  ])('%s', (tag, expected) => {
    // For "zh-Hans-CN" the script subtag Hans is dropped: only language zh and region CN come
    // back.
    expect(localeFromTag(tag)).toEqual(expected);
  });

  it('rejects what is not a locale tag', () => {
    expect(() => localeFromTag('')).toThrow(RangeError);
  });
});
