/**
 * Nothing answers this channel on this target: no TypeScript implementation is registered and
 * there is no native side (the browser), or the native side does not know the method. Callers
 * turn it into their fallback (fresh player, no ad, no invite code).
 */
export class PlatformUnavailable extends Error {
  override readonly name = 'PlatformUnavailable';

  constructor(
    readonly channel: string,
    readonly method: string,
    reason = 'no implementation on this platform',
  ) {
    super(`${channel}#${method}: ${reason}`);
  }
}

/** The other side received the call and failed it. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly channel: string,
    readonly method: string,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(`${channel}#${method}: ${code} ${message}`);
  }
}
