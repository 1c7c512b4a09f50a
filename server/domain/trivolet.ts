import type { State } from '../state';
import { maskCard } from '../state';
import type { User } from './types';
import { AttemptLimiter, TOO_MANY_ATTEMPTS } from './throttle';
import { sameText } from './passwords';
import { creditTopUp } from './wallet';
import { done, refused, type Outcome } from './result';

/**
 * Trivolet card redemption. A card is credited once; an unknown card and a wrong code get the
 * same answer, so the reply does not tell which card numbers exist. Guesses are limited where they
 * come from: five refused attempts by an account within an hour lock that account out of redeeming
 * until the window has passed, and ten refused attempts from one client address, by any of its
 * accounts, lock that address the same way, so fresh accounts do not buy fresh guesses. A card
 * number itself is never locked: whoever holds the right code redeems it from their own account
 * and network, whatever others guessed at it. Attempts are counted before the card is looked at
 * and given back when the card is credited.
 */
const MAX_FAILURES = 5;
const MAX_CLIENT_FAILURES = 10;
const FAILURE_WINDOW_MS = 60 * 60 * 1000;

/** `client` is the caller's network address. */
export function redeemCard(state: State, user: User, cardNoInput: string, codeInput: string, client = ''): Outcome {
  const byAccount = new AttemptLimiter(state.cardFailures, MAX_FAILURES, FAILURE_WINDOW_MS);
  const byClient = new AttemptLimiter(state.cardClientFailures, MAX_CLIENT_FAILURES, FAILURE_WINDOW_MS);
  const now = state.now();
  if (byAccount.blocked(user.id, now) || byClient.blocked(client, now)) return refused(TOO_MANY_ATTEMPTS);
  const cardNo = cardNoInput.trim();
  const code = codeInput.trim();
  if (cardNo === '' || code === '') return refused('Card number and redeem code are required');
  byAccount.fail(user.id, now);
  byClient.fail(client, now);

  const card = state.cards.get(cardNo);
  if (card === undefined || !sameText(code, card.redeemCode)) return refused('Invalid card number or redeem code');
  if (card.redeemedBy !== null) return refused('This card has already been redeemed');
  byAccount.release(user.id, now);
  byClient.release(client, now);
  card.redeemedBy = user.id;
  card.redeemedAt = state.nowSeconds();
  creditTopUp(state, user, card.coins, `Trivolet card ${maskCard(card.cardNo)}`);
  return done('Trivolet redeemed', { coins: card.coins, money: user.coins });
}
