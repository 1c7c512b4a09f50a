import { ApiException } from '@/core/exception/ApiException';

/**
 * Money requests (coin unlock, VIP purchase, card redemption, withdrawal) carry an idempotency key,
 * so a repeat of the same action after a lost reply is answered with the first answer instead of
 * paying twice. One fresh key per user action; only a retry of that very action reuses it.
 */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/**
 * Whether a failed money request may still have been carried out by the server: the reply was lost
 * (time-out, dropped connection, cancel) or the server failed (5xx). After such a failure the page
 * reloads the user record before it takes another tap, so the viewer sees the true balance.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  return error.code === undefined || error.code >= 500;
}
