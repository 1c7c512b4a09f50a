/*
 * Buys VIP weeks with coins through the page and checks that one purchase is paid once, even when
 * its reply is lost or late. The account is prepared through the API or the sandbox, the app is
 * then started and the plan page opened from the Me tab. Results are compared in three places: the
 * text on the page, the requests in the sandbox log and the account the server returns. Repeated
 * requests are tied together by their idempotency key, so the tests count distinct keys, not
 * requests. Rules that lose or hold a reply have to be set before the tap on Subscribe.
 */
import { expect, test, type Sandbox } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { holdFirstReply, loseFirstReply } from './lostReply';

const PURCHASE_PATH = '/api/recharge/purchaseVipWithCoins';

/**
 * Reads the log afresh on each call and keeps the entries whose path matches exactly. It doesn't
 * wait, so callers first await something on the page that shows the request is over.
 */
async function requestsTo(sandbox: Sandbox, path: string) {
  return (await sandbox.log()).filter((entry) => entry.path === path);
}

/**
 * Needs a started app with the Me tab in reach. It returns once the plan heading is visible, so
 * callers can read the balance or tap Subscribe straight away.
 */
async function openVipFromMe(page: Page) {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByText('Go Vip—Unlimited Access').click();
  await expect(page.getByRole('heading', { name: 'VIP Plan' })).toBeVisible();
}

/** Tops the account up through the API, as a redeemed card would. */
async function topUp(request: APIRequestContext, baseURL: string, token: string, cardNo: string, code: string) {
  // The path has no leading slash, so it is resolved below the base URL's directory and keeps a
  // path prefix if the base has one ending in a slash.
  const reply = await request.post(new URL('api/recharge/redeemTrivolet', baseURL).toString(), { headers: { token }, data: { card_no: cardNo, group_redeem_code: code } });
  // The reply's own code is checked, as a refused card would otherwise show up later as a puzzling
  // wrong balance.
  expect(((await reply.json()) as { code: unknown }).code).toBe(1);
}

/** The account as the server holds it. */
async function serverRecord(request: APIRequestContext, baseURL: string, token: string) {
  const reply = await request.get(new URL('api/user/getUserinfo', baseURL).toString(), { headers: { token } });
  return ((await reply.json()) as { data: { money: number; group_id: number; vip_endtime: number } }).data;
}

