/*
 * Checks the five translation tables against each other and against the en_US keys, then the
 * function that fills placeholders in their texts. The tables are loaded once, before the tests
 * are registered, and shared by them as read-only data. Key sets and order are compared with
 * en_US, while selected texts are pinned word for word. Adding, removing or moving a key therefore
 * usually means updating the expected sizes, missing keys or placeholder lists here.
 */
import { describe, expect, it } from 'vitest';
import { en_US, type TextKey } from './en_US';
import { LanguagesStrings, LOCALE_KEYS, UNTABLED_KEYS, type LocaleKey, type TextTable } from './LanguagesStrings';
import { fillPlaceholder } from './placeholders';

const tables = await LanguagesStrings.loadAll();
const enKeys = Object.keys(en_US);

describe('translation tables', () => {
  it('registers the five locale keys in order, with en_US as fallback', () => {
    expect(LanguagesStrings.localeKeys).toEqual(['en_US', 'zh_CN', 'es_Es', 'ko_KR', 'ar_SA']);
    expect(LanguagesStrings.fallbackKey).toBe('en_US');
    expect(Object.keys(tables)).toEqual([...LOCALE_KEYS]);
  });

  // The sizes follow from the gaps: en_US has 334 keys, so es_Es with two missing holds 332, and
  // ko_KR and ar_SA with four missing hold 330.
  it.each<[LocaleKey, number, TextKey[]]>([
    ['en_US', 334, []],
    ['zh_CN', 334, []],
    ['es_Es', 332, ['balance_label', 'price_label']],
    ['ko_KR', 330, ['balance_label', 'price_label', 'bank_name', 'enter_bank_name']],
    ['ar_SA', 330, ['balance_label', 'price_label', 'bank_name', 'enter_bank_name']],
  ])('%s holds %i keys, in en_US order, missing exactly %j', (locale, size, missing) => {
    const keys = Object.keys(tables[locale]);
    expect(keys).toHaveLength(size);
    // Filtering the en_US keys keeps their order, so this fails on a key out of order as well as
    // on one that en_US lacks.
    expect(keys).toEqual(enKeys.filter((k) => keys.includes(k)));
    // Both sides are sorted, so the missing keys may be listed in any order; the copy leaves the
    // case's own array unchanged.
    expect(enKeys.filter((k) => !keys.includes(k)).sort()).toEqual([...missing].sort());
  });

  it('has a non-empty text for every entry', () => {
    for (const locale of LOCALE_KEYS) {
      for (const [key, text] of Object.entries(tables[locale])) {
        expect(text?.trim(), `${locale}.${key}`).toBeTruthy();
      }
    }
  });

  it('holds neither of the texts used as keys without an entry', () => {
    for (const locale of LOCALE_KEYS) {
      for (const key of UNTABLED_KEYS) expect(Object.hasOwn(tables[locale], key), `${locale} ${key}`).toBe(false);
    }
  });

  it.each<[TextKey, string]>([
    ['unlock_all_episodes_with_coins', '{price}'],
    ['balance_label', '%s'],
    ['price_label', '%s'],
    ['vip_purchase_went_through', '%s'],
    ['vip_purchase_not_confirmed', '%s'],
    ['withdrawal_went_through', '%s'],
    ['withdrawal_not_confirmed', '%s'],
    ['card_redeem_went_through', '%s'],
    ['card_redeem_not_confirmed', '%s'],
  ])('every table that has %s keeps its placeholder %s', (key, placeholder) => {
    for (const locale of LOCALE_KEYS) {
      const text = tables[locale][key];
      // Some tables lack balance_label and price_label, so an absent text is skipped here; the key
      // test above decides which gaps are allowed.
      if (text !== undefined) expect(text, locale).toContain(placeholder);
    }
  });

  it('uses the placeholders in no other text', () => {
    // These are the keys of the placeholder test above; a new text with a placeholder has to be
    // added to both lists, or this test fails on it.
    const owners = new Set<string>(['unlock_all_episodes_with_coins', 'balance_label', 'price_label', 'vip_purchase_went_through', 'vip_purchase_not_confirmed', 'withdrawal_went_through', 'withdrawal_not_confirmed', 'card_redeem_went_through', 'card_redeem_not_confirmed']);
    for (const locale of LOCALE_KEYS) {
      for (const [key, text] of Object.entries(tables[locale])) {
        if (owners.has(key)) continue;
        expect(text, `${locale}.${key}`).not.toMatch(/\{price\}|%s/);
      }
    }
  });

  it('places {price} first in zh_CN and not first elsewhere', () => {
    expect(tables.zh_CN.unlock_all_episodes_with_coins).toBe('{price} 金币解锁全部剧集');
    for (const locale of ['en_US', 'es_Es', 'ko_KR', 'ar_SA'] as const) {
      // A missing text gives undefined, not false, so it fails here too.
      expect(tables[locale].unlock_all_episodes_with_coins?.startsWith('{price}'), locale).toBe(false);
    }
  });

  const englishEverywhere: TextKey[] = [
    'tab_home', 'tab_feed', 'tab_series', 'kestrova_spotlight', 'new_releases', 'coming_soon',
    'drama_archive', 'studio_page_title', 'studio_hero_link',
  ];
  it.each(englishEverywhere)('%s carries the en_US text in every table', (key) => {
    for (const locale of LOCALE_KEYS) expect(tables[locale][key], locale).toBe(en_US[key]);
  });

  it.each<[TextKey, Partial<Record<LocaleKey, string>>]>([
    ['tab_shorts', { zh_CN: '微电影', es_Es: 'Kestrovas', ko_KR: 'Kestrovas', ar_SA: 'Kestrovas' }],
    ['search_hint', { zh_CN: '搜索 Kestrova...', es_Es: 'Search Kestrovas...', ko_KR: 'Search Kestrovas...', ar_SA: 'Search Kestrovas...' }],
    ['tab_mylist', { zh_CN: '关注' }],
  ])('%s has its fixed texts', (key, expected) => {
    // Only the locales listed for a key are checked: tab_mylist is pinned in zh_CN alone.
    for (const [locale, text] of Object.entries(expected) as [LocaleKey, string][]) {
      expect(tables[locale][key], locale).toBe(text);
    }
  });

  it('loads each table by its key and rejects an unregistered one', async () => {
    for (const locale of LOCALE_KEYS) {
      const table: TextTable = await LanguagesStrings.load(locale);
      // Compares identity, not content: a repeated load has to return the same object that loadAll
      // gave.
      expect(table).toBe(tables[locale]);
    }
    // The key differs from the registered "es_Es" only in the case of its last letter, so lookup
    // must be case-sensitive, and the error has to name the rejected key.
    await expect(LanguagesStrings.load('es_ES')).rejects.toThrow('es_ES');
  });
});

describe('fillPlaceholder', () => {
  // Placeholder and value are both plain text. Read as a pattern, "." would replace all seven
  // characters of "a.b a+b"; as a replacement pattern, "$&" would put the placeholder back. An
  // empty placeholder must not insert the value between letters.
  it.each([
    ['en_US price between "for" and "coins"', en_US.unlock_all_episodes_with_coins, '{price}', '120', 'Unlock all episodes for 120 coins'],
    ['zh_CN price first', '{price} 金币解锁全部剧集', '{price}', '120', '120 金币解锁全部剧集'],
    ['every occurrence', '%s of %s', '%s', '3', '3 of 3'],
    ['"$&" and "$1" in the value stay literal', 'Balance: %s coins', '%s', '$& $1 $$', 'Balance: $& $1 $$ coins'],
    ['pattern characters in the placeholder stay literal', 'a.b a+b', '.', '!', 'a!b a+b'],
    ['no occurrence', 'Send', '{price}', '1', 'Send'],
    ['empty placeholder leaves the text', 'Send', '', 'x', 'Send'],
  ])('%s', (_name, text, placeholder, value, expected) => {
    expect(fillPlaceholder(text, placeholder, value)).toBe(expected);
  });
});
