import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgePlatform, type BridgeWindow } from './runtime';

const BRIDGE_KEYS = ['CapacitorCustomPlatform', 'androidBridge', 'webkit', 'Capacitor'] as const;

afterEach(() => {
  for (const key of BRIDGE_KEYS) Reflect.deleteProperty(globalThis, key);
  vi.resetModules();
});

describe('the platform read from the native bridge', () => {
  // Each shape is what a shell's bridge (or a plain browser) leaves on the window; the answer must
  // be the one Capacitor's own core gives for the same window. Core reads a custom platform once,
  // when it is first loaded, so those rows are checked against the expected name alone.
  it.each<[string, BridgeWindow, unknown]>([
    ['a plain browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['an iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with other WebKit handlers', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron'],
    ['a custom platform on Android', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, 'web'],
  ])('%s', async (_shape, win, expected) => {
    Object.assign(globalThis, win);
    const { Capacitor } = await import('@capacitor/core');
    expect(bridgePlatform(globalThis as BridgeWindow)).toBe(expected);
    if (!('CapacitorCustomPlatform' in win)) expect(Capacitor.getPlatform()).toBe(expected);
  });
});
