import { randomBytes } from 'node:crypto';
import type { State } from '../state';
import type { Json } from '../http/reply';
import type { User } from './types';
import { avatarPath } from '../views/format';
import { AttemptLimiter } from './throttle';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh session token: 24 random bytes as hex. */
export function openSession(state: State, user: User): string {
  const token = randomBytes(24).toString('hex');
  state.sessions.set(token, { userId: user.id, createdAt: state.nowSeconds() });
  return token;
}

function newInviteCode(state: State): string {
  for (;;) {
    const code = [...randomBytes(8)].map((b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
    if (!state.inviteCodes.has(code)) return code;
  }
}

/**
 * Accounts are free, so a client could make any number of them to spread guesses (card codes,
 * say) over fresh accounts: one client address makes at most ten accounts an hour. The slot is
 * taken before the account is made (`reserve`) and given back only when no account came of it.
 */
const NEW_ACCOUNTS_PER_CLIENT = 10;
const NEW_ACCOUNT_WINDOW_MS = 60 * 60 * 1000;
export const TOO_MANY_ACCOUNTS = 'Too many new accounts from this network. Try again later.';

export function accountCreations(state: State): AttemptLimiter<string> {
  return new AttemptLimiter(state.accountCreations, NEW_ACCOUNTS_PER_CLIENT, NEW_ACCOUNT_WINDOW_MS);
}

export function createAccount(state: State, identity: { loginName: string | null; email: string | null; passwordHash: string | null }): User {
  const id = state.newUserId();
  const user: User = {
    id,
    ...identity,
    nickname: `user${id}`,
    coins: 0,
    scoreCents: 0,
    groupId: 1,
    vipEnd: 0,
    inviteCode: newInviteCode(state),
    inviterId: null,
    contactType: '',
    contactValue: '',
    incomeCents: 0,
    createdAt: state.nowSeconds(),
  };
  state.addUser(user);
  return user;
}

/**
 * Binds the inviter named by an invite code to an account just created (registration, or the
 * login that makes the account): only when the user has none yet, the code belongs to another
 * account, and the binding would not make a referral loop. A later sign-in of an existing account
 * never joins a team, whatever invite code it carries.
 */
export function bindInviter(state: State, user: User, inviteCode: string): void {
  const code = inviteCode.trim();
  if (code === '' || user.inviterId !== null) return;
  const inviterId = state.inviteCodes.get(code);
  if (inviterId === undefined || inviterId === user.id) return;
  for (let id: number | null = inviterId, hops = 0; id !== null && hops < 1000; hops++) {
    if (id === user.id) return;
    id = state.users.get(id)?.inviterId ?? null;
  }
  user.inviterId = inviterId;
}

/** `LoginResult`: the "data" of a successful login, with the token under "userinfo". */
export function loginResult(user: User, token: string): Json {
  return {
    userinfo: {
      id: user.id,
      user_id: user.id,
      username: user.nickname,
      nickname: user.nickname,
      avatar: avatarPath(user.id % 12 + 1),
      token,
      createtime: user.createdAt,
    },
  };
}
