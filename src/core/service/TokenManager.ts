import { canonicalLocale, type AppLocale } from '@/framework/i18n';
import { Preferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';
import { SerialQueue } from '@/utils/SerialQueue';
import { systemLine } from '@/utils/systemLine';

const TOKEN_KEY = 'user_token';
const LANGUAGE_KEY = 'user_language';
const COUNTRY_KEY = 'user_country';

/** Longest token held: the server's are 48 characters; one far longer only makes every request fail (HTTP 431). */
export const MAX_TOKEN_LENGTH = 512;
const SANE_TOKEN = /^[\x21-\x7e]+$/;

/** A token of a form a header can carry: visible ASCII only, at most `MAX_TOKEN_LENGTH` characters. */
export function isSaneToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && SANE_TOKEN.test(token);
}

/**
 * The session token and the user's language choice, held in memory for the whole process and
 * mirrored in the preferences store so that a restart finds them again. Memory is the working
 * copy: it changes before the store is written, and only `init` reads the store.
 *
 * Every store operation runs through one queue, so reads and writes reach the store in call
 * order. A change made while `init` is reading (a login, a sign-out, a new language) wins over
 * what `init` read, so a second `init` can never bring back a token that was just replaced.
 *
 * The token's value is never written to the console or the log.
 */
export class TokenManager {
  private static _token: string | null = null;
  private static _savedLocale: Readonly<AppLocale> | null = null;
  private static _languageSaved = false;
  /** Raised by every change of the token / of the language, so a slower `init` read can tell it is stale. */
  private static tokenRevision = 0;
  private static languageRevision = 0;
  private static _sessionNumber = 0;
  private static droppedMalformed = false;
  private static readonly store = new SerialQueue();

  /** The session token; null when none is held. An empty text counts as no token. */
  static get token(): string | null {
    return TokenManager._token;
  }

  /** The language the user chose (country optional), or null. */
  static get savedLocale(): Readonly<AppLocale> | null {
    return TokenManager._savedLocale;
  }

  /** A language choice exists. */
  static get languageSaved(): boolean {
    return TokenManager._languageSaved;
  }

  /** True once after `init` dropped a stored token of a form no header can carry; false after that. */
  static takeDroppedToken(): boolean {
    const dropped = TokenManager.droppedMalformed;
    TokenManager.droppedMalformed = false;
    return dropped;
  }

  /** Counts the sign-ins of this process (each `setToken` with a token); tells one session from the next. */
  static get sessionNumber(): number {
    return TokenManager._sessionNumber;
  }

  static get isLoggedIn(): boolean {
    const token = TokenManager._token;
    return token !== null && token.length > 0;
  }

  /** The saved locale as "language_COUNTRY" ("US" when no country is saved), "en_US" when none. */
  static get fullLanguageCode(): string {
    const saved = TokenManager._savedLocale;
    if (!saved) return 'en_US';
    const locale = canonicalLocale(saved.languageCode, saved.countryCode);
    return `${locale.languageCode}_${locale.countryCode ?? 'US'}`;
  }

  /** Loads the token and the language choice into memory. Never throws. */
  static async init(): Promise<void> {
    try {
      const tokenRevision = TokenManager.tokenRevision;
      const token = await TokenManager.store.run(() => Preferences.get(TOKEN_KEY));
      if (tokenRevision === TokenManager.tokenRevision) {
        if (token === null || token === '' || isSaneToken(token)) {
          TokenManager._token = token;
        } else {
          // A stored token no header can carry (damaged store, or written by something else) is a
          // session the server can never accept: it is dropped unsent, and the API client sends the
          // user to the login page as for any lost session (`takeDroppedToken`).
          systemLine('⚠️ TokenManager: 已丢弃格式无效的Token');
          TokenManager.droppedMalformed = true;
          await TokenManager.store.run(() => Preferences.remove(TOKEN_KEY));
        }
      }

      const languageRevision = TokenManager.languageRevision;
      const [language, country] = await TokenManager.store.run(async () => [await Preferences.get(LANGUAGE_KEY), await Preferences.get(COUNTRY_KEY)] as const);
      if (language && languageRevision === TokenManager.languageRevision) {
        TokenManager._savedLocale = Object.freeze(canonicalLocale(language, country));
        TokenManager._languageSaved = true;
        systemLine(`✅ 加载保存的语言设置: ${language}_${country ?? 'null'}`);
      }
    } catch (error) {
      systemLine(`❌ TokenManager 初始化失败: ${String(error)}`);
    }
  }

  /**
   * Holds `token` at once, then stores it; false when the store refused (memory keeps the token).
   * A token that is not of a sane form (see `isSaneToken`; "" means no token) is neither held nor
   * stored, and the answer is false.
   */
  static async setToken(token: string): Promise<boolean> {
    if (token !== '' && !isSaneToken(token)) {
      logger.warn('session token refused: not of a form a request header can carry');
      return false;
    }
    TokenManager._token = token;
    TokenManager.tokenRevision += 1;
    if (token !== '') TokenManager._sessionNumber += 1;
    try {
      await TokenManager.store.run(() => Preferences.set(TOKEN_KEY, token));
      return true;
    } catch (error) {
      logger.warn('session token not stored', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** Forgets the token in memory at once, then in the store; a store error reaches the caller. */
  static async clearToken(): Promise<void> {
    TokenManager._token = null;
    TokenManager.tokenRevision += 1;
    await TokenManager.store.run(() => Preferences.remove(TOKEN_KEY));
  }

  /**
   * Holds the choice at once, then stores both codes. True unless storing failed (memory keeps the
   * choice). Does not switch the running app's locale.
   */
  static async saveLanguage(languageCode: string, countryCode: string): Promise<boolean> {
    TokenManager._savedLocale = Object.freeze(canonicalLocale(languageCode, countryCode));
    TokenManager._languageSaved = true;
    TokenManager.languageRevision += 1;
    try {
      await TokenManager.store.run(async () => {
        await Preferences.set(LANGUAGE_KEY, languageCode);
        await Preferences.set(COUNTRY_KEY, countryCode);
      });
      return true;
    } catch (error) {
      systemLine(`❌ 保存语言设置失败: ${String(error)}`);
      return false;
    }
  }
}
