import { isNativePlatform } from '../runtime';
import { invokeNative, listenNative } from './deviceTransport';
import { PlatformUnavailable } from './errors';

export { PlatformError, PlatformUnavailable } from './errors';

/** A call arriving at a channel's handler. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/**
 * A TypeScript implementation of a channel's other side: a web stand-in, or a channel that is
 * TypeScript on every target (the playlist). It answers the app's calls; unknown methods should
 * throw `PlatformUnavailable`, failures any other error.
 */
export interface WebChannel {
  invokeMethod(method: string, args: unknown): Promise<unknown> | unknown;
}

/** What a registered implementation gets back: the way to call the app, as the native side would. */
export interface WebChannelPeer {
  /** Calls the handler the app set on this channel; rejects with `PlatformUnavailable` when none is set. */
  send(method: string, args?: unknown): Promise<unknown>;
  /** Removes the implementation (when it is still the registered one). */
  unregister(): void;
}

const implementations = new Map<string, WebChannel>();
const handlers = new Map<string, MethodCallHandler>();

async function deliver(channel: string, method: string, args: unknown): Promise<unknown> {
  const handler = handlers.get(channel);
  if (!handler) throw new PlatformUnavailable(channel, method, 'no handler set in the app');
  return handler({ method, arguments: args });
}

/**
 * Registers a TypeScript implementation of the channel `name`. It answers on every target, before
 * any native side, so register a browser-only stand-in only when `isNativePlatform()` is false.
 * A later registration for the same name replaces the earlier one.
 */
export function registerWebChannel(name: string, impl: WebChannel): WebChannelPeer {
  implementations.set(name, impl);
  return {
    send: (method, args) => deliver(name, method, args ?? null),
    unregister: () => {
      if (implementations.get(name) === impl) implementations.delete(name);
    },
  };
}

/**
 * A named two-way channel to code outside the page ("com.zelvia.app/invite_link", ...). Calls go to
 * the registered TypeScript implementation, else to the native side in the shell, else they
 * reject with `PlatformUnavailable`. Channels of the same name share one handler: the last one set.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** The answer is not checked against `T`; readers check its shape. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const impl = implementations.get(this.name);
    if (impl) return (await impl.invokeMethod(method, args ?? null)) as T;
    if (isNativePlatform()) return (await invokeNative(this.name, method, args ?? null)) as T;
    throw new PlatformUnavailable(this.name, method);
  }

  /** Sets (or with null removes) the handler for calls from the other side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
    if (handler && isNativePlatform()) listenNative(deliver);
  }
}
