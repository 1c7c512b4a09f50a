// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from './harness';

/**
 * Called at the top level, so one server serves the file and each test starts from the seed. A
 * test may therefore lock an account or use up a code without affecting the next. No clock is
 * passed, so time cannot be moved here.
 */
const api = useTestServer();

const login = (username: string, password: string, invite_code = '') =>
  api.post('api/user/usernameLogin', { body: { username, password, invite_code } });

/**
 * Works on a successful sign-in only: a refusal has `data: null`, and reading from it throws.
 */
const tokenOf = (reply: { body: { data: { userinfo: { token: string } } } }) => reply.body.data.userinfo.token;

/**
 * Returns the nicknames of the user's team, not their login names, so callers must compare with
 * `username` from the user record.
 */
async function teamNames(user: string): Promise<string[]> {
  const reply = await api.get('api/user/getUserTeam', { query: { type: 'all' }, token: await api.token(user) });
  return (reply.body.data.team_list as Array<{ username: string }>).map((m) => m.username);
}

describe('username login', () => {
  it('creates an account for an unknown name, with a nickname apart from the login name', async () => {
    const first = await login('new_viewer_1', 'secret-pass');
    expect(first.body.code).toBe(1);
    const me = await api.me(tokenOf(first));
    expect(me.username).not.toBe('new_viewer_1');
    expect([me.money, me.group_id]).toEqual([0, 1]);

    const again = await login('new_viewer_1', 'secret-pass');
    expect(again.body.code).toBe(1);
    // Each sign-in opens a session with its own token, while the id below stays the same. Once the
    // name exists, another password is refused and does not create a second account.
    expect(tokenOf(again)).not.toBe(tokenOf(first));
    expect((await api.me(tokenOf(again))).id).toBe(me.id);
    expect((await login('new_viewer_1', 'other-pass')).body.code).toBe(0);
  });

  it('signs the seeded accounts in with the demo password only', async () => {
    expect((await login('demo_viewer', 'demo1234')).body.code).toBe(1);
    const wrong = await login('demo_viewer', 'demo12345');
    expect(wrong.body).toEqual({ code: 0, msg: 'Incorrect username or password', data: null });
  });

  // One value is wrong in each case: the bad names come with a password that other tests register
  // with, and the bad passwords with a well-formed name.
  it.each([
    ['a name of 2 characters', 'ab', 'secret-pass'],
    ['a name with a hyphen', 'ab-cd', 'secret-pass'],
    ['a name of 31 characters', 'a'.repeat(31), 'secret-pass'],
    ['a password of 5 characters', 'valid_name', '12345'],
    ['a password of 65 characters', 'valid_name', 'p'.repeat(65)],
  ])('refuses %s', async (_case, username, password) => {
    const reply = await login(username, password);
    expect(reply.body.code).toBe(0);
  });

  it('throttles a name after five wrong passwords, the right one included, and no other name', async () => {
    for (let i = 0; i < 5; i++) expect((await login('demo_viewer', `wrong-${i}`)).body.code).toBe(0);
    const locked = await login('demo_viewer', 'demo1234');
    expect(locked.body).toMatchObject({ code: 0, msg: 'Too many failed attempts. Try again later.' });
    // Same client, same moment, other name: the throttle does not spread to the client's other
    // accounts.
    expect((await login('demo_vip', 'demo1234')).body.code).toBe(1);
  });

  it('binds the inviter named by the invite code of another user, once', async () => {
    // This first sign-in creates the account and binds it to `demo_poor`; the next one brings
    // another code and must not move it.
    await login('invited_one', 'secret-pass', 'DEMOPOOR');
    await login('invited_one', 'secret-pass', 'DEMOVIEW'); // already bound: no change
    // The account has to exist before its own invite code can be read, so it signs in once without
    // a code and then again with its own.
    const self = await login('self_inviter', 'secret-pass');
    const selfCode = (await api.me(tokenOf(self))).invitecode as string;
    await login('self_inviter', 'secret-pass', selfCode);
    await login('unknown_code', 'secret-pass', 'NOSUCHCODE');

    const poorTeam = await teamNames('demo_poor');
    // Exactly one member: neither the self-inviter nor the account with the unknown code ended up
    // here.
    expect(poorTeam).toHaveLength(1);
    expect(await teamNames('demo_viewer')).not.toContain(poorTeam[0]);
    expect(await teamNames('self_inviter')).toEqual([]);
  });
});

