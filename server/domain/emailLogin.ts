import { randomInt } from 'node:crypto';
import type { State } from '../state';
import { sameText } from './passwords';
import { TOO_MANY_ACCOUNTS, accountCreations, bindInviter, createAccount, loginResult, openSession } from './accounts';
import { AttemptLimiter, TOO_MANY_ATTEMPTS } from './throttle';
import { done, refused, type Outcome } from './result';

/**
 * Email sign-in with one-time codes: a code is sent to an address, is valid for ten minutes and
 * five tries, and is used up by the sign-in it allows. Signing in with an address that has no
 * account yet creates one (the registration page's road).
 *
 * Sending is limited so that nobody can mint codes to guess against: an address gets a new code
 * at most once a minute (the app's own resend wait) and five times an hour, and one client address
 * asks for at most eight codes an hour, whatever the addresses. Wrong codes are counted per
 * address across all its codes: ten within an hour and the address takes no code until the oldest
 * of them is an hour old; a fresh code then works again. Each try is counted before the code is
 * compared, and a right code gives its try back.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/;
const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;
const RESEND_WAIT_MS = 60 * 1000;
const SENDS_PER_ADDRESS = 5;
const SENDS_PER_CLIENT = 8;
const FAILED_TRIES_PER_ADDRESS = 10;

const RESEND_TOO_SOON = 'Please wait a minute before requesting another code';
const TOO_MANY_CODES = 'Too many verification codes requested. Try again later.';

function normalise(email: string): string | null {
  const e = email.trim().toLowerCase();
  return EMAIL_PATTERN.test(e) && e.length <= 254 ? e : null;
}

function limiters(state: State) {
  return {
    byAddress: new AttemptLimiter(state.emailSendsByAddress, SENDS_PER_ADDRESS, HOUR_MS),
    byClient: new AttemptLimiter(state.emailSendsByClient, SENDS_PER_CLIENT, HOUR_MS),
    failures: new AttemptLimiter(state.emailCodeFailures, FAILED_TRIES_PER_ADDRESS, HOUR_MS),
  };
}

export function checkEmailExists(state: State, email: string): Outcome {
  const e = normalise(email);
  if (e === null) return refused('Invalid email address');
  return state.emails.has(e) ? done('Email is registered') : refused('Email not registered');
}

/** Delivers a code to its address. The stand-in has no mail server: its mailbox is the console. */
export type Mailer = (email: string, code: string) => void;

/**
 * A fresh code for the address; it replaces any earlier one, which stops working. The code goes to
 * the mailer and to the sandbox's "last email code", never into the reply. `client` is the
 * caller's network address.
 */
export function sendEmailCode(state: State, email: string, mail: Mailer = () => undefined, client = ''): Outcome {
  const e = normalise(email);
  if (e === null) return refused('Invalid email address');
  const now = state.now();
  const { byAddress, byClient, failures } = limiters(state);
  const last = byAddress.latest(e, now);
  if (last !== undefined && now - last < RESEND_WAIT_MS) return refused(RESEND_TOO_SOON);
  if (byAddress.blocked(e, now) || byClient.blocked(client, now) || failures.blocked(e, now)) return refused(TOO_MANY_CODES);
  byAddress.fail(e, now);
  byClient.fail(client, now);

  const code = state.settings.emailCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.emailCodes.set(e, { code, expiresAt: now + CODE_TTL_MS, attempts: 0 });
  state.lastEmailCodes.set(e, code);
  mail(e, code);
  return done('Verification code sent');
}

export function emailLogin(state: State, email: string, code: string, inviteCode: string, client = ''): Outcome {
  const e = normalise(email);
  if (e === null) return refused('Invalid email address');
  const now = state.now();
  const pending = state.emailCodes.get(e);
  if (pending === undefined || pending.expiresAt <= now || pending.attempts >= MAX_CODE_ATTEMPTS) {
    state.emailCodes.delete(e);
    return refused('Verification code expired, please request a new one');
  }
  const { failures } = limiters(state);
  if (!failures.reserve(e, now)) return refused(TOO_MANY_ATTEMPTS);
  pending.attempts += 1;
  if (!sameText(code.trim(), pending.code)) return refused('Invalid verification code');
  failures.release(e, now);

  let user = state.users.get(state.emails.get(e) ?? -1);
  if (user === undefined) {
    // The code stays valid when the account cannot be made now: the owner may come back to it.
    if (!accountCreations(state).reserve(client, now)) return refused(TOO_MANY_ACCOUNTS);
    user = createAccount(state, { loginName: null, email: e, passwordHash: null });
    bindInviter(state, user, inviteCode);
  }
  state.emailCodes.delete(e);
  return done('Login successful', loginResult(user, openSession(state, user)));
}
