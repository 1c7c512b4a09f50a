import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { isNativePlatform } from './runtime';

/** The app's private key-value store of short texts; it survives restarts. */
export interface PreferencesStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Browser: one localStorage entry per key, under the key's own name ("user_token", ...), so that a
 * journey can seed or inspect a value with `localStorage` directly. Storage errors (quota, storage
 * switched off) reach the caller as rejections.
 */
export class WebPreferences implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  }
}

/** Device: the preferences plugin (the app's private shared preferences on Android). */
export class DevicePreferences implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await CapacitorPreferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}

export const Preferences: PreferencesStore = isNativePlatform() ? new DevicePreferences() : new WebPreferences();
