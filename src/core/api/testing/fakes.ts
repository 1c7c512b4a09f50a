/**
 * Test doubles for the modules the API client talks to: the preferences store, the token holder,
 * the navigator and the toast. Test files install them with
 *   vi.mock('@/platform/preferences', async () => (await import('./testing/fakes')).preferencesModule);
 * and so on, then call `resetFakes()` before each test.
 */
import { vi } from 'vitest';

export const fakePreferences = {
  values: new Map<string, string>(),
  /** When set, every read rejects with this error. */
  failure: undefined as Error | undefined,
  get: vi.fn(async (key: string): Promise<string | null> => {
    if (fakePreferences.failure) throw fakePreferences.failure;
    return fakePreferences.values.get(key) ?? null;
  }),
  set: vi.fn(async (key: string, value: string) => {
    fakePreferences.values.set(key, value);
  }),
  remove: vi.fn(async (key: string) => {
    fakePreferences.values.delete(key);
  }),
};

export const fakeTokenManager = {
  token: null as string | null,
  /** What the next `takeDroppedToken` answers (once). */
  droppedToken: false,
  takeDroppedToken(): boolean {
    const dropped = fakeTokenManager.droppedToken;
    fakeTokenManager.droppedToken = false;
    return dropped;
  },
  clearToken: vi.fn(async (): Promise<void> => {
    fakeTokenManager.token = null;
  }),
};

export const fakeNav = {
  currentRoute: '/',
  /** Replaces the stack; a test may make it throw to exercise the fallback. */
  offAllNamed: vi.fn((name: string): void => {
    fakeNav.currentRoute = name;
  }),
};

export const fakeToast = vi.fn((_text: string): void => undefined);

export const preferencesModule = { Preferences: fakePreferences };
export const tokenManagerModule = { TokenManager: fakeTokenManager };
export const navigatorModule = { Nav: fakeNav };
export const overlaysModule = { toast: fakeToast };
export const i18nModule = { tr: (key: string): string => (key === 'need_login' ? 'Login required' : key) };

export function resetFakes(): void {
  fakePreferences.values.clear();
  fakePreferences.failure = undefined;
  fakePreferences.get.mockClear();
  fakeTokenManager.token = null;
  fakeTokenManager.droppedToken = false;
  fakeTokenManager.clearToken.mockClear();
  fakeTokenManager.clearToken.mockImplementation(async () => {
    fakeTokenManager.token = null;
  });
  fakeNav.currentRoute = '/';
  fakeNav.offAllNamed.mockReset();
  fakeNav.offAllNamed.mockImplementation((name: string) => {
    fakeNav.currentRoute = name;
  });
  fakeToast.mockClear();
}
