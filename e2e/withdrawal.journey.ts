/*
 * Drives the points withdrawal form in a browser and checks both what the page shows and what
 * reached the server. The first test follows a request from the form through the history to a
 * rejection and back to the wallet. The others break or delay the reply to a submission and check
 * that a repeated tap files nothing twice, while a changed amount counts as a new request. Each
 * relies on demo_viewer starting with 250 points, and the sandbox log and the server's own score
 * back up what the page displays.
 */
import { expect, test, type Sandbox } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { holdFirstReply, loseFirstReply } from './lostReply';

/**
 * The last four digits matter: the detail page is expected to show this number as ****5678, and
 * the full number serves as the search text in the leak checks.
 */
const CARD = '6222020200005678';
const WITHDRAW_PATH = '/api/user/userWithdrawal';

async function fillForm(page: Page, amount: string) {
  await page.getByLabel('Withdraw amount').fill(amount);
  // The match is exact because getByLabel otherwise accepts substrings regardless of case, so
  // "Name" would also find "Bank name".
  await page.getByLabel('Name', { exact: true }).fill('Ana Nullman');
  await page.getByLabel('Bank name').fill('Demo Bank');
  await page.getByLabel('Bank card number').fill(CARD);
}

/** The points as the server holds them. */
async function serverPoints(request: APIRequestContext, baseURL: string, sandbox: Sandbox): Promise<unknown> {
  // Asks the server directly with a token of its own, so the result does not depend on what the
  // page has loaded or cached. The path has no leading slash, so a base URL ending in a slash
  // keeps its own path.
  const reply = await request.get(new URL('api/user/getUserinfo', baseURL).toString(), { headers: { token: await sandbox.token('demo_viewer') } });
  return ((await reply.json()) as { data: { score: unknown } }).data.score;
}

/**
 * Collects the distinct idempotency keys of the logged withdrawal requests. Two taps that repeat
 * one key give a size of 1, and two taps with different keys give 2, which is how the tests tell a
 * retry from a new request.
 */
async function keysSent(sandbox: Sandbox): Promise<Set<string | null>> {
  return new Set((await sandbox.log()).filter((entry) => entry.path === WITHDRAW_PATH).map((entry) => entry.idempotencyKey));
}

