import { randomInt } from 'node:crypto';
import type { State } from '../state';
import { sameText } from './passwords';
import { bindInviter, createAccount, loginResult, openSession } from './accounts';
import { done, refused, type Outcome } from './result';

/**
 * Email sign-in with one-time codes: a code is sent to an address, is valid for ten minutes and
 * five tries, and is used up by the sign-in it allows. Signing in with an address that has no
 * account yet creates one (the registration page's road).
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/;
const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;

function normalise(email: string): string | null {
  const e = email.trim().toLowerCase();
  return EMAIL_PATTERN.test(e) && e.length <= 254 ? e : null;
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
 * the mailer and to the sandbox's "last email code", never into the reply.
 */
export function sendEmailCode(state: State, email: string, mail: Mailer = () => undefined): Outcome {
  const e = normalise(email);
  if (e === null) return refused('Invalid email address');
  const code = state.settings.emailCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.emailCodes.set(e, { code, expiresAt: state.now() + CODE_TTL_MS, attempts: 0 });
  state.lastEmailCodes.set(e, code);
  mail(e, code);
  return done('Verification code sent');
}

export function emailLogin(state: State, email: string, code: string, inviteCode: string): Outcome {
  const e = normalise(email);
  if (e === null) return refused('Invalid email address');
  const pending = state.emailCodes.get(e);
  if (pending === undefined || pending.expiresAt <= state.now() || pending.attempts >= MAX_CODE_ATTEMPTS) {
    state.emailCodes.delete(e);
    return refused('Verification code expired, please request a new one');
  }
  if (!sameText(code.trim(), pending.code)) {
    pending.attempts += 1;
    return refused('Invalid verification code');
  }
  state.emailCodes.delete(e);
  const user = state.users.get(state.emails.get(e) ?? -1) ?? createAccount(state, { loginName: null, email: e, passwordHash: null });
  bindInviter(state, user, inviteCode);
  return done('Login successful', loginResult(user, openSession(state, user)));
}
