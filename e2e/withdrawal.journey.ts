/*
 * Drives the points withdrawal form in a browser against the sandbox server: the first test takes
 * an accepted, a refused and a rejected request in one session, the second a lost reply. Both read
 * the sandbox's request log to tell what reached the server from what the client decided. The
 * first is one chain of steps, with the balance going from 250.0 to 200.0 and back to 250.0, so
 * its steps cannot be reordered.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The leak checks search for the whole number; the detail page shows only its last four digits, as
 * ****5678.
 */
const CARD = '6222020200005678';
const WITHDRAW_PATH = '/api/user/userWithdrawal';

/**
 * Fills the fields without submitting. 'Name' needs the exact match, because a label is otherwise
 * matched as a substring and "Bank name" would fit too.
 */
async function fillForm(page: Page, amount: string) {
  await page.getByLabel('Withdraw amount').fill(amount);
  await page.getByLabel('Name', { exact: true }).fill('Ana Nullman');
  await page.getByLabel('Bank name').fill('Demo Bank');
  await page.getByLabel('Bank card number').fill(CARD);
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
    // 250.0 less the 50 requested.
    await expect(page.getByTestId('withdrawal-points')).toHaveText('200.0');
    await expect(page.getByLabel('Bank card number')).toHaveValue('');
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('');

    // 500 is more than the 200.0 left. After a refusal the fields stay filled, while after the
    // accepted request they were emptied.
    await fillForm(page, '500');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast().filter({ hasText: 'Insufficient points' })).toBeVisible();
    await expect(page.getByLabel('Bank card number')).toHaveValue(CARD);

    // Both taps reached the server; the refusal was the server's answer, not a check of the client.
    const sent = (await sandbox.log()).filter((entry) => entry.path === WITHDRAW_PATH);
    expect(sent).toHaveLength(2);

    await page.getByRole('button', { name: 'Details' }).click();
    await page.getByRole('tab', { name: 'Withdraw History' }).click();
    // Relies on the history listing the latest request first.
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

    // The detail page has Chinese texts although the list before it is in English, so they are
    // matched as they stand.
    await expect(page.getByRole('heading', { name: '提现详情' })).toBeVisible();
    await expect(page.getByTestId('detailsxq-status')).toHaveText('已拒绝');
    await expect(page.getByTestId('detailsxq-reason')).toHaveText('The card holder name does not match the account.');
    await expect(page.getByText('****5678')).toBeVisible();
    // The holder's name is shown whole, letters "null" included.
    await expect(page.getByText('Ana Nullman')).toBeVisible();
    await expect(page.getByText('银行卡', { exact: true })).toBeVisible();

    // The bank details went in the request body only.
    expect(page.url()).not.toContain(CARD);
    // Spreading a Storage object copies its entries into a plain object that can be serialised;
    // history.state is included because a route may carry data there.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + JSON.stringify(history.state));
    expect(stored).not.toContain(CARD);

    // Closing the form reloads the wallet's balances: the rejected request gave its points back.
    await app.back();
    // With the step above, three steps back: from the detail page to Details, then to the form,
    // then to the wallet.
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
    // Waiting for the button also waits for the reload, so the log read below already holds that
    // request.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await sandbox.clearRules();
    const paths = (await sandbox.log()).map((entry) => entry.path);
    // The last attempt counts, since the browser's own retry can log the path twice.
    const sentAt = paths.lastIndexOf(WITHDRAW_PATH);
    // Without this check an index of -1 would make the slice below cover the whole log, and a user
    // info request from before the tap could satisfy it.
    expect(sentAt).toBeGreaterThanOrEqual(0);
    expect(paths.slice(sentAt + 1)).toContain('/api/user/getUserinfo');
    // The fields keep their content for the user to try again.
    await expect(page.getByLabel('Bank card number')).toHaveValue(CARD);
  });
});
