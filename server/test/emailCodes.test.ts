// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { State } from '../state';
import { emailLogin, sendEmailCode } from '../domain/emailLogin';

/** The rules of the one-time codes on an injected clock; the socket-level road is in login.test.ts. */
describe('one-time email codes', () => {
  const email = 'clock.person@example.com';
  // Gives each test its own State, whose clock reads the local variable now. Calling advance moves
  // that clock at once, without real waiting.
  const setUp = () => {
    let now = 1_700_000_000_000;
    const state = new State(() => now);
    const mail = vi.fn<(address: string, code: string) => void>();
    return { state, mail, advance: (ms: number) => (now += ms) };
  };
  // Takes the code from the latest mail, or an empty string if none was sent.
  const codeOf = (mail: ReturnType<typeof setUp>['mail']) => mail.mock.calls.at(-1)?.[1] ?? '';

  // The ten minutes exclude their end: a code works after 599,999 ms and has expired at 600,000
  // ms.
  it.each([
    ['just inside ten minutes', 10 * 60 * 1000 - 1, true],
    ['at ten minutes', 10 * 60 * 1000, false],
  ])('a code used %s works: %s', (_case, after, works) => {
    const { state, mail, advance } = setUp();
    sendEmailCode(state, email, mail);
    advance(after);
    expect(emailLogin(state, email, codeOf(mail), '').ok).toBe(works);
  });

  it('mails the code to the normalised address, and a newer code replaces the older one', () => {
    const { state, mail } = setUp();
    sendEmailCode(state, ' Clock.Person@Example.com ', mail);
    const first = codeOf(mail);
    expect(mail).toHaveBeenLastCalledWith(email, first);
    sendEmailCode(state, email, mail);
    const second = codeOf(mail);
    // Two random codes may happen to be equal, and then the older text is still valid, so the
    // refusal is checked only when they differ.
    if (first !== second) expect(emailLogin(state, email, first, '').ok).toBe(false);
    expect(emailLogin(state, email, second, '').ok).toBe(true);
  });
});
