import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type Sandbox } from './fixtures';

/** A drama of 90 episodes, the first few of them open to an ordinary user. */
const DRAMA = 3;
const WATCH_RECORD = '/api/drama/updateWatchHistory';

/** Collects the "[ZELVIA_PLAYBACK]" lines the page writes to its console. */
function playbackTrace(page: Page): { of(event: string): string[] } {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[ZELVIA_PLAYBACK] ')) lines.push(text);
  });
  return { of: (event) => lines.filter((line) => line.startsWith(`[ZELVIA_PLAYBACK] ${event}`)) };
}

const firstFrameOf = (index: number) => new RegExp(`^\\[ZELVIA_PLAYBACK\\] first_frame_signal index=${index} positionMs=[1-9]\\d*$`);

function video(page: Page, index: number) {
  return page.getByTestId(`episode-page-${index}`).locator('video');
}

/** The live video of page `index`: paused flag and position in seconds. */
function videoState(page: Page, index: number): Promise<{ paused: boolean; time: number }> {
  return video(page, index).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));
}

/** The bodies of the watch records sent so far, parsed. */
async function watchRecords(sandbox: Sandbox): Promise<unknown[]> {
  return (await sandbox.log()).filter((entry) => entry.path === WATCH_RECORD).map((entry) => JSON.parse(entry.body) as unknown);
}

