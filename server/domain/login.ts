import type { State } from '../state';
import { GrowingWait, TOO_MANY_ATTEMPTS } from './throttle';
import { hashPassword, verifyPassword } from './passwords';
import { TOO_MANY_ACCOUNTS, accountCreations, bindInviter, createAccount, loginResult, openSession } from './accounts';
import { done, refused, type Outcome } from './result';
import type { User } from './types';

export const USERNAME_PATTERN = /^[A-Za-z0-9_]{3,30}$/;
const WAIT = { free: 5, baseMs: 30_000, maxMs: 60 * 60 * 1000, forgetMs: 24 * 60 * 60 * 1000 };

function limiter(state: State): GrowingWait<string> {
  return new GrowingWait(state.loginFailures, WAIT);
}

/**
 * Username login. An unknown name gets a new account with this password; a known one must
 * match its stored hash. Wrong passwords are counted per client and name: after five, that client
 * waits 30 s before trying the name again, and the wait doubles with every further wrong one (up
 * to an hour). The attempt is counted before the slow password check, so parallel guesses cannot
 * pass the count; a right password gives it back. `client` is the caller's network address. A
 * new account takes one of the client's account slots (`accountCreations`), and only a new account
 * is bound to the inviter of `inviteCode`.
 */
export async function usernameLogin(state: State, username: string, password: string, inviteCode: string, client = ''): Promise<Outcome> {
  const name = username.trim();
  if (!USERNAME_PATTERN.test(name)) return refused('Username must contain 3-30 letters, numbers, or underscores');
  if (password.length < 6 || password.length > 64) return refused('Password must contain 6-64 characters');
  const attempts = limiter(state);
  const key = `${client}|${name}`;
  if (!attempts.reserve(key, state.now())) return refused(TOO_MANY_ATTEMPTS);

  const lookUp = () => state.users.get(state.loginNames.get(name) ?? -1);
  let user = lookUp();
  if (user === undefined) {
    const creations = accountCreations(state);
    const at = state.now();
    if (!creations.reserve(client, at)) {
      attempts.clear(key);
      return refused(TOO_MANY_ACCOUNTS);
    }
    const passwordHash = await hashPassword(password);
    // Another request may have made the account while the hash was being computed.
    user = lookUp() ?? createAccount(state, { loginName: name, email: null, passwordHash });
    if (user.passwordHash === passwordHash) {
      attempts.clear(key);
      bindInviter(state, user, inviteCode);
      return signIn(state, user);
    }
    creations.release(client, at);
  }
  if (user.passwordHash === null || !(await verifyPassword(password, user.passwordHash))) return refused('Incorrect username or password');
  attempts.clear(key);
  return signIn(state, user);
}

function signIn(state: State, user: User): Outcome {
  return done('Login successful', loginResult(user, openSession(state, user)));
}
