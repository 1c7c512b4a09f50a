import type { AdChannelResult } from '@/platform/channels/adChannelResult';

// The calls of the rewarded-ad channels and the reading of their replies, for `AdsController`.

/** What the controller needs of a rewarded-ad channel. */
export interface AdChannel {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
}

/**
 * Longest wait for one "initialize" or "loadRewarded" answer. A native side that never answers
 * would otherwise leave every caller waiting for good; past this the call counts as thrown.
 */
const AD_CHANNEL_DEADLINE_MS = 12_000;

/** A reply value as it appears in the failure texts: an absent value reads "null". */
export function replyText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A reply value that must be a non-empty text, else undefined. */
export function replyId(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The reply as a result map, or `fallback` when the channel answered something else. */
export function asResult(reply: unknown, fallback: AdChannelResult): AdChannelResult {
  return typeof reply === 'object' && reply !== null ? (reply as AdChannelResult) : fallback;
}

class DeadlineExceeded extends Error {
  constructor(method: string, ms: number) {
    super(`${method} not answered within ${ms} ms`);
  }
}

/**
 * A channel call that counts as thrown when it is not answered within 12 s; `later` is the
 * caller's timer (the controller's own, so a closed controller ends the wait).
 */
export function callWithDeadline(later: (ms: number, fn: () => void) => () => void, channel: AdChannel, method: string, args: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const cancel = later(AD_CHANNEL_DEADLINE_MS, () => reject(new DeadlineExceeded(method, AD_CHANNEL_DEADLINE_MS)));
    channel.invokeMethod(method, args).then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
