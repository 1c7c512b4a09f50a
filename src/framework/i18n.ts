import { createContext, useContext } from 'react';
import type { TextKey } from '@/core/languages/en_US';
import type { UntabledKey } from '@/core/languages/LanguagesStrings';
import { Rx } from './rx';

/** Keys are typed from the en_US table, so a misspelt key fails to compile. */
export type TranslationKey = TextKey | UntabledKey;

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export type Table = Readonly<Partial<Record<string, string>>>;

interface Config {
  fallbackKey: string;
  /** Registered locale keys in lookup order, e.g. ["en_US", "zh_CN", "es_Es", ...]. */
  localeKeys: readonly string[];
  load: (localeKey: string) => Promise<Table>;
}

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

let config: Config | null = null;
const tables = new Map<string, Table>();
const locale = new Rx<AppLocale | null>(null);
/** Counts setLocale calls: a switch whose tables arrive after a later switch began is dropped. */
let switchSerial = 0;

/** Language and country in their current forms ("iw" reads as "he"); invalid codes pass through. */
export function canonicalLocale(languageCode: string, countryCode?: string | null): AppLocale {
  const country = countryCode ? countryCode : undefined;
  try {
    const parsed = new Intl.Locale(country ? `${languageCode}-${country}` : languageCode);
    return parsed.region ? { languageCode: parsed.language, countryCode: parsed.region } : { languageCode: parsed.language };
  } catch {
    return country ? { languageCode, countryCode: country } : { languageCode };
  }
}

function languageOf(localeKey: string): string {
  const i = localeKey.indexOf('_');
  return i < 0 ? localeKey : localeKey.slice(0, i);
}

/** The tables a locale can read from: its exact table and every table of the same language. */
function tablesFor(l: AppLocale, keys: readonly string[]): string[] {
  return keys.filter((k) => languageOf(k) === l.languageCode);
}

/**
 * Looks a text key up for the current locale: the table named language_COUNTRY, then any table of
 * the same language (in registration order), then the fallback table, else the key itself.
 */
export function lookup(key: string, current: AppLocale | null = locale.value): string {
  if (!current || !config) return key;
  const exact = tables.get(current.countryCode ? `${current.languageCode}_${current.countryCode}` : '');
  const hit = exact?.[key];
  if (hit !== undefined) return hit;
  for (const name of config.localeKeys) {
    if (languageOf(name) !== current.languageCode) continue;
    const text = tables.get(name)?.[key];
    if (text !== undefined) return text;
  }
  return tables.get(config.fallbackKey)?.[key] ?? key;
}

export const I18n = {
  locale,

  /** Installs the tables. The fallback table is loaded at once; others when a locale needs them. */
  async configure(next: Config): Promise<void> {
    config = next;
    tables.clear();
    tables.set(next.fallbackKey, await next.load(next.fallbackKey));
  },

  /**
   * Loads what the locale needs, then switches; every view using `useTr` redraws. When calls
   * overlap, the last one asked for wins.
   */
  async setLocale(next: AppLocale): Promise<void> {
    const serial = ++switchSerial;
    const normalised = canonicalLocale(next.languageCode, next.countryCode);
    if (config) {
      const needed = tablesFor(normalised, config.localeKeys).filter((k) => !tables.has(k));
      const loaded = await Promise.all(needed.map(async (k) => [k, await config!.load(k)] as const));
      for (const [k, t] of loaded) tables.set(k, t);
    }
    if (serial !== switchSerial) return;
    locale.value = normalised;
  },

  isRtl(languageCode: string | undefined): boolean {
    return languageCode !== undefined && RTL_LANGUAGES.has(canonicalLocale(languageCode).languageCode);
  },

  /** @internal for tests. */
  resetForTests(): void {
    config = null;
    tables.clear();
    locale.value = null;
  },
};

/** Looks a key up for the current locale. Call it while rendering or when a message is shown, never at module load. */
export function tr(key: TranslationKey): string {
  return lookup(key);
}

/** Provided by the app root: changes whenever the locale does, so consumers redraw. */
export const LocaleContext = createContext<AppLocale | null>(null);

/** The translate function for views: the calling view redraws when the locale changes. */
export function useTr(): typeof tr {
  useContext(LocaleContext);
  return tr;
}
