/*
 * Runs the real tables through the i18n layer, checking which table answers for a given locale and
 * what happens when a key or a whole language is absent. Each test starts from a fresh
 * configuration with no locale set, picks one through the shared helper and then reads texts
 * synchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { I18n, tr, type AppLocale } from '@/framework/i18n';
import { en_US, type TextKey } from './en_US';
import { LanguagesStrings, UNTABLED_KEYS } from './LanguagesStrings';
import { fillPlaceholder } from './placeholders';
import { es_Es } from './es_Es';
import { zh_CN } from './zh_CN';

async function startIn(languageCode: string, countryCode?: string): Promise<void> {
  const locale: AppLocale = countryCode ? { languageCode, countryCode } : { languageCode };
  await I18n.setLocale(locale);
}

describe('text lookup over the app tables', () => {
  beforeEach(async () => {
    await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  });
  // The i18n state is global, so without this reset a locale set by one test would leak into the
  // next, and the test without a locale would depend on order.
  afterEach(() => I18n.resetForTests());

  it('gives the key itself while no locale is set', () => {
    expect(tr('cancel')).toBe('cancel');
  });

  it('es_ES reads the table registered as es_Es, and en_US for a key it lacks', async () => {
    await startIn('es', 'ES');
    expect(tr('cancel')).toBe(es_Es.cancel);
    // Rules out a silent fallback: if "es_ES" failed to find "es_Es", the English text would come
    // back.
    expect(tr('cancel')).not.toBe(en_US.cancel);
    expect(tr('balance_label')).toBe('Balance: %s coins');
  });

  it('ko_KR falls back to English for a key the Korean table lacks', async () => {
    await startIn('ko', 'KR');
    expect(tr('bank_name')).toBe('Bank name');
  });

  it('zh_TW reads the Chinese table through its language', async () => {
    // No zh_TW table is registered, so the match has to come from the language code alone.
    await startIn('zh', 'TW');
    expect(tr('cancel')).toBe(zh_CN.cancel);
    expect(tr('tab_mylist')).toBe('关注');
  });

  it('fr_FR gives the en_US text for every key', async () => {
    await startIn('fr', 'FR');
    for (const key of Object.keys(en_US) as TextKey[]) expect(tr(key), key).toBe(en_US[key]);
  });

  it.each<[string, string | undefined]>([
    ['en', 'US'], ['zh', 'CN'], ['es', 'ES'], ['ko', 'KR'], ['ar', 'SA'], ['fr', 'FR'],
  ])('in %s_%s a text without an entry comes back unchanged', async (language, country) => {
    await startIn(language, country);
    for (const key of UNTABLED_KEYS) expect(tr(key)).toBe(key);
  });

  it.each([
    ['en', 'US', 'Unlock all episodes for 88 coins'],
    ['zh', 'CN', '88 金币解锁全部剧集'],
  ])('in %s_%s the price fills the looked-up coin unlock line', async (language, country, expected) => {
    await startIn(language, country);
    // The lookup comes first and the price is filled in afterwards, so each language decides where
    // the number stands.
    expect(fillPlaceholder(tr('unlock_all_episodes_with_coins'), '{price}', '88')).toBe(expected);
  });
});
