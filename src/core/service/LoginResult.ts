import { at, textForm } from '@/core/api/values';

/**
 * The "data" payload of a successful login reply (username login, email login, registration).
 * Only "userinfo" → "token" is read.
 */
export const LoginResult = {
  /** The session token in text form (a number counts by its digits); "" when any step is missing or null. */
  tokenOf(data: unknown): string {
    return textForm(at(data, 'userinfo', 'token'));
  },
} as const;
