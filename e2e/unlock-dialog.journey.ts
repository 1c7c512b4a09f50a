/*
 * Takes a viewer onto a locked episode and checks every way on from the unlock dialog: paying, too
 * few coins, VIP, closing, system back and a return from the background. Most of the first half
 * goes through swipeOntoLocked, which returns the index of the first locked episode, the playback
 * trace and the dialog. The second half opens a drama locked from its first episode, where the
 * close control appears only after a 15 s countdown, so the fake clock is installed wherever that
 * has to run down. Coins and prices are read from the server, not from the page.
 */
import type { Page } from '@playwright/test';
import { chooseInPanel, DRAMA, firstFrameOf, firstLockedIndex, nothingPlays, openDrama, openEpisodePanel, videoState, wheelUp } from './dramaPage';
import { expect, keepScreenshot, test, type AppDriver, type Sandbox } from './fixtures';

/** The coins of `user`, read from the server itself. */
async function coinsOf(page: Page, sandbox: Sandbox, user: string): Promise<number> {
  const reply = await page.request.get('/api/user/getUserinfo', { headers: { token: await sandbox.token(user) } });
  return ((await reply.json()) as { data: { money: number } }).data.money;
}

/** The drama's whole-coin price as the server gives it ("49.90" is shown as 49). */
async function priceOf(page: Page): Promise<number> {
  const reply = await page.request.get(`/api/drama/dramaDetail?id=${DRAMA}&page=1&limit=1`);
  return Math.trunc(Number(((await reply.json()) as { data: { drama: { unlock_price: string } } }).data.drama.unlock_price));
}

