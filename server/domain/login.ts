import type { State } from '../state';
import { AttemptLimiter } from './throttle';
import { hashPassword, verifyPassword } from './passwords';
import { bindInviter, createAccount, loginResult, openSession } from './accounts';
import { done, refused, type Outcome } from './result';
import type { User } from './types';

export const USERNAME_PATTERN = /^[A-Za-z0-9_]{3,30}$/;
const MAX_FAILURES = 5;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

function limiter(state: State): AttemptLimiter<string> {
  return new AttemptLimiter(state.loginFailures, MAX_FAILURES, FAILURE_WINDOW_MS);
}

/**
 * Username login. An unknown name gets a new account with this password; a known one must
 * match its stored hash. After five wrong passwords for a name within 15 minutes the name is
 * refused without looking at the password until the window has passed.
 */
export async function usernameLogin(state: State, username: string, password: string, inviteCode: string): Promise<Outcome> {
  const name = username.trim();
  if (!USERNAME_PATTERN.test(name)) return refused('Username must contain 3-30 letters, numbers, or underscores');
  if (password.length < 6 || password.length > 64) return refused('Password must contain 6-64 characters');
  const attempts = limiter(state);
  if (attempts.blocked(name, state.now())) return refused('Too many failed attempts. Try again later.');

  const lookUp = () => state.users.get(state.loginNames.get(name) ?? -1);
  let user = lookUp();
  if (user === undefined) {
    const passwordHash = await hashPassword(password);
    // Another request may have made the account while the hash was being computed.
    user = lookUp() ?? createAccount(state, { loginName: name, email: null, passwordHash });
    if (user.passwordHash === passwordHash) return signIn(state, user, inviteCode);
  }
  if (user.passwordHash === null || !(await verifyPassword(password, user.passwordHash))) {
    attempts.fail(name, state.now());
    return refused('Incorrect username or password');
  }
  attempts.clear(name);
  return signIn(state, user, inviteCode);
}

function signIn(state: State, user: User, inviteCode: string): Outcome {
  bindInviter(state, user, inviteCode);
  return done('Login successful', loginResult(user, openSession(state, user)));
}
