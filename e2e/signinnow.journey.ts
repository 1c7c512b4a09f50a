/*
 * Drives the check-in page in a browser against a sandbox server and checks that coins are paid
 * once, even when a reply is lost or comes late. A journey that needs a reply fault sets it up
 * first; openCheckin then installs the fake clock, signs in and waits for the seeded start. From
 * there the clock is moved by hand to end the ad and reach the resend. The outcome is read in
 * three places: the page, the sandbox's request log and, for the lost or late replies of the ad
 * task, the coins held by the server.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type Sandbox } from './fixtures';
import { holdFirstReply, loseFirstReply } from './lostReply';

const COMPLETE_TASK = '/api/task/completeTask';
const CLAIM_REWARD = '/api/task/claimReward';

/**
 * Takes a snapshot of the log with no retry, so callers first wait until the page or the log shows
 * that the exchange is over. Counted too early, a second request could be missed.
 */
async function requestsTo(sandbox: Sandbox, path: string) {
  return (await sandbox.log()).filter((entry) => entry.path === path);
}

/** The check-in page as demo_viewer: 500 coins, days 1 and 2 of the strip checked in (seed). */
async function openCheckin(app: AppDriver, page: Page) {
  // The clock has to be in place before the app starts, so that the timers the app sets are the
  // ones runFor and fastForward move later.
  await page.clock.install();
  await app.start({ as: 'demo_viewer' });
  await app.open('/signinnow');
  // These checks wait for the page to load and fix the base of the later sums: 500 + 30 = 530
  // after a check-in, 500 + 10 = 510 after an ad, 0/5 to 1/5 for the count.
  await expect(page.getByTestId('coins')).toHaveText('500');
  await expect(page.getByTestId('checkin-status')).toHaveText('Checked in for 2days');
  await expect(page.getByTestId('ad-task-count')).toHaveText('0/5');
}

test.describe('daily check-in', () => {
  test('checks in once: the strip and the coins move on; a second check-in is refused with the server text', async ({ app, page }) => {
    await openCheckin(app, page);
    await expect(page.getByTestId('checkin-day-3')).toHaveAttribute('data-checked', 'false');
    await page.getByRole('button', { name: 'Check-in' }).click();
    await expect(app.toast()).toHaveText('Checked in: +30 coins');
    await expect(page.getByTestId('checkin-status')).toHaveText('Checked in for 3days');
    await expect(page.getByTestId('checkin-day-3')).toHaveAttribute('data-checked', 'true');
    await expect(page.getByTestId('coins')).toHaveText('530');

    await page.getByRole('button', { name: 'Check-in' }).click();
    // The toast of the first check-in may still be on screen, so this one is picked out by its
    // text.
    await expect(app.toast().filter({ hasText: 'Already checked in today' })).toBeVisible();
    await expect(page.getByTestId('coins')).toHaveText('530');
  });

  test('a check-in whose reply is lost shows the days and the coins the server has', async ({ app, page }) => {
    // Set up before the page opens, so that it is already waiting when the check-in goes out.
    await loseFirstReply(page, '/api/sign_in/checkin');
    await openCheckin(app, page);
    await page.getByRole('button', { name: 'Check-in' }).click();
    // The first answer was lost, yet the page must arrive at what the server recorded: 2 + 1 days
    // and 500 + 30 coins.
    await expect(page.getByTestId('checkin-status')).toHaveText('Checked in for 3days');
    await expect(page.getByTestId('checkin-day-3')).toHaveAttribute('data-checked', 'true');
    await expect(page.getByTestId('coins')).toHaveText('530');
  });
});

/** Watches the ad that "Go" shows to its end. */
async function watchAdToTheEnd(page: Page) {
  await page.getByRole('button', { name: 'Go' }).click();
  const ad = page.getByTestId('test-ad');
  await expect(ad).toBeVisible();
  // Fires the timers due within 5 s of page time, which brings the ad to its end without a real
  // wait.
  await page.clock.runFor(5_000);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
}

/** The coins as the server holds them. */
async function serverCoins(page: Page, sandbox: Sandbox, baseURL: string): Promise<unknown> {
  // page.request sends this outside the page, so the page's own routes do not touch it. The path
  // has no leading slash and thus keeps a base path: a base ending in /app/ gives
  // /app/api/user/getUserinfo.
  const reply = await page.request.get(new URL('api/user/getUserinfo', baseURL).toString(), { headers: { token: await sandbox.token('demo_viewer') } });
  return ((await reply.json()) as { data: { money: unknown } }).data.money;
}

