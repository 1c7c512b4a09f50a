import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/utils/logger';
import { PlatformError, PlatformUnavailable } from './errors';

/**
 * Contract of the native plugin "ZelviaChannels" (its Android side lives in the shell, outside this
 * program). Values cross the bridge as JSON.
 *
 * - `invoke({ channel, method, arguments })` resolves `{ result }` with the method's answer, or
 *   rejects with `code` "UNIMPLEMENTED" (unknown channel or method) or any other code for a
 *   failure of the method, with `message` and optional `data`.
 * - Calls from the native side arrive as "methodCall" events `{ callId, channel, method,
 *   arguments }`; the app answers each with `reply({ callId, result })` or
 *   `reply({ callId, error: { code, message } })`, code "notImplemented" when no handler is set.
 */
interface NativeCallEvent {
  callId: string;
  channel: string;
  method: string;
  arguments?: unknown;
}

interface ZelviaChannelsPlugin {
  invoke(options: { channel: string; method: string; arguments: unknown }): Promise<{ result?: unknown }>;
  reply(options: { callId: string; result?: unknown; error?: { code: string; message: string } }): Promise<void>;
  addListener(eventName: 'methodCall', listener: (event: NativeCallEvent) => void): Promise<PluginListenerHandle>;
}

const PLUGIN = 'ZelviaChannels';
let plugin: ZelviaChannelsPlugin | undefined;

function channels(): ZelviaChannelsPlugin {
  plugin ??= registerPlugin<ZelviaChannelsPlugin>(PLUGIN);
  return plugin;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'ERROR';
}

export async function invokeNative(channel: string, method: string, args: unknown): Promise<unknown> {
  if (!Capacitor.isPluginAvailable(PLUGIN)) throw new PlatformUnavailable(channel, method, 'native channel plugin missing');
  try {
    const { result } = await channels().invoke({ channel, method, arguments: args ?? null });
    return result ?? null;
  } catch (error) {
    const code = errorCode(error);
    if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw new PlatformUnavailable(channel, method, 'not implemented by the native side');
    const message = error instanceof Error ? error.message : String(error);
    throw new PlatformError(channel, method, code, message, (error as { data?: unknown }).data ?? null);
  }
}

let listening = false;

/** Routes the native side's calls to `deliver` and sends its answers back; attached once. */
export function listenNative(deliver: (channel: string, method: string, args: unknown) => Promise<unknown>): void {
  if (listening || !Capacitor.isPluginAvailable(PLUGIN)) return;
  listening = true;
  const answer = async (event: NativeCallEvent) => {
    try {
      const result = await deliver(event.channel, event.method, event.arguments ?? null);
      await channels().reply({ callId: event.callId, result: result ?? null });
    } catch (error) {
      const code = error instanceof PlatformUnavailable ? 'notImplemented' : 'error';
      const message = error instanceof Error ? error.message : String(error);
      await channels().reply({ callId: event.callId, error: { code, message } });
    }
  };
  channels()
    .addListener('methodCall', (event) => {
      answer(event).catch((error: unknown) => logger.error('channel reply failed', event.channel, event.method, error instanceof Error ? error.message : String(error)));
    })
    .catch((error: unknown) => logger.error('channel listener not attached', error instanceof Error ? error.message : String(error)));
}
