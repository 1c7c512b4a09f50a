// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, sameText, verifyPassword } from './passwords';

describe('password storage', () => {
  it('stores a salted hash that verifies only the same password', async () => {
    const a = await hashPassword('demo1234');
    // Both hashing forms write one stored format, so the same verifier has to accept either.
    const b = hashPasswordSync('demo1234');
    expect(a).not.toContain('demo1234');
    expect(a).not.toBe(b); // a new salt every time
    expect(await verifyPassword('demo1234', a)).toBe(true);
    expect(await verifyPassword('demo1234', b)).toBe(true);
    expect(await verifyPassword('demo1235', a)).toBe(false);
  });

  // None of these splits into six parts on "$" (the last gives five), so each is refused before
  // any key is derived.
  it.each(['', 'plain', 'scrypt$1$2$3$only-five'])('refuses a stored value of another form: %j', async (stored) => {
    expect(await verifyPassword('demo1234', stored)).toBe(false);
  });

  // The last pair differs in length, 6 against 7 bytes, which timingSafeEqual would throw on;
  // sameText has to answer false itself.
  it.each([
    ['123456', '123456', true],
    ['123456', '123457', false],
    ['123456', '1234567', false],
  ])('compares %s and %s as %s', (a, b, same) => {
    expect(sameText(a, b)).toBe(same);
  });
});
