/*
 * Checks, without any server, that a failure counts as unknown only when it is an ApiException
 * with no code or a code of 500 or more, and that two keys made in a row differ.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/exception/ApiException';
import { isOutcomeUnknown, newIdempotencyKey } from './idempotency';

describe('money request outcomes', () => {
  it.each([
    ['a time-out or dropped connection (no status)', new ApiException('lost'), true],
    ['a server failure', new ApiException('boom', 502, 'http://x/api'), true],
    ['a refusal with a status below 500', new ApiException('no', 400, 'http://x/api'), false],
    ['an error that is not the client\'s', new Error('bug'), false],
  ])('%s: outcome unknown is %s', (_label, error, expected) => {
    expect(isOutcomeUnknown(error)).toBe(expected);
  });

  it('gives a fresh key per action', () => {
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
  });
});
