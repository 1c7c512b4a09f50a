import type { State } from '../state';
import type { CoinRecord, Feedback, RechargeRecord, ScoreRecord, User, Withdrawal } from '../domain/types';
import { effectiveGroup } from '../domain/library';
import { real, realCents, type Json } from '../http/reply';
import { avatarPath, timeText } from './format';

/** `UserInfo`: coins are whole numbers, points a real number (10.0 stays 10.0 on the wire). */
export function userInfoJson(state: State, user: User): Json {
  const group = effectiveGroup(state, user);
  return {
    id: user.id,
    username: user.nickname,
    nickname: user.nickname,
    avatar: avatarPath(user.id % 12 + 1),
    email: user.email ?? '',
    money: user.coins,
    score: realCents(user.scoreCents),
    group_id: group,
    vip_endtime: group === 1 ? 0 : user.vipEnd,
    invitecode: user.inviteCode,
    invite_contact_type: user.contactType,
    invite_contact_value: user.contactValue,
    createtime: user.createdAt,
  };
}

export function coinRecordJson(r: CoinRecord): Json {
  return { id: r.id, money: r.money, type: r.type, description: r.description, created_at: timeText(r.createdAt) };
}

/** A top-up: "amount" is a real (the decimal amount credited, 600.0), "coins" the whole coins. */
export function rechargeRecordJson(r: RechargeRecord): Json {
  return { id: r.id, amount: real(r.coins), coins: r.coins, description: r.description, status: 1, created_at: timeText(r.createdAt) };
}

export function scoreRecordJson(r: ScoreRecord): Json {
  const time = timeText(r.createdAt);
  return { id: r.id, score: realCents(Math.abs(r.cents)), type: r.type, description: r.description, memo: r.description, created_at: time, updated_at: time };
}

/** A card number as the histories show it: its last four digits behind "****". */
export function maskCardTail(card: string): string {
  return `****${card.length > 4 ? card.slice(-4) : ''}`;
}

/**
 * `WithdrawalRecord`; "bank_data" is a JSON text, as the record page parses it, with the card
 * number masked to its last four digits (the whole number never leaves the server again).
 */
export function withdrawalJson(w: Withdrawal): Json {
  return {
    id: w.id,
    amount: realCents(w.cents),
    fee: realCents(w.feeCents),
    actual_amount: realCents(w.cents - w.feeCents),
    status: w.status,
    withdrawal_type: 1,
    withdrawal_method: w.method,
    reason: w.reason,
    bank_data: JSON.stringify({ ...w.bank, card: maskCardTail(w.bank.card) }),
    created_at: timeText(w.createdAt),
    updated_at: timeText(w.updatedAt),
  };
}

export function feedbackJson(f: Feedback): Json {
  return { id: f.id, content: f.content, contact_info: f.contact, status: f.status, created_at: timeText(f.createdAt) };
}

/** `UserTeam`: the members invited by the user (level 1) and by those members (level 2). */
export function teamJson(state: State, user: User): Json {
  const direct = [...state.users.values()].filter((u) => u.inviterId === user.id);
  const directIds = new Set(direct.map((u) => u.id));
  const second = [...state.users.values()].filter((u) => u.inviterId !== null && directIds.has(u.inviterId));
  const member = (u: User, level: number): Json => ({
    id: u.id,
    level,
    username: u.nickname,
    avatar: avatarPath(u.id % 12 + 1),
    createtime: u.createdAt,
    income: realCents(u.incomeCents),
  });
  const members = [...direct.map((u) => member(u, 1)), ...second.map((u) => member(u, 2))];
  const totalCents = [...direct, ...second].reduce((sum, u) => sum + u.incomeCents, 0);
  return { total_income: realCents(totalCents), team_size: members.length, team_list: members };
}