test.describe('a report of the ad task whose reply is lost', () => {
  test('a lost completion is sent again with its key: the ad is recorded once and paid once', async ({ app, page, sandbox, baseURL }) => {
    await loseFirstReply(page, COMPLETE_TASK);
    await openCheckin(app, page);
    await watchAdToTheEnd(page);
    await expect(app.toast().first()).toBeVisible();
    // The claim follows a confirmed completion, so no coins have been added while that reply is
    // missing.
    await expect(page.getByTestId('coins')).toHaveText('500');
    await page.clock.runFor(2_000);
    await expect(page.getByTestId('ad-task-count')).toHaveText('1/5');
    await expect(page.getByTestId('coins')).toHaveText('510');
    const completions = await requestsTo(sandbox, COMPLETE_TASK);
    // Two requests under one key show a resend of the same report, not a second ad. With the
    // single claim below, that makes 500 + 10.
    expect(completions).toHaveLength(2);
    expect(new Set(completions.map((entry) => entry.idempotencyKey)).size).toBe(1);
    expect(await requestsTo(sandbox, CLAIM_REWARD)).toHaveLength(1);
    expect(await serverCoins(page, sandbox, baseURL!)).toBe(510);
  });

  test('a completion later than the app waits is sent again with its key: paid once', async ({ app, page, sandbox, baseURL }) => {
    const late = await holdFirstReply(page, COMPLETE_TASK);
    await openCheckin(app, page);
    await watchAdToTheEnd(page);
    // Time may jump only once the request is out; otherwise the 25 s could pass before the app
    // starts to wait for its reply.
    await late.arrived;
    // Goes past the app's time-out while the reply is still held. Released any earlier, the reply
    // could be in time and nothing would be sent again.
    await page.clock.fastForward(25_000);
    // The server records the first one late; the resend 2 s after the time-out gets its answer.
    await late.release();
    await page.clock.runFor(2_000);
    await expect(page.getByTestId('coins')).toHaveText('510');
    await expect(page.getByTestId('ad-task-count')).toHaveText('1/5');
    expect(new Set((await requestsTo(sandbox, COMPLETE_TASK)).map((entry) => entry.idempotencyKey)).size).toBe(1);
    expect(await requestsTo(sandbox, CLAIM_REWARD)).toHaveLength(1);
    expect(await serverCoins(page, sandbox, baseURL!)).toBe(510);
  });

  test('a lost claim is sent again with its key: paid once', async ({ app, page, sandbox, baseURL }) => {
    await loseFirstReply(page, CLAIM_REWARD);
    await openCheckin(app, page);
    await watchAdToTheEnd(page);
    // The completion got through, so the count moves on at once; just the coins have to wait for
    // the second claim.
    await expect(page.getByTestId('ad-task-count')).toHaveText('1/5');
    await page.clock.runFor(2_000);
    await expect(page.getByTestId('coins')).toHaveText('510');
    const claims = await requestsTo(sandbox, CLAIM_REWARD);
    expect(claims).toHaveLength(2);
    expect(new Set(claims.map((entry) => entry.idempotencyKey)).size).toBe(1);
    expect(await serverCoins(page, sandbox, baseURL!)).toBe(510);
  });
});

test.describe('the ad task', () => {
  test('an ad watched to the end completes the task and claims its coins', async ({ app, page, sandbox }) => {
    await openCheckin(app, page);
    await page.getByRole('button', { name: 'Go' }).click();
    const ad = page.getByTestId('test-ad');
    await expect(ad).toBeVisible();
    // The network can be read only while the ad is on screen, so this check stands between opening
    // and closing it.
    await expect(ad).toHaveAttribute('data-network', 'vungle');
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
    await expect(page.getByTestId('ad-task-count')).toHaveText('1/5');
    await expect(page.getByTestId('coins')).toHaveText('510');
    // With no reply lost, one request of each kind is enough; the resend journeys above expect two
    // of the one that failed.
    expect(await requestsTo(sandbox, COMPLETE_TASK)).toHaveLength(1);
    expect(await requestsTo(sandbox, CLAIM_REWARD)).toHaveLength(1);
  });

  test('a skipped ad claims nothing', async ({ app, page, sandbox }) => {
    await openCheckin(app, page);
    await page.getByRole('button', { name: 'Go' }).click();
    await page.getByRole('button', { name: 'Skip ad' }).click();
    await expect(page.getByTestId('test-ad')).toBeHidden();
    // The network loads the next ad once the skipped one is gone: the task page is back at rest.
    await expect.poll(async () => (await sandbox.log()).filter((e) => e.path === '/api/drama/recordAdEvent').map((e) => JSON.parse(e.body).event_type)).toEqual(['opened', 'closed_early']);
    // A count of zero means something only after the poll above has seen the early close recorded;
    // before that it would hold for any ad.
    expect(await requestsTo(sandbox, COMPLETE_TASK)).toHaveLength(0);
    expect(await requestsTo(sandbox, CLAIM_REWARD)).toHaveLength(0);
    await expect(page.getByTestId('ad-task-count')).toHaveText('0/5');
    await expect(page.getByTestId('coins')).toHaveText('500');
  });
});
