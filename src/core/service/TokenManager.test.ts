import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInPreferences } from '@/test/StandInPreferences';

const SECRET = 'tok-5ecret-value-91';

let store: StandInPreferences;
/**
 * Filled by `startProcess`. A static value import would stay bound to one module instance and
 * carry its state from test to test.
 */
let TokenManager: typeof import('./TokenManager').TokenManager;
let consoleLines: string[];

/** A fresh process: new static state, reading the same stand-in store. */
async function startProcess(): Promise<void> {
  // Empties the module cache so that the import below evaluates TokenManager again. Without it the
  // old statics would survive and the restart tests would pass on leftover memory.
  vi.resetModules();
  // `doMock` is not hoisted and affects later imports only, so it has to stand before the import;
  // its factory can therefore read the current `store`.
  vi.doMock('@/platform/preferences', () => ({ Preferences: store }));
  ({ TokenManager } = await import('./TokenManager'));
}

beforeEach(async () => {
  // Must be assigned before `startProcess`, whose mock hands this object to the new module.
  store = new StandInPreferences();
  consoleLines = [];
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
  await startProcess();
});

afterEach(() => {
  // Whatever happened, the token's value never reached the console or the log.
  expect(consoleLines.join('\n')).not.toContain(SECRET);
  vi.doUnmock('@/platform/preferences');
});

describe('session token', () => {
  it('holds a token at once and stores it', async () => {
    // Deliberately not awaited: the two checks below show that the token is readable before the
    // store write has been waited for.
    const pending = TokenManager.setToken(SECRET);
    expect(TokenManager.token).toBe(SECRET);
    expect(TokenManager.isLoggedIn).toBe(true);
    await expect(pending).resolves.toBe(true);
    expect(store.values.get('user_token')).toBe(SECRET);
  });

  it('stores an empty token, which is not a login', async () => {
    await expect(TokenManager.setToken('')).resolves.toBe(true);
    expect(store.values.get('user_token')).toBe('');
    expect(TokenManager.isLoggedIn).toBe(false);
  });

  it('answers false when the store refuses, keeping the token in memory', async () => {
    // A refused write turns into `false` instead of a rejection, and memory then runs ahead of the
    // store: logged in now, but nothing to restore after a restart.
    store.failNext('set', 'user_token');
    await expect(TokenManager.setToken(SECRET)).resolves.toBe(false);
    expect(TokenManager.token).toBe(SECRET);
    expect(store.values.has('user_token')).toBe(false);
  });

  it('clears memory and store', async () => {
    await TokenManager.setToken(SECRET);
    await TokenManager.clearToken();
    expect(TokenManager.isLoggedIn).toBe(false);
    expect(store.values.has('user_token')).toBe(false);
  });

  it('passes a store error of clearToken on, the token being gone from memory anyway', async () => {
    await TokenManager.setToken(SECRET);
    store.failNext('remove', 'user_token');
    // Unlike `setToken`, this lets the store error through, so callers have to handle a rejection
    // even though the token is already gone from memory.
    await expect(TokenManager.clearToken()).rejects.toThrow('remove user_token failed');
    expect(TokenManager.token).toBeNull();
  });

  it('restores the stored token in a new process', async () => {
    await TokenManager.setToken(SECRET);
    await startProcess();
    expect(TokenManager.token).toBeNull();
    await TokenManager.init();
    expect(TokenManager.token).toBe(SECRET);
  });

  it('each sign-in with a token is a new session number; an empty token is none', async () => {
    const start = TokenManager.sessionNumber;
    await TokenManager.setToken(SECRET);
    await TokenManager.clearToken();
    await TokenManager.setToken('');
    await TokenManager.setToken(`${SECRET}-2`);
    // Counted from `start`: first sign-in +1, sign-out 0, empty token 0, second sign-in +1, which
    // makes 2.
    expect(TokenManager.sessionNumber - start).toBe(2);
  });

  it('a second init after a login changes nothing', async () => {
    await TokenManager.init();
    await TokenManager.setToken(SECRET);
    await TokenManager.init();
    expect(TokenManager.token).toBe(SECRET);
    expect(TokenManager.isLoggedIn).toBe(true);
  });
});

describe('token form', () => {
  // The length case is 513, one more than the 512 accepted further down, so both sides of the
  // limit are covered.
  const insane: Array<[string, string]> = [
    ['a token of absurd length', 'a'.repeat(513)],
    ['a token with a blank', 'tok en'],
    ['a token with a line break', 'tok\nX-Injected: 1'],
    ['a token with a non-ASCII letter', 'tok\u00e9n'],
  ];

  it.each(insane)('%s is neither held nor stored', async (_case, token) => {
    // A good token goes in first, to show that a refused one leaves the running session untouched
    // in memory and store.
    await TokenManager.setToken(SECRET);
    await expect(TokenManager.setToken(token)).resolves.toBe(false);
    expect(TokenManager.token).toBe(SECRET);
    expect(store.values.get('user_token')).toBe(SECRET);
  });

  it.each(insane)('%s found in the store is dropped at start, and told once as a lost session', async (_case, token) => {
    // Written straight into the store, because `setToken` would refuse it.
    store.values.set('user_token', token);
    await TokenManager.init();
    expect(TokenManager.token).toBeNull();
    expect(TokenManager.isLoggedIn).toBe(false);
    expect(store.values.has('user_token')).toBe(false);
    // Reading the flag also resets it. Array elements are evaluated left to right, so the first
    // call gives true and the second false.
    expect([TokenManager.takeDroppedToken(), TokenManager.takeDroppedToken()]).toEqual([true, false]);
  });

  it('a sane stored token is no lost session', async () => {
    store.values.set('user_token', SECRET);
    await TokenManager.init();
    expect(TokenManager.takeDroppedToken()).toBe(false);
  });

  it('takes a token of the longest sane length', async () => {
    await expect(TokenManager.setToken('t'.repeat(512))).resolves.toBe(true);
    expect(TokenManager.isLoggedIn).toBe(true);
  });
});

