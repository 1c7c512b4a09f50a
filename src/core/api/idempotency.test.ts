/*
 * Checks the two halves of the retry rule for money requests: which errors leave the outcome
 * unknown, and when IntentKey hands out the same key again. The tests pass the outcome to settle
 * by hand, as a caller would with the result of isOutcomeUnknown.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/exception/ApiException';
import { IntentKey, isOutcomeUnknown, newIdempotencyKey } from './idempotency';

describe('money request outcomes', () => {
  it.each([
    ['a time-out or dropped connection (no status)', new ApiException('lost'), true],
    ['a server failure', new ApiException('boom', 502, 'http://x/api'), true],
    ['a refusal with a status below 500', new ApiException('no', 400, 'http://x/api'), false],
    ['an error that is not the client\'s', new Error('bug'), false],
  ])('%s: outcome unknown is %s', (_label, error, expected) => {
    expect(isOutcomeUnknown(error)).toBe(expected);
  });

  it('gives a fresh key each time it is asked', () => {
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
  });
});

describe('one key per intent until a definite answer', () => {
  it.each([
    ['the same intent after an unknown outcome', 'a', true, 'a', true],
    ['another intent after an unknown outcome', 'a', true, 'b', false],
    ['the same intent after a definite answer', 'a', false, 'a', false],
  ])('%s', (_case, first, unknown, second, same) => {
    const keys = new IntentKey();
    const one = keys.keyFor(first);
    keys.settle(unknown);
    // keyFor('a'), settle(true), keyFor('a') gives one key twice; settle(false) forgets the
    // intent, so the second 'a' gets a new key.
    expect(keys.keyFor(second) === one).toBe(same);
  });

  // IntentKey holds a single intent: asking for 'b' overwrites 'a' and its key, even though 'a'
  // was never answered.
  it('going back to an earlier intent after changing it is a new request', () => {
    const keys = new IntentKey();
    const one = keys.keyFor('a');
    keys.settle(true);
    keys.keyFor('b');
    keys.settle(true);
    expect(keys.keyFor('a')).not.toBe(one);
  });
});
