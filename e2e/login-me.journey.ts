/*
 * Follows an account through signing in, redeeming a card, opening the wallet, signing out and
 * losing its session. What the screen shows is checked against the server's request log and the
 * page's localStorage, and where secrets are typed also against the console. Starting with `as`
 * puts a token straight into storage, so only the journeys about the form fill it in. Every
 * journey expects its starting balance afresh and so relies on the sandbox fixture's reset.
 */
import { expect, test, type Sandbox } from './fixtures';
import type { Page } from '@playwright/test';

const LOGIN_PATH = '/api/user/usernameLogin';

/**
 * The log accumulates during a journey, so a caller interested in one new request has to compare
 * counts taken before and after.
 */
async function requestsTo(sandbox: Sandbox, path: string) {
  return (await sandbox.log()).filter((entry) => entry.path === path);
}

async function openMeTab(page: Page) {
  // Without `exact`, a name matches as a substring in any letter case, so "Me" would also match a
  // label such as "Home".
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
}

async function fillLogin(page: Page, username: string, password: string) {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
}

async function tick(page: Page, ...names: string[]) {
  // A click toggles, so the boxes must start unticked; naming a box twice would clear it again.
  for (const name of names) await page.getByRole('checkbox', { name }).click();
}

/**
 * Counts the restarts recorded by the page's test hook. A missing hook counts as 0, so a poll
 * keeps waiting instead of throwing.
 */
const restartRequests = (page: Page) =>
  page.evaluate(() => ((window.__app as { restartRequests?: () => unknown[] } | undefined)?.restartRequests?.() ?? []).length);

