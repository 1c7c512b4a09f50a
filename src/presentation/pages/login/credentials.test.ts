/*
 * Pins how the three login fields are trimmed, checked and refused before a request is built from
 * them. Rows sit on both sides of each length limit, and a refusal is compared with its full
 * message, so a wrong reason fails as well as a wrong verdict.
 */
import { describe, expect, it } from 'vitest';
import { readCredentials } from './credentials';

/**
 * Spelled out instead of imported from './credentials', so a changed wording there fails these
 * cases.
 */
const USERNAME_INVALID = 'Username must contain 3-30 letters, numbers, or underscores';
const PASSWORD_INVALID = 'Password must contain 6-64 characters';

describe('readCredentials', () => {
  it.each([
    ['blanks around it, sent without them', '  viewer_01  ', 'viewer_01'],
    ['3 characters', 'abc', 'abc'],
    ['30 characters', 'a'.repeat(30), 'a'.repeat(30)],
  ])('username accepted: %s', (_case, username, sent) => {
    expect(readCredentials(username, 'secret1', '')).toMatchObject({ ok: true, credentials: { username: sent } });
  });

  // The password is valid in all rows but the last, leaving the name as the sole cause of refusal.
  // With 'ab' and '123' both rules fail, and the username's message wins because it is checked
  // first.
  it.each([
    ['2 characters', 'ab', 'secret1'],
    ['31 characters', 'a'.repeat(31), 'secret1'],
    ['a blank inside', 'demo viewer', 'secret1'],
    ['a hyphen', 'demo-viewer', 'secret1'],
    ['a non-ASCII letter', 'démo', 'secret1'],
    ['empty', '', 'secret1'],
    ['invalid together with an invalid password: the name is reported', 'ab', '123'],
  ])('username refused: %s', (_case, username, password) => {
    expect(readCredentials(username, password, '')).toEqual({ ok: false, message: USERNAME_INVALID });
  });

  it.each([
    ['5 characters', '12345', false],
    ['6 characters', '123456', true],
    ['64 characters', 'p'.repeat(64), true],
    ['65 characters', 'p'.repeat(65), false],
    ['six blanks, kept as typed', '      ', true],
    ['blanks around, kept as typed', ' pass word ', true],
    // Counted in UTF-16 code units: three emoji are six units.
    ['three astral characters', '😀😀😀', true],
  ])('password: %s', (_case, password, accepted) => {
    // A fixed valid username lets the password length decide.
    const result = readCredentials('viewer', password, '');
    if (accepted) {
      expect(result).toEqual({ ok: true, credentials: { username: 'viewer', password, inviteCode: '' } });
    } else {
      expect(result).toEqual({ ok: false, message: PASSWORD_INVALID });
    }
  });

  it('trims the invitation code and neither requires nor checks it', () => {
    expect(readCredentials('viewer', 'secret1', '  any thing!  ')).toEqual({ ok: true, credentials: { username: 'viewer', password: 'secret1', inviteCode: 'any thing!' } });
    expect(readCredentials('viewer', 'secret1', '')).toMatchObject({ ok: true, credentials: { inviteCode: '' } });
  });
});
