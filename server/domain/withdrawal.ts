import type { State } from '../state';
import type { User, Withdrawal } from './types';
import { creditPoints, debitPoints } from './wallet';
import { done, refused, type Outcome } from './result';

/**
 * A withdrawal request: the points are taken when it is made (held while it is reviewed).
 * The amount must be a positive number of points with at most two decimals and not above the
 * balance.
 */
const AMOUNT_PATTERN = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/;
const METHODS = new Set(['1', '2', '3']);
const MAX_FIELD = 64;

export interface WithdrawalForm {
  type: string;
  method: string;
  amount: string;
  name: string;
  bank: string;
  card: string;
}

export function requestWithdrawal(state: State, user: User, form: WithdrawalForm): Outcome {
  if (form.type !== '1') return refused('Unknown withdrawal type');
  if (!METHODS.has(form.method)) return refused('Unknown withdrawal method');
  const match = AMOUNT_PATTERN.exec(form.amount);
  if (match === null) return refused('Enter a valid amount');
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (cents <= 0) return refused('Amount must be greater than 0');
  const name = form.name.trim();
  const bank = form.bank.trim();
  const card = form.card.trim();
  if (name === '' || bank === '' || card === '') return refused('Name, bank and card number are required');
  if (name.length > MAX_FIELD || bank.length > MAX_FIELD || card.length > MAX_FIELD) return refused('Bank details are too long');
  if (cents > user.scoreCents) return refused('Insufficient points');

  debitPoints(state, user, cents, 'Withdrawal request');
  const now = state.nowSeconds();
  state.withdrawals.push({
    id: state.nextId(),
    userId: user.id,
    cents,
    feeCents: 0,
    status: 0,
    reason: '',
    method: Number(form.method),
    bank: { name, bank, card },
    createdAt: now,
    updatedAt: now,
  });
  return done('Withdraw submitted');
}

/** Review states by the names the test controls use. */
export const WITHDRAWAL_STATES = { reviewing: 0, completed: 1, rejected: 2 } as const;
export type WithdrawalStateName = keyof typeof WITHDRAWAL_STATES;

/**
 * The review of a request, as the service's back office would make it: a request under review is
 * completed (the points stay taken) or rejected with a reason (the points held for it go back to
 * the balance). A decided request is not reviewed again. Returns an error text, or null when done.
 */
export function reviewWithdrawal(state: State, withdrawal: Withdrawal, to: WithdrawalStateName, reason: string): string | null {
  const status = WITHDRAWAL_STATES[to];
  if (withdrawal.status === status) return null;
  if (withdrawal.status !== 0) return `withdrawal ${withdrawal.id} has already been decided`;
  if (status === 0) return null;
  withdrawal.status = status;
  withdrawal.updatedAt = state.nowSeconds();
  if (status === 2) {
    withdrawal.reason = reason;
    const user = state.users.get(withdrawal.userId);
    if (user !== undefined) creditPoints(state, user, withdrawal.cents, 'Withdrawal refunded');
  }
  return null;
}
