/*
 * Changes the coin or point balance on the passed user object in place, then appends a matching
 * entry to a list in the shared state. Coin spending and rewards go to coinRecords, top-ups to
 * recharges, point movements both ways to scores. Nothing awaits in between, so no other request
 * runs between the two steps.
 */
import type { State } from '../state';
import type { User } from './types';

/**
 * Balance changes, each with its history record. Callers check the balance first; these only
 * move the amounts, so every debit happens in exactly one place.
 */

export function debitCoins(state: State, user: User, coins: number, type: string, description: string): void {
  // Throws before anything changes, so purchaseVip, which debits first, grants nothing on failure.
  // NaN and fractions fail too; 0 passes and still leaves a record.
  if (!Number.isSafeInteger(coins) || coins < 0 || coins > user.coins) throw new RangeError('debit beyond the balance');
  user.coins -= coins;
  state.coinRecords.push({ id: state.nextId(), userId: user.id, money: -coins, type, description, createdAt: state.nowSeconds() });
}

export function creditCoins(state: State, user: User, coins: number, type: string, description: string): void {
  user.coins += coins;
  state.coinRecords.push({ id: state.nextId(), userId: user.id, money: coins, type, description, createdAt: state.nowSeconds() });
}

export function creditTopUp(state: State, user: User, coins: number, description: string): void {
  user.coins += coins;
  // Not entered in coinRecords, so that list alone does not add up to the balance.
  state.recharges.push({ id: state.nextId(), userId: user.id, coins, description, createdAt: state.nowSeconds() });
}

export function debitPoints(state: State, user: User, cents: number, description: string): void {
  if (!Number.isSafeInteger(cents) || cents < 0 || cents > user.scoreCents) throw new RangeError('debit beyond the points');
  user.scoreCents -= cents;
  // Withdrawing "2.5" from 1000 cents leaves 750 and records -250.
  state.scores.push({ id: state.nextId(), userId: user.id, cents: -cents, type: 2, description, createdAt: state.nowSeconds() });
}

export function creditPoints(state: State, user: User, cents: number, description: string): void {
  if (!Number.isSafeInteger(cents) || cents < 0) throw new RangeError('credit of a negative amount');
  user.scoreCents += cents;
  // A rejected withdrawal adds a row here; its earlier debit row stays.
  state.scores.push({ id: state.nextId(), userId: user.id, cents, type: 1, description, createdAt: state.nowSeconds() });
}
