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
 * account within an hour lock that account out of redeeming until the window has passed, and ten
 * refused attempts on one card number within the hour, from any accounts, lock that number: guesses
 * spread over many accounts cannot try every code of one card. Attempts are counted before the
 * card is looked at and given back when the card is credited.
 */
const MAX_FAILURES = 5;
const MAX_CARD_FAILURES = 10;
const FAILURE_WINDOW_MS = 60 * 60 * 1000;
const TOO_MANY = 'Too many failed attempts. Try again later.';

export function redeemCard(state: State, user: User, cardNoInput: string, codeInput: string): Outcome {
  const byAccount = new AttemptLimiter(state.cardFailures, MAX_FAILURES, FAILURE_WINDOW_MS);
  const byCard = new AttemptLimiter(state.cardNoFailures, MAX_CARD_FAILURES, FAILURE_WINDOW_MS);
  const now = state.now();
  if (byAccount.blocked(user.id, now)) return refused(TOO_MANY);
  const cardNo = cardNoInput.trim();
  const code = codeInput.trim();
  if (cardNo === '' || code === '') return refused('Card number and redeem code are required');
  if (!byCard.reserve(cardNo, now)) return refused(TOO_MANY);
  byAccount.reserve(user.id, now);

  const card = state.cards.get(cardNo);
  if (card === undefined || !sameText(code, card.redeemCode)) return refused('Invalid card number or redeem code');
  if (card.redeemedBy !== null) return refused('This card has already been redeemed');
  byAccount.release(user.id, now);
  byCard.release(cardNo, now);
  card.redeemedBy = user.id;
  card.redeemedAt = state.nowSeconds();
  creditTopUp(state, user, card.coins, `Trivolet card ${maskCard(card.cardNo)}`);
  return done('Trivolet redeemed', { coins: card.coins, money: user.coins });
}
