import { ApiException } from '@/core/exception/ApiException';

/**
 * Money requests (coin unlock, VIP purchase, card redemption, withdrawal, the ad task) carry an
 * idempotency key, so a repeat of the same request after a lost reply is answered with the first
 * answer instead of paying twice.
 */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/**
 * The key belongs to the user's intent, not to the tap: while a request of one intent has no
 * definite answer (success or refusal), every retry of that intent sends the same key. A changed
 * intent, or a definite answer, starts a new key. The intent is any text that names what the user
 * asks for (the plan; the whole withdrawal form), since the server refuses a key repeated with a
 * different body.
 */
export class IntentKey {
  private intent: string | null = null;
  private key = '';

  /** The key to send for `intent`: the held one while this intent is unanswered, else a new one. */
  keyFor(intent: string): string {
    if (intent !== this.intent) {
      this.intent = intent;
      this.key = newIdempotencyKey();
    }
    return this.key;
  }

  /** Settles after a request: keeps the key for a retry when the outcome is unknown, else drops it. */
  settle(outcomeUnknown: boolean): void {
    if (!outcomeUnknown) this.intent = null;
  }
}

/**
 * Whether a failed money request may still have been carried out by the server: the reply was lost
 * (time-out, dropped connection, cancel) or the server failed (5xx). After such a failure the page
 * reloads the user record and says what it shows, and a retry of the same intent sends the same key.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  return error.code === undefined || error.code >= 500;
}
