/*
 * Checks a nickname and an optional invite contact, then writes them onto the passed user object.
 * Every refusal returns before the first assignment, so a rejected change leaves the user
 * untouched.
 */
import type { User } from './types';
import { done, refused, type Outcome } from './result';

/** Nickname and invite-contact changes. */
const NICKNAME_PATTERN = /^[A-Za-z0-9\u4e00-\u9fff]{2,10}$/;
const CONTACT_PATTERNS: Record<string, RegExp> = {
  ws: /^\d{1,32}$/,
  wx: /^\d{1,32}$/,
  tg: /^[A-Za-z0-9._-]{1,64}$/,
  ln: /^[A-Za-z0-9._-]{1,64}$/,
};

export interface ProfileChange {
  nickname: string;
  /** Absent when the request does not touch the invite contact. */
  contact?: { type: string; value: string };
}

export function updateProfile(user: User, change: ProfileChange): Outcome {
  const nickname = change.nickname.trim();
  if (!NICKNAME_PATTERN.test(nickname)) return refused('Nickname must be 2-10 letters, digits or Chinese characters');
  if (change.contact !== undefined) {
    const type = change.contact.type.trim().toLowerCase();
    const value = change.contact.value.trim();
    // An empty value skips the pattern check; its type may then be empty too, but a non-empty type
    // must still be a known one.
    if (value !== '') {
      const pattern = CONTACT_PATTERNS[type];
      if (pattern === undefined) return refused('Unknown contact type');
      if (!pattern.test(value)) return refused('Invalid contact');
    } else if (type !== '' && CONTACT_PATTERNS[type] === undefined) {
      return refused('Unknown contact type');
    }
    // Clearing drops the type as well: "tg" with an empty value stores two empty strings.
    user.contactType = value === '' ? '' : type;
    user.contactValue = value;
  }
  user.nickname = nickname;
  return done('Profile updated', { username: user.nickname });
}
