/*
 * Takes a signed-in viewer to a locked episode, presses the watch-ad button and follows two ways
 * of unlocking: a rewarded ad, and an advertiser's page with a countdown. Outcomes are read from
 * the episode badge, the toasts, the unlock requests in the server's log and the lines of the
 * trace file. When a rewarded unlock does not succeed, the viewer ends up back on episode 5, the
 * one left by the swipe. Badges count from 1 and page indexes from 0, so "Ep 5" is index 4.
 */
import type { Page } from '@playwright/test';
import { chooseInPanel, firstFrameOf, nothingPlays, playbackTrace, videoState, wheelUp } from './dramaPage';
import { expect, test, type AppDriver, type Sandbox } from './fixtures';

const UNLOCK = '/api/drama/unlockDrama';
const TRACE_KEY = 'temp_file:tambro_ad_trace_zelvia.log';

/** Drama 3: rewarded-ad unlock, 90 episodes, the first five open; "ad_unlock_episodes" is "3". */
const REWARDED = 3;
/** Drama 5: advertiser-page unlock; its opening episode is locked. */
const ADVERTISER = 5;

/**
 * Keeps the order of the log. An empty array means that no unlock was requested, which is what the
 * tests expect after an ad that was not earned.
 */
async function unlockBodies(sandbox: Sandbox): Promise<unknown[]> {
  return (await sandbox.log()).filter((entry) => entry.path === UNLOCK).map((entry) => JSON.parse(entry.body) as unknown);
}

/** The HTTP status the stand-in answered the first unlock request with (its log records it). */
async function unlockStatus(sandbox: Sandbox): Promise<unknown> {
  const entry = (await sandbox.log()).find((e) => e.path === UNLOCK) as { status?: unknown } | undefined;
  return entry?.status;
}

/** The ad-unlock trace file's lines (the browser keeps the temporary files in local storage), without their times. */
async function traceLines(page: Page): Promise<string[]> {
  // A file that was never written reads as '' and gives no lines. The check inside the map fails
  // the test at a line without a timestamp of three or six fractional digits; the time is then cut
  // off up to the first space, leaving text such as "dismissed earned=false ...".
  const text = await page.evaluate((key) => localStorage.getItem(key) ?? '', TRACE_KEY);
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      expect(line).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})? /);
      return line.replace(/^\S+ /, '');
    });
}

function badge(page: Page) {
  return page.getByTestId('episode-badge');
}

function dialog(page: Page) {
  return page.getByTestId('unlock-episode-dialog');
}

