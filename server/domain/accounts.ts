import { randomBytes } from 'node:crypto';
import type { State } from '../state';
import type { Json } from '../http/reply';
import type { User } from './types';
import { avatarPath } from '../views/format';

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
 * Binds the inviter named by an invite code, once: only when the user has none yet, the code
 * belongs to another account, and the binding would not make a referral loop.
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