/** The local date a week from now, as the page shows a VIP end. */
function weekFromNow(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The date is worked out inside the page, so it uses the browser's time zone and also follows
    // a clock the test has moved. Months count from 0, so March is 2 and becomes "03" after adding
    // one and padding.
    const d = new Date(Date.now() + 7 * 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

test.describe('VIP plans bought with coins', () => {
  test('too few coins give the recharge toast and send nothing', async ({ app, page, sandbox }) => {
    await app.start({ as: 'demo_poor' });
    await openVipFromMe(page);
    await expect(page.getByText('Balance: 0 coins')).toBeVisible();
    await expect(page.getByTestId('vip-state')).toHaveText('Welcome to VIP');
    await page.getByRole('button', { name: 'Subscribe' }).click();
    // The toast is awaited first, so the log is read after the tap has been handled and an empty
    // result means something.
    await expect(app.toast()).toHaveText('Insufficient Coins. Recharge with Trivolet.');
    expect(await requestsTo(sandbox, PURCHASE_PATH)).toHaveLength(0);
  });

  test('a purchase whose reply is lost after the debit is paid once, and the page shows the new balance before another tap', async ({ app, page, sandbox, baseURL }) => {
    // The account starts with 500 coins and the card adds 2000. That gives the 2500 shown before
    // the purchase and the 500 left after a week for 2000.
    await topUp(page.request, baseURL!, await sandbox.token('demo_viewer'), 'US100000003', 'TRV-BRAVO');
    // The browser sends a POST again by itself when its connection drops (with the same key, so the
    // server answers each with the first answer): every reply of this one tap is lost.
    await sandbox.rule({ path: PURCHASE_PATH, drop: true, dropAfter: true });
    await app.start({ as: 'demo_viewer' });
    await openVipFromMe(page);
    await expect(page.getByText('Balance: 2500 coins')).toBeVisible();

    await page.getByRole('button', { name: 'Subscribe' }).click();
    // The reply never came; the page reloads the record and shows what the server did.
    await expect(page.getByText('Balance: 500 coins')).toBeVisible();
    await expect(page.getByTestId('vip-state')).toHaveText(/^Expiry time: \d{4}-\d{2}-\d{2}$/);
    const sent = await requestsTo(sandbox, PURCHASE_PATH);
    // The number of requests is left open because the browser may resend by itself. What must hold
    // is that they share one key, which lets the server treat them as one purchase.
    expect(new Set(sent.map((entry) => entry.idempotencyKey)).size).toBe(1);
    expect(sent[0]?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    // The button must come back after the lost reply, or the user could not try again.
    await expect(page.getByRole('button', { name: 'Subscribe' })).toBeEnabled();

    // Seen from the server: one week bought, 2000 coins paid once.
    const record = await page.request.get(new URL('api/user/getUserinfo', baseURL!).toString(), { headers: { token: await sandbox.token('demo_viewer') } });
    expect(((await record.json()) as { data: { money: number; group_id: number } }).data).toMatchObject({ money: 500, group_id: 2 });
  });

  test('enough coins buy a week: the page shows the new expiry date, the Me tab the VIP banner', async ({ app, page, sandbox, baseURL }) => {
    await topUp(page.request, baseURL!, await sandbox.token('demo_viewer'), 'US100000003', 'TRV-BRAVO');
    await app.start({ as: 'demo_viewer' });
    await openVipFromMe(page);
    await expect(page.getByText('Balance: 2500 coins')).toBeVisible();
    // The weekly plan is already selected, which is why the tests can tap Subscribe without
    // choosing a plan and expect 7 days.
    await expect(page.getByRole('button', { name: /Weekly VIP/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: /Yearly VIP/ })).toContainText('45000 Coins');

    await page.getByRole('button', { name: 'Subscribe' }).click();
    await expect(app.toast()).toHaveText('VIP activated');

    const purchases = await requestsTo(sandbox, PURCHASE_PATH);
    // Comparing the whole list checks two things at once: one request was sent, and its body holds
    // the number of days and nothing else.
    expect(purchases.map((entry) => entry.body)).toEqual(['{"days":7}']);
    // A week from now, as the browser shows local dates.
    const expected = await page.evaluate(() => {
      const d = new Date(Date.now() + 7 * 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect(page.getByTestId('vip-state')).toHaveText(`Expiry time: ${expected}`);
    await expect(page.getByText('Balance: 500 coins')).toBeVisible();

    // The Me page under it was refreshed by the purchase.
    await app.back();
    await expect(page.getByText('Membership access')).toBeVisible();
    await expect(page.getByText(`Expiry time: ${expected}`)).toBeVisible();
    await expect(page.getByTestId('wallet-Coins')).toHaveText('500');
  });

  test('a VIP bought with coins watches a locked episode without the unlock dialog', async ({ app, page, sandbox, baseURL }) => {
    // Returns how far the first video on the page has played, in seconds. It is a function so that
    // the poll below can read the position again and again.
    const videoTime = () => page.locator('[data-testid="video-surface"] video').first().evaluate((video: HTMLVideoElement) => video.currentTime);
    await topUp(page.request, baseURL!, await sandbox.token('demo_viewer'), 'US100000003', 'TRV-BRAVO');
    // Until the user's record arrives the drama page counts the viewer as an ordinary user; let
    // the record come first so that the page judges by the real group.
    await sandbox.rule({ path: '/api/drama/dramaDetail', delayMs: 700 });
    await app.start({ as: 'demo_viewer' });

    // Drama 5 opens on a locked episode: an ordinary user is stopped by the unlock dialog.
    await app.open('/videoDetail', { videoId: 5 });
    await expect(page.getByTestId('unlock-episode-dialog')).toBeVisible();
    // The dialog is still open at the first step back, so one step is not enough. The poll then
    // confirms that nothing but the root is left on the stack.
    await app.back();
    await app.back();
    await expect.poll(() => app.stack()).toEqual(['/']);

    await openVipFromMe(page);
    await page.getByRole('button', { name: 'Subscribe' }).click();
    await expect(app.toast()).toHaveText('VIP activated');
    await app.back();

    await app.open('/videoDetail', { videoId: 5 });
    // The delay rule is still active for this second visit, so the longer timeout has to cover the
    // 700 ms as well as loading the video. Once the position passes 0.3 s the episode is really
    // playing, and the missing dialog can be checked at once.
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(0.3);
    await expect(page.getByTestId('unlock-episode-dialog')).toHaveCount(0);
  });

  test('a lost reply, then the user taps again: one week is paid once, and the page says the VIP is active', async ({ app, page, sandbox, baseURL }) => {
    // With 4000 coins a second week could be paid for. A double charge would therefore show as 0
    // coins, instead of being hidden by a refusal for lack of money.
    await sandbox.state({ user: 'demo_viewer', coins: 4000 });
    await loseFirstReply(page, PURCHASE_PATH);
    await app.start({ as: 'demo_viewer' });
    await openVipFromMe(page);
    await expect(page.getByText('Balance: 4000 coins')).toBeVisible();

    await page.getByRole('button', { name: 'Subscribe' }).click();
    const expiry = await weekFromNow(page);
    await expect(app.toast().filter({ hasText: `Your VIP is active until ${expiry}.` })).toBeVisible();
    await expect(page.getByText('Balance: 2000 coins')).toBeVisible();

    await page.getByRole('button', { name: 'Subscribe' }).click();
    await expect(app.toast().filter({ hasText: 'VIP activated' })).toBeVisible();
    // The balance stays at 2000 after the second success message, so the second tap confirmed the
    // first purchase and bought nothing new.
    await expect(page.getByText('Balance: 2000 coins')).toBeVisible();

    const sent = await requestsTo(sandbox, PURCHASE_PATH);
    // Two taps give at least two requests; the browser may add its own repeats, so no exact count
    // is asked for.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sent.map((entry) => entry.idempotencyKey)).size).toBe(1);
    expect((await serverRecord(page.request, baseURL!, await sandbox.token('demo_viewer'))).money).toBe(2000);
  });

  test('a reply later than the app waits, then the user taps again: paid once, and the page says what it knew', async ({ app, page, sandbox, baseURL }) => {
    await sandbox.state({ user: 'demo_viewer', coins: 4000 });
    // The clock is installed before the app starts, so the timer that ends its wait for a reply
    // runs on it and can be skipped forward.
    await page.clock.install();
    const late = await holdFirstReply(page, PURCHASE_PATH);
    await app.start({ as: 'demo_viewer' });
    await openVipFromMe(page);
    await expect(page.getByText('Balance: 4000 coins')).toBeVisible();

    await page.getByRole('button', { name: 'Subscribe' }).click();
    // The request must have been sent before time jumps. Otherwise the app's waiting timer might
    // not exist yet and the jump would not reach it.
    await late.arrived;
    // The jump of 25 seconds takes the app past its waiting time without the test really waiting.
    await page.clock.fastForward(25_000);
    await expect(app.toast().filter({ hasText: 'The purchase is not confirmed. Balance: 4000 coins. Trying again will not charge twice.' })).toBeVisible();
    // The server acts now, after the app gave up.
    await late.release();
    // The server now has 2000 coins while the app last announced 4000. The second tap has to close
    // this gap without another charge.
    expect((await serverRecord(page.request, baseURL!, await sandbox.token('demo_viewer'))).money).toBe(2000);

    await page.getByRole('button', { name: 'Subscribe' }).click();
    await expect(app.toast().filter({ hasText: 'VIP activated' })).toBeVisible();
    await expect(page.getByText('Balance: 2000 coins')).toBeVisible();
    // The expected date is computed on the same moved clock as the page, so the skipped seconds
    // affect both sides alike.
    await expect(page.getByTestId('vip-state')).toHaveText(`Expiry time: ${await weekFromNow(page)}`);

    const sent = await requestsTo(sandbox, PURCHASE_PATH);
    expect(new Set(sent.map((entry) => entry.idempotencyKey)).size).toBe(1);
    // The final look at the server rules out a second debit that the page had not shown: 4000
    // minus one week at 2000 leaves 2000.
    expect((await serverRecord(page.request, baseURL!, await sandbox.token('demo_viewer'))).money).toBe(2000);
  });
});
