/**
 * Leveled diagnostics for developers. Silent in release builds; the program's own console lines
 * (emoji-prefixed lines and playback traces) go through `systemLine` and are not routed here.
 * Never pass a session token, password, card number or redeem code to it.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

const silent = __RELEASE__;

function emit(level: Level, args: unknown[]): void {
  if (silent) return;
  console[level === 'debug' ? 'debug' : level](...args);
}

export const logger = {
  debug: (...args: unknown[]): void => emit('debug', args),
  info: (...args: unknown[]): void => emit('info', args),
  warn: (...args: unknown[]): void => emit('warn', args),
  error: (...args: unknown[]): void => emit('error', args),
};
