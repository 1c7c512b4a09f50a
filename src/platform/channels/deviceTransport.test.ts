import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, PlatformUnavailable } from './errors';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be lifted as
 * well.
 */
const native = vi.hoisted(() => ({
  available: true,
  invoke: vi.fn<(options: { channel: string; method: string; arguments: unknown }) => Promise<{ result?: unknown }>>(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: () => native.available, isNativePlatform: () => true },
  // The transport registers the plugin once and keeps it, so tests reprogram this one `invoke`
  // instead of swapping it.
  registerPlugin: () => ({ invoke: native.invoke }),
}));

const { invokeNative } = await import('./deviceTransport');

beforeEach(() => {
  native.available = true;
  native.invoke.mockReset();
});

describe('device transport', () => {
  it('answers with the native result', async () => {
    native.invoke.mockResolvedValue({ result: { code: 'X1' } });
    await expect(invokeNative('com.zelvia.app/invite_link', 'getPendingInviteCode', null)).resolves.toEqual({ code: 'X1' });
    expect(native.invoke).toHaveBeenCalledWith({ channel: 'com.zelvia.app/invite_link', method: 'getPendingInviteCode', arguments: null });
  });

  it.each([
    { name: 'plugin missing from the shell', setup: () => (native.available = false), type: PlatformUnavailable },
    { name: 'native side does not know the method', setup: () => native.invoke.mockRejectedValue(Object.assign(new Error('nope'), { code: 'UNIMPLEMENTED' })), type: PlatformUnavailable },
    { name: 'native method failed', setup: () => native.invoke.mockRejectedValue(Object.assign(new Error('sdk down'), { code: 'AD_ERROR' })), type: PlatformError },
  ])('$name', async ({ setup, type }) => {
    // Runs after `beforeEach`, whose reset would otherwise wipe the case's rejection.
    setup();
    await expect(invokeNative('com.zelvia.app/unity_ads', 'showRewarded', null)).rejects.toBeInstanceOf(type);
  });
});