test.describe('withdrawal of points', () => {
  test('a request within the balance is accepted and listed as reviewing; one over the balance gets the server text; a rejected one opens whole', async ({ app, page, sandbox }) => {
    await app.start({ as: 'demo_viewer' });
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await page.getByRole('button', { name: 'Wallet' }).click();
    await page.getByRole('button', { name: 'Withdraw' }).click();
    // demo_viewer holds 250.0 points.
    await expect(page.getByTestId('withdrawal-points')).toHaveText('250.0');

    await fillForm(page, '50');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast().filter({ hasText: 'Withdraw submitted' })).toBeVisible();
    // 250 less 50 leaves 200, and the emptied fields below show that an accepted request clears
    // the form. It therefore has to be filled again before the next submission.
    await expect(page.getByTestId('withdrawal-points')).toHaveText('200.0');
    await expect(page.getByLabel('Bank card number')).toHaveValue('');
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('');

    // 500 is more than the 200 points left. After this refusal the card number stays in its field,
    // unlike after an accepted request.
    await fillForm(page, '500');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast().filter({ hasText: 'Insufficient points' })).toBeVisible();
    await expect(page.getByLabel('Bank card number')).toHaveValue(CARD);

    // Both taps reached the server; the refusal was the server's answer, not a check of the client.
    const sent = (await sandbox.log()).filter((entry) => entry.path === WITHDRAW_PATH);
    expect(sent).toHaveLength(2);

    await page.getByRole('button', { name: 'Details' }).click();
    await page.getByRole('tab', { name: 'Withdraw History' }).click();
    const newest = page.getByTestId('details-row').first();
    await expect(newest).toContainText('Withdraw request (Reviewing)');
    await expect(newest).toContainText('+$50.0');

    // The back office rejects it; the history shows it again on a new visit.
    await sandbox.state({ withdrawal: { user: 'demo_viewer', status: 'rejected', reason: 'The card holder name does not match the account.' } });
    await app.back();
    await page.getByRole('button', { name: 'Details' }).click();
    await page.getByRole('tab', { name: 'Withdraw History' }).click();
    await expect(page.getByTestId('details-row').first()).toContainText('Withdraw request (Rejected)');
    await page.getByTestId('details-row').first().click();

    await expect(page.getByRole('heading', { name: '提现详情' })).toBeVisible();
    await expect(page.getByTestId('detailsxq-status')).toHaveText('已拒绝');
    await expect(page.getByTestId('detailsxq-reason')).toHaveText('The card holder name does not match the account.');
    await expect(page.getByText('****5678')).toBeVisible();
    // The holder's name is shown whole, letters "null" included.
    await expect(page.getByText('Ana Nullman')).toBeVisible();
    await expect(page.getByText('银行卡', { exact: true })).toBeVisible();

    // The bank details went in the request body only.
    expect(page.url()).not.toContain(CARD);
    // Spreading each storage object copies its stored entries into a plain object for
    // JSON.stringify. history.state is included because data handed over during navigation can end
    // up there without appearing in the URL.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + JSON.stringify(history.state));
    expect(stored).not.toContain(CARD);

    // Closing the form reloads the wallet's balances: the rejected request gave its points back.
    await app.back();
    // Three steps back retrace the way in: from the request's detail to the history, then to the
    // form, then to the wallet. The balance there returns from 200 to 250.
    await app.back();
    await app.back();
    await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
    await expect(page.getByTestId('wallet-points')).toHaveText('250.0');
  });

  test('after a lost reply the form reloads the points before it takes the next tap', async ({ app, page, sandbox }) => {
    await app.start({ as: 'demo_viewer' });
    await app.open('/withdrawal');
    await expect(page.getByTestId('withdrawal-points')).toHaveText('250.0');
    // Every attempt loses its connection (the browser itself retries a reset request once).
    await sandbox.rule({ path: WITHDRAW_PATH, drop: true });
    await fillForm(page, '50');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast().filter({ hasText: 'Withdraw failed' })).toBeVisible();
    // Waiting for the button to be usable again comes before reading the log, so a reload of the
    // points that happens ahead of the next tap is already recorded.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await sandbox.clearRules();
    const paths = (await sandbox.log()).map((entry) => entry.path);
    // The last match is taken because a browser retry can log the path more than once. The check
    // that it was found must come first: with -1 the slice below would start at 0 and could be
    // satisfied by a points request made before the submission.
    const sentAt = paths.lastIndexOf(WITHDRAW_PATH);
    expect(sentAt).toBeGreaterThanOrEqual(0);
    expect(paths.slice(sentAt + 1)).toContain('/api/user/getUserinfo');
    // The fields keep their content for the user to try again.
    await expect(page.getByLabel('Bank card number')).toHaveValue(CARD);
  });

  test('a lost reply, then the user taps again: one request is filed, and the page says so', async ({ app, page, sandbox, baseURL }) => {
    // Set up before the app starts, so it is in place for the first submission.
    await loseFirstReply(page, WITHDRAW_PATH);
    await app.start({ as: 'demo_viewer' });
    await app.open('/withdrawal');
    await expect(page.getByTestId('withdrawal-points')).toHaveText('250.0');
    await fillForm(page, '50');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Only the reply was lost, so the server had already taken the 50 points. The page can report
    // the request as filed because the points now read 200.0 instead of 250.0.
    await expect(app.toast().filter({ hasText: 'Your withdrawal request was filed. Points: 200.0' })).toBeVisible();
    await expect(page.getByTestId('withdrawal-points')).toHaveText('200.0');

    // The form is sent again unchanged. One distinct key and a server score of 200, not 150, show
    // that the second tap did not withdraw another 50.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast().filter({ hasText: 'Withdraw submitted' })).toBeVisible();
    await expect(page.getByTestId('withdrawal-points')).toHaveText('200.0');
    expect((await keysSent(sandbox)).size).toBe(1);
    expect(await serverPoints(page.request, baseURL!, sandbox)).toBe(200);
  });

  test('a reply later than the app waits, then the user taps again: one request is filed', async ({ app, page, sandbox, baseURL }) => {
    // The fake clock is installed before the app loads, so the app's timers run on it and the long
    // wait can be skipped.
    await page.clock.install();
    const late = await holdFirstReply(page, WITHDRAW_PATH);
    await app.start({ as: 'demo_viewer' });
    await app.open('/withdrawal');
    await expect(page.getByTestId('withdrawal-points')).toHaveText('250.0');
    await fillForm(page, '50');
    await page.getByRole('button', { name: 'Submit' }).click();
    await late.arrived;
    // Time moves only after the first submission has arrived, so the wait expires while its reply
    // is still held. The points still read 250.0 then, so the message can only call the withdrawal
    // unconfirmed.
    await page.clock.fastForward(25_000);
    await expect(app.toast().filter({ hasText: 'The withdrawal is not confirmed. Points: 250.0. Trying again will not file it twice.' })).toBeVisible();
    await late.release();

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast().filter({ hasText: 'Withdraw submitted' })).toBeVisible();
    await expect(page.getByTestId('withdrawal-points')).toHaveText('200.0');
    expect((await keysSent(sandbox)).size).toBe(1);
    expect(await serverPoints(page.request, baseURL!, sandbox)).toBe(200);
  });

  test('a changed amount after a lost reply is a new request', async ({ app, page, sandbox, baseURL }) => {
    await loseFirstReply(page, WITHDRAW_PATH);
    await app.start({ as: 'demo_viewer' });
    await app.open('/withdrawal');
    await fillForm(page, '50');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Waiting for 200.0 makes sure the first request has been counted before the amount changes.
    await expect(page.getByTestId('withdrawal-points')).toHaveText('200.0');
    await page.getByLabel('Withdraw amount').fill('20');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('withdrawal-points')).toHaveText('180.0');
    expect((await keysSent(sandbox)).size).toBe(2);
    // Both requests count: 250 - 50 - 20 = 180. The new amount was sent under a second key.
    expect(await serverPoints(page.request, baseURL!, sandbox)).toBe(180);
  });
});