test.describe('username login and the Me page', () => {
  test('signed out, the Me tab shows "Sign In", which opens "/login"', async ({ app, page }) => {
    await app.start();
    await openMeTab(page);
    await expect(page.getByText('Go Vip—Unlimited Access')).toBeVisible();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('No registration required. Sign in directly.')).toBeVisible();
    // The login page lies on top of the tab shell and does not replace it, so going back returns
    // to the Me tab.
    expect(await app.stack()).toEqual(['/', '/login']);
  });

  test('unticked consents give their toast and send nothing', async ({ app, page, sandbox }) => {
    await app.start();
    await app.open('/login');
    await fillLogin(page, 'demo_viewer', 'demo1234');
    // Only the age box is left out: one missing consent has to be enough to stop the login.
    await tick(page, 'Terms', 'Privacy');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(app.toast()).toHaveText('Please confirm Terms, Privacy, and that you are 18+.');
    // Read after the toast, when the press has been dealt with; straight after the click an empty
    // log would prove little.
    expect(await requestsTo(sandbox, LOGIN_PATH)).toHaveLength(0);
  });

  test('a valid login stores the token and requests the restart; after the reload the Me tab shows the account', async ({ app, page, sandbox }) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // The flag has to be set before the app's own scripts run. The restart is then recorded for
    // `restartRequests`, and the page stays in place so that its storage and console can be
    // examined.
    await page.addInitScript(() => {
      window.__app_recordRestart = true;
    });
    await app.start();
    await openMeTab(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The blanks around the name are deliberate: the request body checked below must carry it
    // trimmed.
    await fillLogin(page, '  demo_viewer ', 'demo1234');
    await tick(page, 'Terms', 'Privacy', 'I am 18+');
    await page.getByRole('button', { name: 'Continue' }).click();

    await expect(app.toast()).toHaveText('Login successful');
    await expect.poll(() => restartRequests(page)).toBe(1);
    // Read once the restart has been requested: the token must be stored by then, because the next
    // start-up signs in from it.
    const token = await page.evaluate(() => localStorage.getItem('user_token'));
    expect(token).toBeTruthy();

    // One request, the credentials in its body only: never in a URL, a route or a console line.
    const logins = await requestsTo(sandbox, LOGIN_PATH);
    expect(logins).toHaveLength(1);
    // The request log keeps the password only as a keyed fingerprint (its key is the server's own).
    expect(JSON.parse(logins[0]!.body)).toEqual({ username: 'demo_viewer', password: expect.stringMatching(/^hmac-sha256:[0-9a-f]{32}$/), invite_code: '' });
    expect(logins[0]!.query).not.toContain('demo1234');
    expect(page.url()).not.toContain('demo1234');
    // The listener was attached before the app opened, so start-up lines are covered too. `token!`
    // leans on the truthiness check above.
    expect(consoleLines.filter((line) => line.includes('demo1234') || line.includes(token!))).toEqual([]);

    // The recorded restart did not take effect: 3 s after the request the stack becomes the shell.
    await expect.poll(() => app.stack(), { timeout: 6_000 }).toEqual(['/']);

    // Now play the restart itself: start-up reads the stored token.
    await page.reload();
    // The reload discards the old hook; the app has to set up a new one before the page is ready
    // to be used.
    await page.waitForFunction(() => window.__app !== undefined);
    await openMeTab(page);
    await expect(page.getByText('Viewer', { exact: true })).toBeVisible();
    await expect(page.getByText('User ID 1001')).toBeVisible();
    await expect(page.getByTestId('wallet-Coins')).toHaveText('500');
    await expect(page.getByTestId('wallet-Points')).toHaveText('250.0');
    await expect(page.getByRole('button', { name: 'Exit' })).toBeVisible();
  });

  test('a seeded Trivolet card raises the coins once and cannot be redeemed twice', async ({ app, page }) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await app.start({ as: 'demo_viewer' });
    await openMeTab(page);
    await expect(page.getByTestId('wallet-Coins')).toHaveText('500');

    // Opens the sheet anew and returns right after "Confirm", without awaiting the outcome,
    // because the two calls expect different toasts. The card number is typed with blanks around
    // it and must appear trimmed in the confirmation.
    const redeem = async () => {
      await page.getByRole('button', { name: 'Trivolet' }).click();
      await page.getByLabel('Card number').fill(' US100000001 ');
      await page.getByLabel('Redeem code').fill('TRV-ALPHA');
      await page.getByRole('button', { name: 'Redeem' }).click();
      await expect(page.getByText('Redeem card US100000001 to this account?')).toBeVisible();
      await page.getByRole('button', { name: 'Confirm' }).click();
    };

    await redeem();
    await expect(app.toast()).toHaveText('Trivolet redeemed: +500 Coins');
    // Success closes the sheet, which the second `redeem` needs, as it starts from the button on
    // the Me page. The balance goes from 500 to 500 + 500 = 1000.
    await expect(page.getByLabel('Card number')).toHaveCount(0);
    await expect(page.getByTestId('wallet-Coins')).toHaveText('1000');

    await redeem();
    // The toast of the first redemption may still be showing, and a locator matching two elements
    // would fail the assertion, hence `last`.
    await expect(app.toast().last()).toHaveText('This card has already been redeemed');
    // After a refusal the sheet stays open with the input exactly as typed, blanks included, so it
    // has to be closed by hand before the balance is read.
    await expect(page.getByLabel('Card number')).toHaveValue(' US100000001 ');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('wallet-Coins')).toHaveText('1000');

    expect(consoleLines.filter((line) => line.includes('TRV-ALPHA') || line.includes('US100000001'))).toEqual([]);
  });

  test('a card whose reply is lost after the credit: the page says it was redeemed, and a second try is answered with the first credit, not a second', async ({ app, page, sandbox }) => {
    // The server handles the request, then the connection is dropped in place of a reply. The rule
    // is set without `times`, and the journey lifts it itself before the second try.
    await sandbox.rule({ path: '/api/recharge/redeemTrivolet', drop: true, dropAfter: true });
    await app.start({ as: 'demo_viewer' });
    await openMeTab(page);
    await expect(page.getByTestId('wallet-Coins')).toHaveText('500');

    await page.getByRole('button', { name: 'Trivolet' }).click();
    await page.getByLabel('Card number').fill('US100000001');
    await page.getByLabel('Redeem code').fill('TRV-ALPHA');
    await page.getByRole('button', { name: 'Redeem' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // No reply came back, but the page reloads the record and says what it shows.
    await expect(app.toast().filter({ hasText: 'The card was redeemed. Coins: 1000' })).toBeVisible();
    await expect(page.getByTestId('wallet-Coins')).toHaveText('1000');
    // The sheet is still open and filled in, so the second try only presses the button again.
    await expect(page.getByRole('button', { name: 'Redeem' })).toBeEnabled();

    await sandbox.clearRules();
    await page.getByRole('button', { name: 'Redeem' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(app.toast().filter({ hasText: 'Trivolet redeemed: +500 Coins' })).toBeVisible();
    await expect(page.getByLabel('Card number')).toHaveCount(0);
    await expect(page.getByTestId('wallet-Coins')).toHaveText('1000');
    const sent = await requestsTo(sandbox, '/api/recharge/redeemTrivolet');
    // Both tries must carry the same idempotency key, by which the server can answer the second
    // with the first credit. A key made anew for each press would give a set of two. Hence the
    // toast repeats "+500 Coins" while the balance stays at 1000.
    expect(new Set(sent.map((entry) => entry.idempotencyKey)).size).toBe(1);
  });

  test('the wallet row reloads the record once the wallet closes', async ({ app, page, sandbox }) => {
    await app.start({ as: 'demo_viewer' });
    await openMeTab(page);
    await expect(page.getByTestId('wallet-Coins')).toHaveText('500');
    await page.getByRole('button', { name: 'Wallet' }).click();
    await expect.poll(() => app.currentRoute()).toBe('/mywallet');
    // The wallet loads the record for its own balances; the Me page's reload comes after it closes.
    await expect(page.getByTestId('wallet-coins')).toHaveText('500');
    // Taken once the wallet shows its balance, so its own load is already counted: with 2 requests
    // logged here, the poll below waits for a third. Note that `wallet-coins` belongs to the
    // wallet and `wallet-Coins` to the Me page.
    const before = (await requestsTo(sandbox, '/api/user/getUserinfo')).length;
    await app.back();
    await expect.poll(async () => (await requestsTo(sandbox, '/api/user/getUserinfo')).length).toBe(before + 1);
  });

  test('"Exit" signs out and opens "/login"', async ({ app, page }) => {
    await app.start({ as: 'demo_viewer' });
    await openMeTab(page);
    await expect(page.getByText('Viewer', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Exit' }).click();
    await expect(page.getByText('No registration required. Sign in directly.')).toBeVisible();
    // `getItem` gives null only for a missing key, so the token must have been removed and not
    // just blanked.
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();

    // The Me page under the login page shows signed out at once, without another tab switch.
    await app.back();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Exit' })).toHaveCount(0);
    await expect(page.getByText('Viewer', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('wallet-Coins')).not.toHaveText('500');
  });

  test('a session lost under several requests at once says "Please log in again." once and opens "/login"', async ({ app, sandbox }) => {
    await app.start({ as: 'demo_viewer' });
    // Only the server forgets the session; the browser keeps its token, so the app learns of the
    // loss from the replies to its next requests.
    await sandbox.state({ user: 'demo_viewer', revokeSessions: true });
    // The wallet asks for the record and its histories together.
    await app.open('/mywallet');
    await expect.poll(() => app.currentRoute()).toBe('/login');
    await expect(app.toast().filter({ hasText: 'Please log in again.' })).toHaveCount(1);
    // More than one 401 shows that several requests really failed; with a single failure, the one
    // toast above would prove nothing about merging them.
    expect((await sandbox.log()).filter((entry) => entry.status === 401).length).toBeGreaterThan(1);
  });

  test('a malformed stored token is dropped unsent and the app opens "/login"', async ({ app, page, sandbox }) => {
    await page.addInitScript(() => {
      // Init scripts run on every page load. The marker keeps a later load from putting the bad
      // token back after the app has removed it.
      if (sessionStorage.getItem('__e2e_prefs_done')) return;
      localStorage.setItem('user_token', 'tok\u00e9n with blanks');
      sessionStorage.setItem('__e2e_prefs_done', '1');
    });
    await page.goto('/');
    await page.waitForFunction(() => window.__app !== undefined);
    await expect.poll(() => app.currentRoute()).toBe('/login');
    await expect(page.getByText('No registration required. Sign in directly.')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
    // `token` is not part of the type that `log` declares, hence the cast; an entry without one
    // counts as null.
    const tokensSent = (await sandbox.log()).map((entry) => (entry as { token?: string | null }).token ?? null);
    // At least one request has to be logged, otherwise the check that none carried a token would
    // pass on an empty list.
    expect(tokensSent.length).toBeGreaterThan(0);
    expect(tokensSent.filter((token) => token !== null)).toEqual([]);
  });
});