/** Opens the drama as `user`, goes to the last open episode with the panel, then swipes onto the first locked one. */
async function swipeOntoLocked(app: AppDriver, page: Page, sandbox: Sandbox, user: string) {
  // locked counts from 0 while badges and panel count from 1, so the same number also names the
  // last open episode. If locked is 10, the panel choice is "Episode 10" (index 9), and the swipe
  // lands on "Ep 11" (index 10).
  const locked = await firstLockedIndex(page, sandbox, user);
  const trace = await openDrama(app, page, user);
  await chooseInPanel(page, locked);
  await expect(page.getByTestId('episode-badge')).toHaveText(`Ep ${locked}/90`);
  // The swipe must start from an episode that really plays, since later tests expect that one to
  // go on. An empty trace yields an empty string, which keeps the poll going instead of handing it
  // undefined.
  await expect.poll(() => trace.of('first_frame_signal').at(-1) ?? '').toMatch(firstFrameOf(locked - 1));
  await expect.poll(async () => (await videoState(page, locked - 1)).paused).toBe(false);
  await wheelUp(page);
  const dialog = page.getByTestId('unlock-episode-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('episode-badge')).toHaveText(`Ep ${locked + 1}/90`);
  return { locked, trace, dialog };
}

/**
 * Labels are matched from their start because they end in values that vary, such as the price or
 * the number of episodes.
 */
const choice = (page: Page, label: RegExp) => page.getByTestId('unlock-episode-dialog').getByRole('button', { name: label });
const toastWith = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

test('an ordinary user meets the unlock dialog on a locked episode and pays with coins: the drama restarts unlocked at episode 1', async ({ app, page, sandbox }) => {
  // Price and balance are taken before the purchase; the charge is later checked as their
  // difference.
  const price = await priceOf(page);
  const coinsBefore = await coinsOf(page, sandbox, 'demo_viewer');
  const { locked, trace, dialog } = await swipeOntoLocked(app, page, sandbox, 'demo_viewer');

  await expect(dialog.getByText('Unlock Episodes')).toHaveCount(2);
  await expect(dialog.getByText(`Episode ${locked + 1}`, { exact: true })).toHaveCount(2);
  // "ad_unlock_episodes" is "3" in the seed; the double blank after "Ads" stays.
  expect(await choice(page, /^Watch Ads/).textContent()).toBe('Watch Ads  Unlock 3 Episodes');
  await expect(choice(page, /^Go VIP/)).toHaveText('Go VIP — Unlimited Access');
  await expect(choice(page, /^Unlock all episodes/)).toHaveText(`Unlock all episodes for ${price} coins`);
  // Nothing plays behind the dialog.
  await expect.poll(() => nothingPlays(page)).toBe(true);

  // Two quick clicks must buy once: the balance falls by one price and the log holds a single
  // unlockDrama request.
  await choice(page, /^Unlock all episodes/).dblclick();
  await expect(toastWith(page, 'Unlocked')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The unlock does not stay on the locked episode; the drama starts over at index 0, which the
  // badge shows as 1.
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 1/90');
  await expect.poll(() => trace.of('first_frame_signal').at(-1) ?? '').toMatch(firstFrameOf(0));
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(false);
  expect(await coinsOf(page, sandbox, 'demo_viewer')).toBe(coinsBefore - price);
  expect((await sandbox.log()).filter((entry) => entry.path === '/api/drama/unlockDrama')).toHaveLength(1);

  // Every lock badge is gone, and the episode that was locked now plays.
  await openEpisodePanel(page);
  await expect(page.getByTestId('episode-panel').getByLabel('locked')).toHaveCount(0);
  // Goes back to the episode that was refused: number locked + 1 in the panel, index locked in the
  // trace.
  await page.getByTestId('episode-panel').getByRole('button', { name: `Episode ${locked + 1}`, exact: true }).click();
  await expect(page.getByTestId('episode-badge')).toHaveText(`Ep ${locked + 1}/90`);
  await expect.poll(() => trace.of('first_frame_signal').at(-1) ?? '').toMatch(firstFrameOf(locked));
  await expect(dialog).toHaveCount(0);
});

test('a user with too few coins gets both refusal toasts; the dialog closes and the page stays paused on the locked episode', async ({ app, page, sandbox }) => {
  const { locked, dialog } = await swipeOntoLocked(app, page, sandbox, 'demo_poor');
  await choice(page, /^Unlock all episodes/).click();
  // Each toast is found by its own text, so the two may be on screen together in either order.
  await expect(toastWith(page, 'Insufficient Coins. Recharge with Trivolet in Me.')).toBeVisible();
  await expect(toastWith(page, 'balance')).toHaveCount(1);
  await expect(dialog).toHaveCount(0);
  // Unlike the close control, a refused payment does not bring back the earlier episode: the badge
  // stays at locked + 1.
  await expect(page.getByTestId('episode-badge')).toHaveText(`Ep ${locked + 1}/90`);
  await expect.poll(() => nothingPlays(page)).toBe(true);
  expect(await coinsOf(page, sandbox, 'demo_poor')).toBe(0);
});

test('the VIP choice opens the VIP plans over the dialog, and back returns to the dialog', async ({ app, page, sandbox }) => {
  const { dialog } = await swipeOntoLocked(app, page, sandbox, 'demo_viewer');
  await choice(page, /^Go VIP/).click();
  await expect.poll(() => app.currentRoute()).toBe('/vipplan');
  await page.goBack();
  // The route has to be back before the dialog is checked, so that the check is about the drama
  // page and not the plans.
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
  await expect(dialog).toBeVisible();
  await expect.poll(() => nothingPlays(page)).toBe(true);
});

test('the close control restores the episode left by the swipe, which plays on', async ({ app, page, sandbox }) => {
  const { locked, dialog } = await swipeOntoLocked(app, page, sandbox, 'demo_viewer');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // The badge steps back from locked + 1 to locked, and the video at index locked - 1 must be
  // running again.
  await expect(page.getByTestId('episode-badge')).toHaveText(`Ep ${locked}/90`);
  await expect.poll(async () => (await videoState(page, locked - 1)).paused).toBe(false);
});

test('the system back button closes the dialog like its close control', async ({ app, page, sandbox }) => {
  const { locked, dialog } = await swipeOntoLocked(app, page, sandbox, 'demo_viewer');
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // The dialog uses up this back step. The route is unchanged, so the viewer has not left the
  // drama.
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
  await expect(page.getByTestId('episode-badge')).toHaveText(`Ep ${locked}/90`);
  await expect.poll(async () => (await videoState(page, locked - 1)).paused).toBe(false);
});

test('back from the background with the dialog open: nothing plays behind it, yet the watch record of the locked episode goes', async ({ app, page, sandbox }) => {
  // The page's clock runs as usual; it is moved on below past the 5 s between two watch records.
  await page.clock.install();
  const { locked, dialog } = await swipeOntoLocked(app, page, sandbox, 'demo_viewer');
  // Episode ids are the drama's id times 1000 plus the number counted from 1: drama 7 with locked
  // = 10 would give 7011. It is a string because the logged episode_id is compared without
  // conversion.
  const lockedId = String(DRAMA * 1000 + locked + 1);
  await page.clock.fastForward(5_000);
  await app.lifecycle('paused');
  await app.lifecycle('resumed');
  // The record is sent on its own time after the return, so the log is read again until the id
  // turns up.
  await expect
    .poll(async () => (await sandbox.log()).filter((entry) => entry.path === '/api/drama/updateWatchHistory').map((entry) => (JSON.parse(entry.body) as { episode_id: string }).episode_id))
    .toContain(lockedId);
  await expect(dialog).toBeVisible();
  expect(await nothingPlays(page)).toBe(true);
});

test('a drama unlocked through the advertiser page: the close control counts 15 s down and the back button waits for it', async ({ app, page }) => {
  // Drama 5 of the seed opens on a locked episode and unlocks through the advertiser page.
  await page.clock.install();
  await app.start({ as: 'demo_viewer' });
  await app.open('/videoDetail', { videoId: 5 });
  const dialog = page.getByTestId('unlock-episode-dialog');
  await expect(dialog).toBeVisible();
  // From here on the page's time moves only when the journey moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300));
  const countdown = page.getByTestId('unlock-dialog-countdown');
  await expect(countdown).toHaveText('15');
  // 15 - 14 = 1: the last second in which the dialog must still refuse to close.
  await page.clock.runFor(14_000);
  await expect(countdown).toHaveText('1');
  await page.goBack();
  // Aimed near the corner, not at the default centre. Neither this tap nor the back step before it
  // may close the dialog while the countdown shows.
  await page.getByTestId('unlock-dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();

  await page.clock.runFor(1_000);
  await expect(countdown).toHaveCount(0);
  // With the full 15 s gone the same back step now closes the dialog, and the route check shows
  // that it did nothing more.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
});

/** Drama 5 of the seed: its first episode is locked and unlocks through the advertiser page. */
const LOCKED_FIRST = 5;

test('on drama 5 the ad line shows the count of the configuration, also when it answers after the dialog opened', async ({ app, page }) => {
  // The promise runs its callback at once, so release is set before anything can call it, which
  // the exclamation mark tells the compiler.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/common/getConfig**', async (route) => {
    // Holds the configuration only until release is called in the first round. In later rounds the
    // promise is already settled and the request goes straight on.
    await held;
    await route.continue();
  });
  // "ad_unlock_episodes" is "3" in the seed. The first open waits for the reply, the later ones race it.
  for (let round = 0; round < 4; round++) {
    await app.start({ as: 'demo_viewer' });
    await app.open('/videoDetail', { videoId: LOCKED_FIRST });
    const line = choice(page, /^Watch Ads/);
    await expect(line).toBeVisible();
    if (round === 0) {
      // Without the configuration the number is left blank, which puts two spaces between "Unlock"
      // and "Episodes". This must be read before release, and the same open dialog must then fill
      // in the 3.
      expect(await line.textContent()).toBe('Watch Ads  Unlock  Episodes');
      release();
    }
    await expect.poll(() => line.textContent()).toBe('Watch Ads  Unlock 3 Episodes');
    if (round === 0) await keepScreenshot(page, `unlock-ad-line`);
  }
});

test('on drama 5 a closed dialog is offered again by a tap on the poster and on episode 1 in the panel, which shows no playing bars', async ({ app, page }) => {
  await page.clock.install();
  await app.start({ as: 'demo_viewer' });
  await app.open('/videoDetail', { videoId: LOCKED_FIRST });
  const dialog = page.getByTestId('unlock-episode-dialog');
  // The control named "Cancel" is clicked only after 15 s of page time. A dialog that is offered
  // again gets the same wait.
  const closeAfterCountdown = async () => {
    await expect(dialog).toBeVisible();
    await page.clock.runFor(15_000);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  };
  await closeAfterCountdown();

  // The poster of the locked episode.
  await page.mouse.click(187, 250);
  await page.clock.runFor(100);
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('episode-badge')).toHaveText(/^Ep 1\//);
  await closeAfterCountdown();

  // Episode 1 in the panel: its number, not the playing bars, and a tap offers the unlock.
  await page.getByRole('button', { name: 'Episodes', exact: true }).click();
  const first = page.getByTestId('episode-panel').getByRole('button', { name: 'Episode 1', exact: true });
  await expect(first).toHaveAttribute('aria-current', 'true');
  // The entry is marked as current, yet its text must be the plain number because nothing plays.
  await expect(first).toHaveText('1');
  await keepScreenshot(page, `locked-first-panel`);
  await first.click();
  await page.clock.runFor(100);
  await expect(dialog).toBeVisible();
  // The panel has to make way for the dialog, not stay open beneath it.
  await expect(page.getByTestId('episode-panel')).toHaveCount(0);
  expect(await nothingPlays(page)).toBe(true);
});

test.describe('on a landscape phone', () => {
  // The size sets the limits checked below: 812 + 1 and 375 + 1. hasTouch is required for tap.
  test.use({ viewport: { width: 812, height: 375 }, hasTouch: true });

  test('the unlock dialog fits the screen: its close control and its three choices can be reached and tapped', async ({ app, page }) => {
    await page.clock.install();
    await app.start({ as: 'demo_viewer' });
    await app.open('/videoDetail', { videoId: LOCKED_FIRST });
    const dialog = page.getByTestId('unlock-episode-dialog');
    await expect(dialog).toBeVisible();
    // The close control has to be there before it can be measured, so the countdown is run out
    // first.
    await page.clock.runFor(15_000);
    await keepScreenshot(page, `unlock-landscape-top`);
    const inScreen = async (name: string, control: ReturnType<Page['getByRole']>) => {
      // The dialog scrolls inside the screen: brought fully into view as a viewer's scroll would.
      await control.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
      const box = await control.boundingBox();
      expect(box, name).not.toBeNull();
      // Never taken after the check above; it tells the compiler that box is not null.
      if (!box) return;
      // Within the screen, give or take the rounding of a fraction of a pixel.
      expect([box.x >= -1, box.y >= -1, box.x + box.width <= 813, box.y + box.height <= 376], name).toEqual([true, true, true, true]);
    };
    await inScreen('close', dialog.getByRole('button', { name: 'Cancel' }));
    await inScreen('ad', choice(page, /^Watch Ads/));
    await inScreen('vip', choice(page, /^Go VIP/));
    await inScreen('coins', choice(page, /^Unlock all episodes/));
    await keepScreenshot(page, `unlock-landscape-bottom`);
    await choice(page, /^Go VIP/).tap();
    await expect.poll(() => app.currentRoute()).toBe('/vipplan');
    await page.goBack();
    await expect(dialog).toBeVisible();
    // Measured afresh, because the visit to the plans may have changed how the dialog is laid out
    // or scrolled.
    await inScreen('close again', dialog.getByRole('button', { name: 'Cancel' }));
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toHaveCount(0);
  });
});

test('in Arabic the close control stays over the top-right corner of the card, over a black barrier at 58 %', async ({ app, page }) => {
  await page.clock.install();
  await app.start({ as: 'demo_viewer', prefs: { user_language: 'ar', user_country: 'SA' } });
  await app.open('/videoDetail', { videoId: LOCKED_FIRST });
  const dialog = page.getByTestId('unlock-episode-dialog');
  await expect(dialog).toBeVisible();
  await page.clock.runFor(15_000);
  // Boxes are measured from the left of the screen in either text direction, so x + width is the
  // right edge in Arabic too. With a card at x = 40 and 300 wide the corner is at 340, and the
  // centre of a 32 px control must be less than 32 px from it.
  const card = await dialog.boundingBox();
  // Found by its Arabic name, so this also fails if the label was not translated.
  const close = await dialog.getByRole('button', { name: 'إلغاء' }).boundingBox();
  if (!card || !close) throw new Error('no dialog card or close control');
  // Its centre sits on the card's top-right corner.
  expect(Math.abs(close.x + close.width / 2 - (card.x + card.width))).toBeLessThan(close.width);
  expect(Math.abs(close.y + close.height / 2 - card.y)).toBeLessThan(close.height);
  // The computed colour holds the 58 % as the alpha value 0.58, so the barrier has to get it from
  // its background and not from the element's opacity.
  expect(await page.getByTestId('dialog-barrier').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.58)');
  await keepScreenshot(page, `unlock-arabic`);
});