/** Opens the drama as the ordinary demo account and waits until its first episode shows a frame. */
async function openDrama(app: AppDriver, page: Page) {
  const trace = playbackTrace(page);
  await app.start({ as: 'demo_viewer' });
  await app.open('/videoDetail', { videoId: DRAMA });
  await expect.poll(() => trace.of('first_frame_signal')).toEqual([expect.stringMatching(firstFrameOf(0))]);
  // The first frame can come while the page is still sliding in; gestures go to it once it is in place.
  await expect.poll(() => page.locator('[data-route="/videoDetail"]').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  return trace;
}

/** Turns the pager one page up with the mouse wheel over the video (above the centre button). */
async function wheelUp(page: Page) {
  await page.mouse.move(187, 250);
  await page.mouse.wheel(0, 400);
}

/** Turns the pager one page up with a finger drag over the video. */
async function touchSwipeUp(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  const from = 620;
  const to = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - ((from - to) * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Index of the first episode that is locked for the demo account, read from the server itself. */
async function firstLockedIndex(page: Page, sandbox: Sandbox): Promise<number> {
  const token = await sandbox.token('demo_viewer');
  const reply = await page.request.get(`/api/drama/dramaDetail?id=${DRAMA}&page=1&limit=999`, { headers: { token } });
  const body = (await reply.json()) as { data: { episodes: { data: Array<{ is_unlocked: boolean }> } } };
  const index = body.data.episodes.data.findIndex((episode) => episode.is_unlocked !== true);
  expect(index).toBeGreaterThan(1);
  return index;
}

async function chooseInPanel(page: Page, episodeNumber: number) {
  await page.getByRole('button', { name: 'Episodes', exact: true }).click();
  const panel = page.getByTestId('episode-panel');
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: `Episode ${episodeNumber}`, exact: true }).click();
}

test('the first episode plays when the drama opens, and its first frame hides the poster', async ({ app, page, sandbox }) => {
  await openDrama(app, page);
  await expect(page.getByTestId('poster-overlay-0')).toBeHidden();
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 1/90');
  await expect.poll(async () => (await videoState(page, 0)).time).toBeGreaterThan(0.2);
  expect((await videoState(page, 0)).paused).toBe(false);
  // The episode shown on opening sends no watch record; the drama is reported as opened once.
  const log = await sandbox.log();
  expect(log.filter((entry) => entry.path === WATCH_RECORD)).toHaveLength(0);
  expect(log.filter((entry) => entry.path === '/api/drama/recordDramaOpen').map((entry) => JSON.parse(entry.body) as unknown)).toEqual([
    { drama_id: String(DRAMA), episode_id: '3001', source: 'detail' },
  ]);
});

test('swiping up moves to the next episode and sends its watch record', async ({ app, page, sandbox }) => {
  const trace = await openDrama(app, page);

  await wheelUp(page);
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 2/90');
  await expect.poll(() => trace.of('first_frame_signal')[1] ?? '').toMatch(firstFrameOf(1));
  await expect(page.getByTestId('poster-overlay-1')).toBeHidden();
  await expect.poll(async () => (await videoState(page, 1)).time).toBeGreaterThan(0.2);
  expect(trace.of('page_changed')).toEqual(['[ZELVIA_PLAYBACK] page_changed from=0 to=1 player=0']);
  await expect.poll(() => trace.of('scroll_end')).toEqual(['[ZELVIA_PLAYBACK] scroll_end page=1 player=1']);
  // The same player switched its playlist item: no second source was built.
  expect(trace.of('initialized')).toHaveLength(1);

  await expect.poll(() => watchRecords(sandbox)).toHaveLength(1);
  const [record] = (await sandbox.log()).filter((entry) => entry.path === WATCH_RECORD);
  expect(JSON.parse(record?.body ?? '')).toEqual({ drama_id: String(DRAMA), episode_id: '3002', watch_time: '0' });
  expect(Object.keys(JSON.parse(record?.body ?? '{}') as object)).toEqual(['drama_id', 'episode_id', 'watch_time']);

  // A finger drag turns the next page the same way.
  await touchSwipeUp(page);
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 3/90');
  await expect.poll(() => trace.of('first_frame_signal')[2] ?? '').toMatch(firstFrameOf(2));
  await expect(page.getByTestId('poster-overlay-2')).toBeHidden();
});

test('a swipe onto a locked episode pauses and shows the unlock stand-in; closing it returns and plays on', async ({ app, page, sandbox }) => {
  const locked = await firstLockedIndex(page, sandbox);
  const trace = await openDrama(app, page);

  // The episode panel takes the page to the last open episode.
  await chooseInPanel(page, locked);
  await expect(page.getByTestId('episode-panel')).toHaveCount(0);
  await expect(page.getByTestId('episode-badge')).toHaveText(`Ep ${locked}/90`);
  await expect.poll(() => trace.of('first_frame_signal').at(-1) ?? '').toMatch(firstFrameOf(locked - 1));
  await expect.poll(async () => (await videoState(page, locked - 1)).paused).toBe(false);
  const recordsBefore = await watchRecords(sandbox);

  await wheelUp(page);
  const dialog = page.getByTestId('unlock-episode-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`Episode ${locked + 1}`);
  await expect(dialog).toContainText('Please unlock this episode first');
  await expect(page.getByTestId('episode-badge')).toHaveText(`Ep ${locked + 1}/90`);
  // The player, still holding the previous episode, is paused; the locked page keeps its poster.
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(page.getByTestId(`poster-overlay-${locked}`)).toBeVisible();
  expect(await watchRecords(sandbox)).toEqual(recordsBefore);

  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('episode-badge')).toHaveText(`Ep ${locked}/90`);
  await expect.poll(async () => (await videoState(page, locked - 1)).paused).toBe(false);
  expect((await watchRecords(sandbox)).map((body) => (body as { episode_id: string }).episode_id)).not.toContain(String(3001 + locked));
});

test('the episode panel jumps to an episode; a locked one after a locked one gives the toast', async ({ app, page, sandbox }) => {
  const locked = await firstLockedIndex(page, sandbox);
  const trace = await openDrama(app, page);

  // Two past the first locked one: its previous episode is locked too.
  await chooseInPanel(page, locked + 2);
  await expect(app.toast()).toHaveText('Unlock previous episodes first');
  await expect(page.getByTestId('episode-panel')).toBeVisible();
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 1/90');

  await page.getByTestId('episode-panel').getByRole('button', { name: 'Episode 3', exact: true }).click();
  await expect(page.getByTestId('episode-panel')).toHaveCount(0);
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 3/90');
  await expect.poll(() => trace.of('first_frame_signal').at(-1) ?? '').toMatch(firstFrameOf(2));
  await expect(page.getByTestId('poster-overlay-2')).toBeHidden();
  await expect.poll(async () => (await videoState(page, 2)).time).toBeGreaterThan(0.2);
  await expect.poll(() => watchRecords(sandbox)).toEqual([{ drama_id: String(DRAMA), episode_id: '3003', watch_time: '0' }]);

  // In the panel the current episode is marked; choosing it pauses it.
  await page.getByRole('button', { name: 'Episodes', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Episode 3', exact: true })).toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: 'Episode 3', exact: true }).click();
  await expect.poll(async () => (await videoState(page, 2)).paused).toBe(true);
});

test('hiding the app pauses the episode; showing it again resumes it 300 ms later with a watch record', async ({ app, page, sandbox }) => {
  await openDrama(app, page);
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(false);

  await app.lifecycle('paused');
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);

  // Right after the return and 150 ms on, the episode still waits; then it plays again.
  const early = await page.evaluate(async () => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="episode-page-0"] video');
    (window.__app?.lifecycle as ((state: string) => void) | undefined)?.('resumed');
    const atOnce = element?.paused;
    await new Promise((resolve) => setTimeout(resolve, 150));
    return [atOnce, element?.paused];
  });
  expect(early).toEqual([true, true]);
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(false);
  await expect.poll(() => watchRecords(sandbox)).toEqual([{ drama_id: String(DRAMA), episode_id: '3001', watch_time: '0' }]);
});

test('a page pushed over the drama pauses its episode, and going back plays it on', async ({ app, page }) => {
  await openDrama(app, page);
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(false);
  await app.open('/__test/harness');
  await expect.poll(() => app.currentRoute()).toBe('/__test/harness');
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);
  await app.back();
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(false);
});