describe('language choice', () => {
  it('nothing saved: en_US and no choice', async () => {
    await TokenManager.init();
    expect(TokenManager.languageSaved).toBe(false);
    expect(TokenManager.savedLocale).toBeNull();
    expect(TokenManager.fullLanguageCode).toBe('en_US');
    expect(consoleLines).toEqual([]);
  });

  it('saveLanguage zh CN survives a restart and init prints its line', async () => {
    await expect(TokenManager.saveLanguage('zh', 'CN')).resolves.toBe(true);
    await startProcess();
    await TokenManager.init();
    expect(TokenManager.languageSaved).toBe(true);
    expect(TokenManager.savedLocale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(TokenManager.fullLanguageCode).toBe('zh_CN');
    expect(consoleLines).toEqual(['✅ 加载保存的语言设置: zh_CN']);
  });

  // Without a country the locale has none, the full code falls back to "US", and the printed line
  // shows "null". The old Hebrew code "iw" becomes "he" in the locale, while the printed line
  // keeps the stored spelling.
  it.each([
    { stored: { user_language: 'zh' }, locale: { languageCode: 'zh' }, full: 'zh_US', line: '✅ 加载保存的语言设置: zh_null' },
    { stored: { user_language: 'iw', user_country: 'IL' }, locale: { languageCode: 'he', countryCode: 'IL' }, full: 'he_IL', line: '✅ 加载保存的语言设置: iw_IL' },
    { stored: { user_language: 'ar', user_country: 'SA' }, locale: { languageCode: 'ar', countryCode: 'SA' }, full: 'ar_SA', line: '✅ 加载保存的语言设置: ar_SA' },
  ])('stored $stored reads as $full', async ({ stored, locale, full, line }) => {
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    await TokenManager.init();
    expect(TokenManager.savedLocale).toEqual(locale);
    expect(TokenManager.fullLanguageCode).toBe(full);
    expect(consoleLines).toEqual([line]);
  });

  it('an empty stored language leaves the choice as it was', async () => {
    await TokenManager.saveLanguage('es', 'ES');
    // No restart here: es_ES is still in memory, and `init` must not replace it with the empty
    // text.
    store.values.set('user_language', '');
    await TokenManager.init();
    expect(TokenManager.fullLanguageCode).toBe('es_ES');
  });

  it('answers false when storing fails, keeping the choice in memory', async () => {
    store.failNext('set', 'user_country');
    await expect(TokenManager.saveLanguage('ko', 'KR')).resolves.toBe(false);
    expect(TokenManager.languageSaved).toBe(true);
    expect(TokenManager.fullLanguageCode).toBe('ko_KR');
    expect(consoleLines).toEqual(['❌ 保存语言设置失败: Error: set user_country failed']);
  });
});

describe('init failures', () => {
  it('keeps what it loaded before the error and does not throw', async () => {
    store.values.set('user_token', SECRET);
    // The token has been read by the time the country read fails, so it stays usable. The country
    // is read even though no language is stored.
    store.failNext('get', 'user_country', new Error('disk gone'));
    await expect(TokenManager.init()).resolves.toBeUndefined();
    expect(TokenManager.token).toBe(SECRET);
    expect(TokenManager.languageSaved).toBe(false);
    expect(consoleLines).toEqual(['❌ TokenManager 初始化失败: Error: disk gone']);
  });
});

describe('overlapping operations', () => {
  // `act` is a function because the table is built before `beforeEach` has assigned TokenManager.
  it.each([
    { change: 'a login', act: () => TokenManager.setToken('new-token'), expected: 'new-token' },
    { change: 'a sign-out', act: () => TokenManager.clearToken(), expected: null },
  ])('$change during a second init is not undone by the token init read', async ({ act, expected }) => {
    store.values.set('user_token', 'old-token');
    const release = store.hold('get', 'user_token');
    const init = TokenManager.init();
    // Waits until `init` has really issued its read; otherwise the change might run first and
    // nothing would overlap.
    await vi.waitFor(() => expect(store.log).toContain('get user_token'));
    const change = act();
    release();
    await Promise.all([init, change]);
    expect(TokenManager.token).toBe(expected);
    // A missing key reads as undefined; `?? null` lets one expected value serve both rows.
    expect(store.values.get('user_token') ?? null).toBe(expected);
  });

  it('a language saved during init is not undone by the older stored one', async () => {
    store.values.set('user_language', 'zh');
    store.values.set('user_country', 'CN');
    const release = store.hold('get', 'user_language');
    const init = TokenManager.init();
    await vi.waitFor(() => expect(store.log).toContain('get user_language'));
    // Starts while the read of "zh" is still held, so `init` gets its older answer after the newer
    // choice was made.
    const save = TokenManager.saveLanguage('es', 'ES');
    release();
    await Promise.all([init, save]);
    expect(TokenManager.fullLanguageCode).toBe('es_ES');
    expect(store.values.get('user_language')).toBe('es');
  });

  it('two overlapping token saves end with the later one in the store', async () => {
    const release = store.hold('set', 'user_token');
    const first = TokenManager.setToken('first');
    const second = TokenManager.setToken('second');
    // Released only after both saves have been called, so the outcome depends on TokenManager
    // keeping their order.
    release();
    await Promise.all([first, second]);
    expect(store.values.get('user_token')).toBe('second');
    expect(TokenManager.token).toBe('second');
  });
});
