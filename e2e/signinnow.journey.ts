/*
 * Checks the daily check-in and the ad task by comparing the coins and counters on the page with
 * the requests the server logged. Every test begins with openCheckin, which confirms the starting
 * figures, so the later amounts can be read as differences from 500 coins, two days and 0/5 ads.
 * The installed clock lets an ad run to its end without a real wait.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type Sandbox } from './fixtures';

const COMPLETE_TASK = '/api/task/completeTask';
const CLAIM_REWARD = '/api/task/claimReward';

/**
 * Reads the log once and does not wait. Call it only after the page has shown the result of the
 * action, or a request still on its way would be missed.
 */
async function requestsTo(sandbox: Sandbox, path: string) {
  return (await sandbox.log()).filter((entry) => entry.path === path);
}

/** The check-in page as demo_viewer: 500 coins, days 1 and 2 of the strip checked in (seed). */
async function openCheckin(app: AppDriver, page: Page) {
  await page.clock.install();
  await app.start({ as: 'demo_viewer' });
  await app.open('/signinnow');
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
    // 500 coins from the start plus the 30 named in the toast.
    await expect(page.getByTestId('coins')).toHaveText('530');

    await page.getByRole('button', { name: 'Check-in' }).click();
    // Picked by its text, so a toast left from the first check-in does not get in the way.
    await expect(app.toast().filter({ hasText: 'Already checked in today' })).toBeVisible();
    await expect(page.getByTestId('coins')).toHaveText('530');
  });
});

test.describe('the ad task', () => {
  test('an ad watched to the end completes the task and claims its coins', async ({ app, page, sandbox }) => {
    await openCheckin(app, page);
    await page.getByRole('button', { name: 'Go' }).click();
    const ad = page.getByTestId('test-ad');
    await expect(ad).toBeVisible();
    await expect(ad).toHaveAttribute('data-network', 'vungle');
    // Runs the ad's time forward by five seconds, after which it can be closed as watched.
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
    await expect(page.getByTestId('ad-task-count')).toHaveText('1/5');
    await expect(page.getByTestId('coins')).toHaveText('510');
    // Exactly one request of each kind: the ad must not be completed or claimed twice. The 510
    // coins above are 500 plus one reward of 10.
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
    // These counts are read once, so they come after the closed_early event is in the log;
    // straight after the click they could be zero in any case.
    expect(await requestsTo(sandbox, COMPLETE_TASK)).toHaveLength(0);
    expect(await requestsTo(sandbox, CLAIM_REWARD)).toHaveLength(0);
    await expect(page.getByTestId('ad-task-count')).toHaveText('0/5');
    await expect(page.getByTestId('coins')).toHaveText('500');
  });
});