/** Drama 3 on its last open episode (5), playing, then one page up onto episode 6: the unlock dialog. */
async function onLockedRewardedEpisode(app: AppDriver, page: Page, options: { adOutcome?: string } = {}) {
  // The clock and the console listener go in before the start, so that the app's timers are under
  // control and no first-frame line is missed.
  await page.clock.install();
  const trace = playbackTrace(page);
  await app.start({ as: 'demo_viewer' });
  // Before the drama page warms its first ad up.
  if (options.adOutcome) await page.evaluate((o) => (window.__app?.testAds as { setOutcome(o: string): void }).setOutcome(o), options.adOutcome);
  await app.open('/videoDetail', { videoId: REWARDED });
  // The drama opens on index 0. Its frame must have shown and the page must have slid fully into
  // place, with its left edge at 0, before taps and the wheel are aimed at it.
  await expect.poll(() => trace.of('first_frame_signal')).toEqual([expect.stringMatching(firstFrameOf(0))]);
  await expect.poll(() => page.locator('[data-route="/videoDetail"]').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await chooseInPanel(page, 5);
  await expect(badge(page)).toHaveText('Ep 5/90');
  // The newest trace line and the video itself both have to confirm that index 4 plays before the
  // swipe, since this is the episode an unsuccessful ad returns to.
  await expect.poll(() => trace.of('first_frame_signal').at(-1) ?? '').toMatch(firstFrameOf(4));
  await expect.poll(async () => (await videoState(page, 4)).paused).toBe(false);
  await wheelUp(page);
  await expect(dialog(page)).toBeVisible();
  await expect(badge(page)).toHaveText('Ep 6/90');
}

function watchAdButton(page: Page) {
  return dialog(page).getByRole('button', { name: /Watch Ads\s+Unlock/ });
}


test.describe('rewarded advertisement unlock', () => {
  test('an ad watched to the end unlocks the target and the next two and plays the target', async ({ app, page, sandbox }) => {
    await onLockedRewardedEpisode(app, page);
    await watchAdButton(page).click();
    const ad = page.getByTestId('test-ad');
    await expect(ad).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // Behind the full-screen ad the app is in the background, and nothing plays (the locked page let its video go).
    await expect.poll(() => nothingPlays(page)).toBe(true);
    // The test ad's 5 s are run off before it is closed, so it counts as earned, as the trace
    // below shows.
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();

    // Episode 6 of drama 3 has the id 3006; with "ad_unlock_episodes" at 3, the request names it
    // and the next two, 3007 and 3008. It is polled because the request follows the closing of the
    // ad.
    await expect.poll(() => unlockBodies(sandbox)).toEqual([{ drama_id: '3', episode_id: '', unlock_type: '2', episode_ids: '3006,3007,3008' }]);
    await expect(badge(page)).toHaveText('Ep 6/90');
    await expect(page.getByTestId('poster-overlay-5')).toBeHidden();
    // A position above 0 is required as well, because a video can be unpaused and still not have
    // advanced.
    await expect.poll(() => page.getByTestId('episode-page-5').locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    expect(await traceLines(page)).toEqual(['dismissed earned=true call_unlock episode=3006', 'unlock_api_start drama=3 episode=3006']);
    await expect(app.toast()).toHaveCount(0);

    // The next two episodes are open now, the one after them is not.
    await chooseInPanel(page, 8);
    await expect(badge(page)).toHaveText('Ep 8/90');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a skipped ad returns to the episode left, without a toast', async ({ app, page, sandbox }) => {
    await onLockedRewardedEpisode(app, page);
    await watchAdButton(page).click();
    // The clock is not moved on here: the ad is left early, so no reward is earned and the unlock
    // request must not be sent.
    await page.getByRole('button', { name: 'Skip ad' }).click();
    await expect(page.getByTestId('test-ad')).toBeHidden();
    await expect(badge(page)).toHaveText('Ep 5/90');
    await expect.poll(() => page.getByTestId('episode-page-4').locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await expect(app.toast()).toHaveCount(0);
    expect(await unlockBodies(sandbox)).toEqual([]);
    expect(await traceLines(page)).toEqual(['dismissed earned=false restore_without_unlock episode=3006']);
  });

  test('a missing ad shows "Preparing ad..." and returns', async ({ app, page, sandbox }) => {
    await onLockedRewardedEpisode(app, page, { adOutcome: 'no_fill' });
    await watchAdButton(page).click();
    // Once when the ad is not ready, once more when none came.
    await expect(app.toast()).toHaveText(['Preparing ad...', 'Preparing ad...']);
    await expect(badge(page)).toHaveText('Ep 5/90');
    await expect(page.getByTestId('test-ad')).toHaveCount(0);
    expect(await unlockBodies(sandbox)).toEqual([]);
    // show_failed stands for an ad that never appeared; one that appeared and then broke off is
    // traced as dismissed with earned=false.
    expect(await traceLines(page)).toEqual(['show_failed restore_without_unlock episode=3006']);
  });

  test('an ad that fails while it shows returns to the episode left, as a skipped one does', async ({ app, page, sandbox }) => {
    await onLockedRewardedEpisode(app, page);
    await watchAdButton(page).click();
    await page.getByRole('button', { name: 'Fail ad' }).click();
    await expect(page.getByTestId('test-ad')).toBeHidden();
    await expect(badge(page)).toHaveText('Ep 5/90');
    expect(await unlockBodies(sandbox)).toEqual([]);
    expect(await traceLines(page)).toEqual(['dismissed earned=false restore_without_unlock episode=3006']);
  });

  test('an ad that expired before it showed shows "Preparing ad..." and returns', async ({ app, page, sandbox }) => {
    await onLockedRewardedEpisode(app, page, { adOutcome: 'expired' });
    await watchAdButton(page).click();
    // One toast is expected here, against two for a missing ad: given a single string, toHaveText
    // accepts just one matching element.
    await expect(app.toast()).toHaveText('Preparing ad...');
    await expect(badge(page)).toHaveText('Ep 5/90');
    await expect(page.getByTestId('test-ad')).toHaveCount(0);
    expect(await unlockBodies(sandbox)).toEqual([]);
    expect(await traceLines(page)).toEqual(['show_failed restore_without_unlock episode=3006']);
  });

  test('an unlock without a verified reward is refused by the server and the page shows its failure', async ({ app, page, sandbox }) => {
    // The ad network's reward callback does not reach the server.
    await sandbox.rule({ path: '/ad-network/reward', status: 503, body: 'unavailable' });
    await onLockedRewardedEpisode(app, page);
    await watchAdButton(page).click();
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(app.toast()).toHaveText('Unlock failed');
    await expect(badge(page)).toHaveText('Ep 5/90');
    // One request did go out and was answered with HTTP 200, so the refusal lies in the reply's
    // content and a check of the status alone would take it for success.
    expect(await unlockBodies(sandbox)).toHaveLength(1);
    expect(await unlockStatus(sandbox)).toBe(200);
  });
});

test.describe('advertiser page unlock', () => {
  test('the page counts down from 15 s, refuses back, completes, unlocks and closes itself', async ({ app, page, sandbox }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.clock.install();
    await app.start({ as: 'demo_viewer' });
    await app.open('/videoDetail', { videoId: ADVERTISER });
    await expect(dialog(page)).toBeVisible();
    await watchAdButton(page).click();

    const webPage = page.getByTestId('webview-page');
    await expect(webPage).toBeVisible();
    const countdown = page.getByTestId('webview-countdown');
    await expect(countdown).toHaveText('15');
    const frame = page.frameLocator('iframe[title="Advertiser page"]');
    await expect(frame.getByRole('heading', { name: 'Zelvia Demo Ad' })).toBeVisible();
    // The completion listener went into the loaded page.
    await expect.poll(() => lines.filter((line) => line.startsWith('WebView 加载完成: '))).toHaveLength(1);

    // Going back must leave the page open. Running 3 s afterwards takes the countdown from 15 to
    // 12, so the attempt has neither stopped nor reset it.
    await page.goBack();
    await expect(webPage).toBeVisible();
    await page.clock.runFor(3_000);
    await expect(countdown).toHaveText('12');

    // The demo advertiser finishes after its own 5 s and navigates to its completion address; the
    // app takes that as completion during its countdown and closes the page itself 500 ms later.
    await page.clock.runFor(2_000);
    // The runs of 3 s and 2 s make up the advertiser's own 5 s, when the app's 15 s countdown
    // still has about 10 to go. The unlock therefore comes from the navigation, not from the
    // countdown running out.
    await expect(frame.locator('#count')).toHaveText('0');
    await page.clock.runFor(500);
    await expect(webPage).toHaveCount(0);
    // The opening episode is the locked one here, so the ids start at 5001 and again cover three
    // episodes.
    await expect.poll(() => unlockBodies(sandbox)).toEqual([{ drama_id: '5', episode_id: '', unlock_type: '2', episode_ids: '5001,5002,5003' }]);
    expect(await unlockStatus(sandbox)).toBe(200);
    await expect(dialog(page)).toHaveCount(0);
    await expect(badge(page)).toHaveText(/^Ep 1\//);
    // No dismissed line comes before this one, as no rewarded ad was shown.
    expect(await traceLines(page)).toEqual(['unlock_api_start drama=5 episode=5001']);
    expect(await app.stack()).not.toContain('(unnamed)');
    expect(lines.filter((line) => line.startsWith('JavaScript注入失败'))).toEqual([]);
    // Exactly one navigation may be logged, the one to the completion address. Its port can vary,
    // so the pattern accepts any digits, and its episode parameter is empty, so the ids requested
    // above cannot have been taken from it.
    expect(lines.filter((line) => line.startsWith('导航请求: '))).toEqual([expect.stringMatching(/^导航请求: http:\/\/127\.0\.0\.1:\d+\/ad_completed\?drama=5&episode=$/)]);
  });
});
