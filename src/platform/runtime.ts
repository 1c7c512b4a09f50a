let native: boolean | undefined;

/** What Capacitor's native bridge leaves on the window before any of the app's code runs. */
export interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform as `@capacitor/core` names it ("android", "ios", a custom platform's name, or
 * "web"), read from the same window properties that core reads. It is read here rather than from
 * core itself so that a browser never loads Capacitor: the device twins of the facilities load
 * their plugins when they first run, which only happens inside the shell.
 */
export function bridgePlatform(win: BridgeWindow): unknown {
  const custom = win.CapacitorCustomPlatform || null;
  if (custom !== null) return custom.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/**
 * True inside the Android shell, false in a browser. Read once and kept: every facility module
 * picks its device or web implementation from it when it is first loaded, at start-up, so the
 * choice cannot change while the app runs.
 */
export function isNativePlatform(): boolean {
  native ??= bridgePlatform(window as BridgeWindow) !== 'web';
  return native;
}
