import type { State } from '../state';
import type { User } from './types';
import { debitPoints } from './wallet';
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