describe('email sign-in', () => {
  const email = 'new.person@example.com';
  const sendCode = async (address = email) => {
    // Checking the reply here makes a refused send fail at its cause, not later as a puzzling
    // wrong code.
    expect((await api.post('api/user/sendemail', { body: { email: address } })).body.code).toBe(1);
    return ((await api.sandbox('GET', `email-code?email=${encodeURIComponent(address)}`)).body as { code: string }).code;
  };
  const emailLogin = (code: string, address = email, invite_code = '') => api.post('api/user/emaillogin', { body: { email: address, code, invite_code } });

  it('registers with a code that works once, and then reports the address as taken', async () => {
    // For this route code 0 means the address is free and code 1 that it is taken, as the same
    // check after registration shows.
    expect((await api.post('api/validate/check_email_exist', { body: { email } })).body.code).toBe(0);
    const code = await sendCode();
    expect(code).toMatch(/^\d{6}$/);
    const first = await emailLogin(code, email, 'DEMOVIEW');
    expect(first.body.code).toBe(1);
    expect(typeof tokenOf(first)).toBe('string');
    // The code was right a moment ago; its first use has spent it.
    expect((await emailLogin(code)).body.code).toBe(0);
    expect((await api.post('api/validate/check_email_exist', { body: { email } })).body.code).toBe(1);
    expect(await teamNames('demo_viewer')).toContain((await api.me(tokenOf(first))).username);
  });

  it('signs an existing account in by its address', async () => {
    const reply = await emailLogin(await sendCode('demo_viewer@example.com'), 'demo_viewer@example.com');
    // 1001 is the id of a seeded account, so the email road found that account and did not
    // register a new one.
    expect((await api.me(tokenOf(reply))).id).toBe(1001);
  });

  it('gives up a code after five wrong tries', async () => {
    const code = await sendCode();
    // A guess that can't be right by chance: if the code happens to be 000000, 111111 is tried
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await emailLogin(wrong)).body.code).toBe(0);
    // The sixth try carries the right code and still fails, because five wrong ones have ended it.
    expect((await emailLogin(code)).body.code).toBe(0);
  });

  it('sends the fixed code the sandbox sets, for a client built with one', async () => {
    await api.sandbox('POST', 'state', { emailCode: '246810' });
    // Setting the fixed code does not send it; the address still has to ask for one.
    await sendCode();
    expect((await emailLogin('246810')).body.code).toBe(1);
  });
});

describe('invite codes on a later sign-in', () => {
  // Both roads sign in to a seeded account with an invite code attached, so one test body can
  // check them alike.
  const signInWithCode = {
    username: (code: string) => login('demo_poor', 'demo1234', code),
    email: async (code: string) => {
      await api.post('api/user/sendemail', { body: { email: 'demo_viewer@example.com' } });
      const mailed = ((await api.sandbox('GET', 'email-code?email=demo_viewer%40example.com')).body as { code: string }).code;
      return api.post('api/user/emaillogin', { body: { email: 'demo_viewer@example.com', code: mailed, invite_code: code } });
    },
  };

  // `as const` keeps the road as the literal 'username' or 'email', which the types need to index
  // `signInWithCode`.
  it.each([
    ['a username', 'username', 'Newbie', 'DEMOVIEW', 'demo_viewer'],
    ['an email', 'email', 'Viewer', 'DEMOPOOR', 'demo_poor'],
  ] as const)('put no existing account into a team: %s login', async (_case, road, nickname, code, inviter) => {
    // The sign-in itself succeeds: the invite code is ignored and not treated as an error.
    expect((await signInWithCode[road](code)).body.code).toBe(1);
    expect(await teamNames(inviter)).not.toContain(nickname);
  });
});
