import { Capacitor } from '@capacitor/core';

let native: boolean | undefined;

/**
 * True inside the Android shell, false in a browser. Read once and kept: every facility module
 * picks its device or web implementation from it when it is first loaded, at start-up, so the
 * choice cannot change while the app runs.
 */
export function isNativePlatform(): boolean {
  native ??= Capacitor.isNativePlatform();
  return native;
}
