import type { State } from '../state';
import type { User } from '../domain/types';
import { reviewWithdrawal, WITHDRAWAL_STATES, type WithdrawalStateName } from '../domain/withdrawal';

/**
 * Scenario tweaks posted to /__sandbox/state, for example
 * {"appVersion": "9.9.9", "forceUpdate": true}, {"user": "demo_viewer", "coins": 10} or
 * {"users": {"demo_poor": {"group": 2, "vipEndtime": 1893456000}}}, {"config": {"ad_unlock_episodes": "1"}},
 * {"emailCode": "123456"} (every email code sent from then on; null for random codes again),
 * {"user": "demo_viewer", "revokeSessions": true},
 * {"withdrawal": {"user": "demo_viewer", "status": "rejected", "reason": "..."}} (the user's latest
 * request, or the one with "id"; "reviewing", "completed" or "rejected").
 */
interface UserPatch {
  coins?: unknown;
  score?: unknown;
  group?: unknown;
  vipEndtime?: unknown;
  revokeSessions?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Error(`${what} must be a whole number`);
  return value;
}

/** Changes the user's values; returns whether the patch asks for the user's sessions to be revoked. */
function patchUser(user: User, patch: UserPatch): boolean {
  if (patch.coins !== undefined) user.coins = Math.max(0, wholeNumber(patch.coins, 'coins'));
  if (patch.score !== undefined) {
    if (typeof patch.score !== 'number' || !Number.isFinite(patch.score) || patch.score < 0) throw new Error('score must be a number of points');
    user.scoreCents = Math.round(patch.score * 100);
  }
  if (patch.group !== undefined) user.groupId = wholeNumber(patch.group, 'group');
  if (patch.vipEndtime !== undefined) user.vipEnd = wholeNumber(patch.vipEndtime, 'vipEndtime');
  return patch.revokeSessions === true;
}

/** Applies a patch as a whole, or nothing of it: a value that cannot be used is reported by throwing. */
export function applyStatePatch(state: State, patch: unknown): Record<string, unknown> {
  const settingsBefore = structuredClone(state.settings);
  const usersBefore = new Map([...state.users].map(([id, u]) => [id, { ...u }]));
  try {
    return apply(state, patch);
  } catch (err) {
    state.settings = settingsBefore;
    for (const [id, copy] of usersBefore) {
      const user = state.users.get(id);
      if (user !== undefined) Object.assign(user, copy);
    }
    throw err;
  }
}

function apply(state: State, patch: unknown): Record<string, unknown> {
  if (!isRecord(patch)) throw new Error('the state patch is a JSON object');
  const s = state.settings;
  if (patch.appVersion !== undefined) {
    if (typeof patch.appVersion !== 'string') throw new Error('appVersion must be text');
    s.appVersion = patch.appVersion;
  }
  if (patch.forceUpdate !== undefined) {
    if (typeof patch.forceUpdate !== 'boolean') throw new Error('forceUpdate must be true or false');
    s.forceUpdate = patch.forceUpdate;
  }
  if (patch.emailCode !== undefined) {
    if (patch.emailCode !== null && (typeof patch.emailCode !== 'string' || !/^\d{6}$/.test(patch.emailCode))) throw new Error('emailCode must be six digits or null');
    s.emailCode = patch.emailCode;
  }
  if (patch.config !== undefined) {
    if (!isRecord(patch.config)) throw new Error('config must be an object');
    Object.assign(s.config, patch.config);
  }

  const userPatches: Array<[string, unknown]> = isRecord(patch.users) ? Object.entries(patch.users) : [];
  if (typeof patch.user === 'string') userPatches.push([patch.user, patch]);
  const touched: Record<string, unknown> = {};
  const revoke = new Set<number>();
  for (const [name, userPatch] of userPatches) {
    const user = state.users.get(state.loginNames.get(name) ?? -1);
    if (user === undefined) throw new Error(`no account named ${name}`);
    if (!isRecord(userPatch)) throw new Error(`the patch of ${name} is not an object`);
    if (patchUser(user, userPatch)) revoke.add(user.id);
    touched[name] = { id: user.id, coins: user.coins, score: user.scoreCents / 100, group: user.groupId, vipEndtime: user.vipEnd };
  }
  if (patch.withdrawal !== undefined) touched.withdrawal = patchWithdrawal(state, patch.withdrawal);
  // Last, once every value has been accepted: sessions cannot be put back.
  for (const [token, session] of state.sessions) if (revoke.has(session.userId)) state.sessions.delete(token);
  return { appVersion: s.appVersion, forceUpdate: s.forceUpdate, emailCode: s.emailCode, users: touched };
}

/** Reviews one withdrawal request; checked whole before anything changes. */
function patchWithdrawal(state: State, patch: unknown): Record<string, unknown> {
  if (!isRecord(patch)) throw new Error('withdrawal must be an object');
  const status = patch.status;
  if (typeof status !== 'string' || !Object.hasOwn(WITHDRAWAL_STATES, status)) throw new Error('status must be "reviewing", "completed" or "rejected"');
  const reason = patch.reason ?? '';
  if (typeof reason !== 'string') throw new Error('reason must be text');
  let candidates = state.withdrawals;
  if (patch.user !== undefined) {
    const userId = typeof patch.user === 'string' ? state.loginNames.get(patch.user) : undefined;
    if (userId === undefined) throw new Error(`no account named ${String(patch.user)}`);
    candidates = candidates.filter((w) => w.userId === userId);
  }
  const target = patch.id === undefined ? candidates.at(-1) : candidates.find((w) => w.id === wholeNumber(patch.id, 'id'));
  if (target === undefined) throw new Error('no such withdrawal request');
  const error = reviewWithdrawal(state, target, status as WithdrawalStateName, reason);
  if (error !== null) throw new Error(error);
  return { id: target.id, status: target.status };
}
