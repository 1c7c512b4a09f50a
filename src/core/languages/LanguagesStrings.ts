import { en_US, type TextKey } from './en_US';

/** Registered locale keys, in lookup order. Spanish is registered as "es_Es" (lower-case second "s"). */
export const LOCALE_KEYS = ['en_US', 'zh_CN', 'es_Es', 'ko_KR', 'ar_SA'] as const;
export type LocaleKey = (typeof LOCALE_KEYS)[number];

export type TextTable = Partial<Record<TextKey, string>>;

export function isLocaleKey(key: string): key is LocaleKey {
  return (LOCALE_KEYS as readonly string[]).includes(key);
}

/**
 * Texts used as lookup keys although no table holds them: the lookup hands them back unchanged,
 * so they read in English in every language.
 */
export const UNTABLED_KEYS = ['Language', 'Create your account with email, password, and invite code.'] as const;
export type UntabledKey = (typeof UNTABLED_KEYS)[number];

// en_US is the fallback and ships with the first bundle; the others are split out and loaded when a
// locale needs them.
const loaders: Record<LocaleKey, () => Promise<TextTable>> = {
  en_US: () => Promise.resolve(en_US),
  zh_CN: () => import('./zh_CN').then((m) => m.zh_CN),
  es_Es: () => import('./es_Es').then((m) => m.es_Es),
  ko_KR: () => import('./ko_KR').then((m) => m.ko_KR),
  ar_SA: () => import('./ar_SA').then((m) => m.ar_SA),
};

export const LanguagesStrings = {
  fallbackKey: 'en_US' as const satisfies LocaleKey,
  localeKeys: LOCALE_KEYS,

  /**
   * The table registered under `key`. Takes any text because the i18n layer hands locale keys over as
   * plain strings; a key that is not registered is rejected rather than answered with an empty table.
   */
  load(key: string): Promise<TextTable> {
    if (!isLocaleKey(key)) return Promise.reject(new Error(`No translation table "${key}"`));
    return loaders[key]();
  },

  async loadAll(): Promise<Record<LocaleKey, TextTable>> {
    const tables = await Promise.all(LOCALE_KEYS.map((k) => loaders[k]()));
    return Object.fromEntries(LOCALE_KEYS.map((k, i) => [k, tables[i]])) as Record<LocaleKey, TextTable>;
  },
};
