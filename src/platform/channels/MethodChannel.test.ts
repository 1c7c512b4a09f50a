/*
 * Checks the channel registry with no native shell behind it: calls go from a `MethodChannel` to a
 * registered implementation, and back from that implementation's peer to the handler the app set.
 * Implementations and handlers live in module-wide maps keyed by channel name, which are not
 * cleared between tests. So each test takes a channel name of its own; with a shared one, an
 * earlier registration could answer a later test.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, PlatformUnavailable, registerWebChannel } from './MethodChannel';

describe('MethodChannel in the browser', () => {
  it('rejects with PlatformUnavailable when nothing implements the channel', async () => {
    const channel = new MethodChannel('com.zelvia.app/test_none');
    // Turns the rejection into a value, so that the class and the fields can be checked on the
    // same error.
    const error: unknown = await channel.invokeMethod('getPendingInviteCode').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformUnavailable);
    expect(error).toMatchObject({ channel: 'com.zelvia.app/test_none', method: 'getPendingInviteCode' });
  });

  it('reaches a registered stand-in until it is unregistered', async () => {
    const calls: unknown[] = [];
    const peer = registerWebChannel('com.zelvia.app/test_echo', {
      invokeMethod: (method, args) => {
        calls.push([method, args]);
        return { ok: true };
      },
    });
    const channel = new MethodChannel('com.zelvia.app/test_echo');
    await expect(channel.invokeMethod('switchTo', { index: 2 })).resolves.toEqual({ ok: true });
    expect(calls).toEqual([['switchTo', { index: 2 }]]);
    peer.unregister();
    // The implementation is looked up on every call, so a channel object made before the removal
    // notices it too.
    await expect(channel.invokeMethod('switchTo')).rejects.toBeInstanceOf(PlatformUnavailable);
  });

  it('passes a stand-in’s own failure on unchanged', async () => {
    registerWebChannel('com.zelvia.app/test_fail', {
      invokeMethod: () => {
        throw new Error('no fill');
      },
    });
    await expect(new MethodChannel('com.zelvia.app/test_fail').invokeMethod('showRewarded')).rejects.toThrow('no fill');
  });

  it('delivers the other side’s calls to the handler, and fails them when none is set', async () => {
    const peer = registerWebChannel('com.zelvia.app/test_incoming', { invokeMethod: () => null });
    // `send` also looks its handler up per call: the same peer fails, works once a handler is set,
    // and fails again after null removes it.
    await expect(peer.send('onInviteCode', 'ABC')).rejects.toBeInstanceOf(PlatformUnavailable);
    const channel = new MethodChannel('com.zelvia.app/test_incoming');
    channel.setMethodCallHandler(async (call) => `got ${call.method} ${String(call.arguments)}`);
    await expect(peer.send('onInviteCode', 'ABC')).resolves.toBe('got onInviteCode ABC');
    channel.setMethodCallHandler(null);
    await expect(peer.send('onInviteCode', 'ABC')).rejects.toBeInstanceOf(PlatformUnavailable);
  });
});
