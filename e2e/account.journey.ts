/*
 * Drives email sign-in, registration, account deletion and a coin purchase through the app's
 * screens, then checks the page, the token in local storage and the server's own replies. The
 * email tests share a path: the first press of the button asks for a code, the code is fetched
 * from the server's test controls, and a second press of the same button submits it. Restarts are
 * counted by a recorder in the page, which has to be switched on before the app starts.
 */
import { expect, test, type AppDriver } from './fixtures';
import type { Page } from '@playwright/test';

/** The code the stand-in "mailed" to an address, read through its test controls. */
async function mailedCode(baseURL: string, email: string): Promise<string> {
  const res = await fetch(new URL(`__sandbox/email-code?email=${encodeURIComponent(email)}`, baseURL));
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Calls the server from the test process, so replies faked with page.route do not apply to it. A
 * body turns the request into a JSON POST; without one it is a GET. A reply that is not JSON makes
 * the call throw.
 */
async function api(baseURL: string, path: string, init: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.token) headers.token = init.token;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(new URL(path, baseURL), { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: any } }; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are indexed freely
}

/**
 * A missing __app or recorder counts as 0, so a zero means something only when
 * startRecordingRestarts was used to start the app.
 */
const restartRequests = (page: Page) =>
  page.evaluate(() => ((window.__app as { restartRequests?: () => unknown[] } | undefined)?.restartRequests?.() ?? []).length);

/**
 * The order matters: the init script runs in each new document before the app's own scripts, so
 * the flag is there from the start and is set again after a reload. The clock is installed before
 * the start so that runFor can move on the timers the app creates.
 */
async function startRecordingRestarts(app: AppDriver, page: Page) {
  await page.addInitScript(() => {
    window.__app_recordRestart = true;
  });
  await page.clock.install();
  await app.start();
}

async function fillEmailForm(page: Page, email: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('any password');
}

test.describe('email login and registration with a one-time code', () => {
  test('an existing address gets a code, the typed code signs in and the app restarts signed in', async ({ app, page, baseURL }) => {
    await startRecordingRestarts(app, page);
    await app.open('/loginPageindex');
    // The address has a space at both ends, while the code is looked up below without them, so the
    // test relies on their being dropped on the way.
    await fillEmailForm(page, ' demo_viewer@example.com ');
    await expect(page.getByLabel('Email verification code')).toHaveCount(0);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(app.toast()).toHaveText('Verification code sent');

    const code = await mailedCode(baseURL!, 'demo_viewer@example.com');
    await page.getByLabel('Email verification code').fill(code);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // last() picks the newest toast, as the one about the sent code may still be on screen.
    await expect(app.toast().last()).toHaveText('Login successful');
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeTruthy();

    // 2 s after the toast the restart sequence runs; its request comes 500 ms later.
    await page.clock.runFor(2_600);
    await expect.poll(() => restartRequests(page)).toBe(1);

    // Loading the document afresh drops what the page held in memory, so being signed in below has
    // to come from the stored session.
    await page.reload();
    await page.waitForFunction(() => window.__app !== undefined);
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await expect(page.getByText('User ID 1001')).toBeVisible();
  });

  test('a wrong code and a code already used are refused with the server\'s text', async ({ app, page, baseURL }) => {
    await startRecordingRestarts(app, page);
    await app.open('/loginPageindex');
    await fillEmailForm(page, 'demo_vip@example.com');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByLabel('Email verification code')).toBeVisible();
    const code = await mailedCode(baseURL!, 'demo_vip@example.com');

    // Switching to 111111 when the mailed code is 000000 keeps the typed code wrong whatever was
    // mailed.
    await page.getByLabel('Email verification code').fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(app.toast().last()).toHaveText('Invalid verification code');

    // The right code, used up elsewhere first (another device), no longer signs in here.
    expect((await api(baseURL!, 'api/user/emaillogin', { body: { email: 'demo_vip@example.com', code, invite_code: '' } })).body.code).toBe(1);
    await page.getByLabel('Email verification code').fill(code);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(app.toast().last()).toHaveText('Verification code expired, please request a new one');

    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
    // Five seconds is well past the 2.5 s a successful login takes to request its restart, so a
    // count of 0 is not just a check made too early.
    await page.clock.runFor(5_000);
    expect(await restartRequests(page)).toBe(0);
  });

  test('a new address registers with the invite code of the route, and the inviter is bound', async ({ app, page, baseURL, sandbox }) => {
    await startRecordingRestarts(app, page);
    await app.open('/zhuce', undefined, { invite_code: 'DEMOVIEW' });
    await expect(page.getByLabel('Invite code (optional)')).toHaveValue('DEMOVIEW');
    await fillEmailForm(page, 'new.fan@example.com');
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await expect(app.toast()).toHaveText('Verification code sent');
    await page.getByLabel('Email verification code').fill(await mailedCode(baseURL!, 'new.fan@example.com'));
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await expect(app.toast().last()).toHaveText('Account created');
    // Registration has to ask for the restart within these 600 ms, without the 2 s wait that
    // follows a login.
    await page.clock.runFor(600);
    await expect.poll(() => restartRequests(page)).toBe(1);

    const sent = (await sandbox.log()).filter((entry) => entry.path === '/api/user/emaillogin');
    expect(JSON.parse(sent[0]!.body)).toMatchObject({ email: 'new.fan@example.com', invite_code: 'DEMOVIEW' });

    const token = await page.evaluate(() => localStorage.getItem('user_token'));
    const me = (await api(baseURL!, 'api/user/getUserinfo', { token: token! })).body.data as { username: string };
    // The binding is read from the server: the new account's token gives its username, which must
    // then appear in the team list of demo_viewer, the inviter.
    const team = (await api(baseURL!, 'api/user/getUserTeam?type=all', { token: await sandbox.token('demo_viewer') })).body.data as { team_list: Array<{ username: string }> };
    expect(team.team_list.map((member) => member.username)).toContain(me.username);
  });
});

