// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { State } from '../state';
import { emailLogin, sendEmailCode } from '../domain/emailLogin';

/** The rules of the one-time codes on an injected clock; the socket-level road is in login.test.ts. */
describe('one-time email codes', () => {
  const email = 'clock.person@example.com';
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  // Each call gives a fresh State whose clock is the local `now`. Only advance() moves it, so
  // throttles and expiry are tested to the millisecond without waiting.
  const setUp = () => {
    let now = 1_700_000_000_000;
    const state = new State(() => now);
    const mail = vi.fn<(address: string, code: string) => void>();
    return { state, mail, advance: (ms: number) => (now += ms) };
  };
  const codeOf = (mail: ReturnType<typeof setUp>['mail']) => mail.mock.calls.at(-1)?.[1] ?? '';
  // Differs from the real code in every case, even when that happens to be all zeros.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  // The lifetime excludes its end: at 599,999 ms the code is taken, at 600,000 ms it is not.
  it.each([
    ['just inside ten minutes', 10 * MINUTE - 1, true],
    ['at ten minutes', 10 * MINUTE, false],
  ])('a code used %s works: %s', (_case, after, works) => {
    const { state, mail, advance } = setUp();
    sendEmailCode(state, email, mail);
    advance(after);
    expect(emailLogin(state, email, codeOf(mail), '').ok).toBe(works);
  });

  it('mails the code to the normalised address, and a newer code replaces the older one', () => {
    const { state, mail, advance } = setUp();
    sendEmailCode(state, ' Clock.Person@Example.com ', mail);
    const first = codeOf(mail);
    expect(mail).toHaveBeenLastCalledWith(email, first);
    // A second code for the same address is refused within a minute, so the clock has to move
    // first.
    advance(MINUTE);
    expect(sendEmailCode(state, email, mail).ok).toBe(true);
    const second = codeOf(mail);
    expect(mail).toHaveBeenCalledTimes(2);
    // Two random codes can be equal. The older one would then rightly work, so the check is
    // skipped.
    if (first !== second) expect(emailLogin(state, email, first, '').ok).toBe(false);
    expect(emailLogin(state, email, second, '').ok).toBe(true);
  });

  it.each([
    ['59.999 s after the last code', MINUTE - 1, false],
    ['a minute after it', MINUTE, true],
  ])('a new code for the same address %s is sent: %s', (_case, after, sent) => {
    const { state, mail, advance } = setUp();
    sendEmailCode(state, email, mail);
    advance(after);
    const reply = sendEmailCode(state, email, mail);
    expect(reply.ok).toBe(sent);
    expect(mail).toHaveBeenCalledTimes(sent ? 2 : 1);
  });

  // The sends fall at minutes 0 to 5 and the sixth is refused. The loop leaves the clock at minute
  // 6; 54 more minutes make the first send exactly an hour old, which frees one place.
  it('sends an address five codes an hour, and more once the first is an hour old', () => {
    const { state, mail, advance } = setUp();
    const sent = Array.from({ length: 6 }, () => {
      const ok = sendEmailCode(state, email, mail).ok;
      advance(MINUTE);
      return ok;
    });
    expect(sent).toEqual([true, true, true, true, true, false]);
    advance(HOUR - 6 * MINUTE);
    expect(sendEmailCode(state, email, mail).ok).toBe(true);
  });

  // Every send goes to a new address, so the limits per address play no part. person11 was among
  // the refused ones, yet another client can mail it at the same instant: a refused send does not
  // use up the address's minute.
  it('sends one client eight codes an hour across addresses; another client is not held back', () => {
    const { state, mail } = setUp();
    const sent = Array.from({ length: 12 }, (_, i) => sendEmailCode(state, `person${i}@example.com`, mail, '10.0.0.7').ok);
    expect(sent.filter(Boolean)).toHaveLength(8);
    expect(sent.slice(8)).toEqual([false, false, false, false]);
    expect(sendEmailCode(state, 'person11@example.com', mail, '10.0.0.8').ok).toBe(true);
  });

  /** Sends a code and tries it `wrong` times with a wrong code; the clock then moves a minute. */
  const guessAt = (setup: ReturnType<typeof setUp>, wrong: number) => {
    sendEmailCode(setup.state, email, setup.mail);
    const code = codeOf(setup.mail);
    // The exact message matters: it shows that the try was judged as a wrong code and not turned
    // away by the throttle.
    for (let i = 0; i < wrong; i++) expect(emailLogin(setup.state, email, wrongFor(code), '').msg).toBe('Invalid verification code');
    setup.advance(MINUTE);
    return code;
  };

  // 5 + 4 + 1 wrong tries over three codes make ten. The last code is only a minute old, so its
  // refusal comes from the throttle and not from expiry.
  it('counts wrong codes per address across codes, then takes none until the hour has passed', () => {
    const setup = setUp();
    guessAt(setup, 5);
    guessAt(setup, 4);
    const held = guessAt(setup, 1);
    // Ten wrong tries within the hour: not even the right code of a live code is taken, nor a new code sent.
    expect(emailLogin(setup.state, email, held, '').msg).toBe('Too many failed attempts. Try again later.');
    expect(sendEmailCode(setup.state, email, setup.mail).ok).toBe(false);
    // The clock now stands at minute 63, and the latest failure, at minute 2, is 61 minutes old.
    setup.advance(HOUR);
    expect(sendEmailCode(setup.state, email, setup.mail).ok).toBe(true);
    expect(emailLogin(setup.state, email, codeOf(setup.mail), '').ok).toBe(true);
  });

  // Nine wrong tries leave one. If a right code used it up, the first sign-in would be the tenth
  // try and the second would be refused. The four codes sent stay within five an hour.
  it('gives a right code its try back', () => {
    const setup = setUp();
    guessAt(setup, 5);
    guessAt(setup, 4);
    for (let i = 0; i < 2; i++) expect(emailLogin(setup.state, email, guessAt(setup, 0), '').ok).toBe(true);
  });
});
