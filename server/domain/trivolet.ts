import type { State } from '../state';
import { maskCard } from '../state';
import type { User } from './types';
import { AttemptLimiter } from './throttle';
import { sameText } from './passwords';
import { creditTopUp } from './wallet';
import { done, refused, type Outcome } from './result';

/**
 * Trivolet card redemption. A card is credited once; an unknown card and a wrong code get the
 * same answer, so the reply does not tell which card numbers exist. Five refused attempts by an
 * account within an hour lock that account out of redeeming until the window has passed.
 */
const MAX_FAILURES = 5;
const FAILURE_WINDOW_MS = 60 * 60 * 1000;

export function redeemCard(state: State, user: User, cardNoInput: string, codeInput: string): Outcome {
  const attempts = new AttemptLimiter(state.cardFailures, MAX_FAILURES, FAILURE_WINDOW_MS);
  if (attempts.blocked(user.id, state.now())) return refused('Too many failed attempts. Try again later.');
  const cardNo = cardNoInput.trim();
  const code = codeInput.trim();
  if (cardNo === '' || code === '') return refused('Card number and redeem code are required');

  const card = state.cards.get(cardNo);
  if (card === undefined || !sameText(code, card.redeemCode)) {
    attempts.fail(user.id, state.now());
    return refused('Invalid card number or redeem code');
  }
  if (card.redeemedBy !== null) {
    attempts.fail(user.id, state.now());
    return refused('This card has already been redeemed');
  }
  card.redeemedBy = user.id;
  card.redeemedAt = state.nowSeconds();
  creditTopUp(state, user, card.coins, `Trivolet card ${maskCard(card.cardNo)}`);
  return done('Trivolet redeemed', { coins: card.coins, money: user.coins });
}