test.describe('replies that are no answer of the server', () => {
  test('an HTML page at HTTP 200 to the deletion (a captive portal) keeps the user signed in, with a toast', async ({ app, page, baseURL }) => {
    await page.route((url) => url.pathname === '/api/user/delAccount', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>Sign in to the Wi-Fi</h1></body></html>' }),
    );
    await app.start({ as: 'demo_viewer' });
    const token = await page.evaluate(() => localStorage.getItem('user_token'));
    await app.open('/deletePage');
    await page.getByRole('button', { name: 'I understand the risks' }).click();
    await expect(app.toast().filter({ hasText: 'Failed. Try again.' })).toBeVisible();
    await expect(app.toast().filter({ hasText: 'Account deleted' })).toHaveCount(0);
    // The token must be the same one, not just present: a failed deletion may neither clear nor
    // replace the session. The direct request below shows that the account still exists on the
    // server.
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBe(token);
    expect(await app.currentRoute()).toBe('/deletePage');
    expect((await api(baseURL!, 'api/user/getUserinfo', { token: token! })).body.data.username).toBe('Viewer');
  });

  test('a 200 KB refusal message shows as a short toast', async ({ app, page, sandbox }) => {
    await sandbox.state({ user: 'demo_viewer', coins: 4000 });
    const message = `${'Refused: '}${'x'.repeat(200_000)}`;
    await page.route((url) => url.pathname === '/api/recharge/purchaseVipWithCoins', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: message, data: null }) }),
    );
    await app.start({ as: 'demo_viewer' });
    await app.open('/vipplan');
    await expect(page.getByText('Balance: 4000 coins')).toBeVisible();
    await page.getByRole('button', { name: 'Subscribe' }).click();
    const shown = app.toast().filter({ hasText: 'Refused: ' });
    await expect(shown).toBeVisible();
    const box = await shown.boundingBox();
    // Four lines of 14-unit text at most, well inside the 812-pixel screen.
    expect(box!.height).toBeLessThan(120);
    // textContent ignores clipping by styles, so the text itself must have been cut: the message
    // has 9 + 200,000 = 200,009 characters, and at most 200 may remain.
    expect(((await shown.textContent()) ?? '').length).toBeLessThanOrEqual(200);
  });
});
