import type { Page } from '@playwright/test';
import { drawn, expect, type AppDriver, type Sandbox } from './fixtures';

// Helpers of the drama page journeys: opening the drama, paging, reading what the page played.

/** A drama of 90 episodes, the first few of them open to an ordinary user. */
export const DRAMA = 3;
export const WATCH_RECORD = '/api/drama/updateWatchHistory';

/** Collects the "[ZELVIA_PLAYBACK]" lines the page writes to its console. */
export function playbackTrace(page: Page): { of(event: string): string[] } {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[ZELVIA_PLAYBACK] ')) lines.push(text);
  });
  return { of: (event) => lines.filter((line) => line.startsWith(`[ZELVIA_PLAYBACK] ${event}`)) };
}

export const firstFrameOf = (index: number) => new RegExp(`^\\[ZELVIA_PLAYBACK\\] first_frame_signal index=${index} positionMs=[1-9]\\d*$`);

export function video(page: Page, index: number) {
  return page.getByTestId(`episode-page-${index}`).locator('video');
}

/** The live video of page `index`: paused flag and position in seconds. */
export function videoState(page: Page, index: number): Promise<{ paused: boolean; time: number }> {
  return video(page, index).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));
}

/** No video of the page plays (a page that cannot play lets its video go, so there may be none). */
export function nothingPlays(page: Page): Promise<boolean> {
  return page.locator('video').evaluateAll((videos) => videos.every((v) => (v as HTMLVideoElement).paused));
}

/** The bodies of the watch records sent so far, parsed. */
export async function watchRecords(sandbox: Sandbox): Promise<unknown[]> {
  return (await sandbox.log()).filter((entry) => entry.path === WATCH_RECORD).map((entry) => JSON.parse(entry.body) as unknown);
}

/** Opens the drama as the ordinary demo account and waits until its first episode shows a frame. */
export async function openDrama(app: AppDriver, page: Page, as = 'demo_viewer') {
  const trace = playbackTrace(page);
  await app.start({ as });
  await app.open('/videoDetail', { videoId: DRAMA });
  await expect.poll(() => trace.of('first_frame_signal')).toEqual([expect.stringMatching(firstFrameOf(0))]);
  // The first frame can come while the page is still sliding in; gestures go to it once it is in place.
  await expect.poll(() => page.locator('[data-route="/videoDetail"]').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  return trace;
}

/** Turns the pager one page up with the mouse wheel over the video (above the centre button). */
export async function wheelUp(page: Page) {
  await drawn(page);
  await page.mouse.move(187, 250);
  await page.mouse.wheel(0, 400);
}

/** Turns the pager one page up with a finger drag over the video. */
export async function touchSwipeUp(page: Page) {
  await drawn(page);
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
export async function firstLockedIndex(page: Page, sandbox: Sandbox, as = 'demo_viewer'): Promise<number> {
  const token = await sandbox.token(as);
  const reply = await page.request.get(`/api/drama/dramaDetail?id=${DRAMA}&page=1&limit=999`, { headers: { token } });
  const body = (await reply.json()) as { data: { episodes: { data: Array<{ is_unlocked: boolean }> } } };
  const index = body.data.episodes.data.findIndex((episode) => episode.is_unlocked !== true);
  expect(index).toBeGreaterThan(1);
  return index;
}

/**
 * Makes sure the dock and top bar of page `index` show and stay, as a viewer would: a start may
 * hide them on their own 2 s later, so wait until they have either hidden or stayed through 2.5 s of
 * playback, then tap the video (above the centre button) when they are hidden; a tap shows them
 * until the next tap.
 */
export async function showChromeByTap(page: Page, index = 0) {
  const dock = page.getByTestId('detail-dock');
  await expect.poll(async () => !(await dock.isVisible()) || (await videoState(page, index)).time > 2.5).toBe(true);
  if (!(await dock.isVisible())) await page.mouse.click(187, 250);
  await expect(dock).toBeVisible();
}

/**
 * Opens the episode panel from the dock. The chrome hides 2 s after playback starts, so when the
 * dock is not shown the viewer first taps the video (above the centre button) to bring it back.
 */
export async function openEpisodePanel(page: Page) {
  const button = page.getByRole('button', { name: 'Episodes', exact: true });
  if (!(await button.isVisible())) {
    await page.mouse.click(187, 250);
    await expect(button).toBeVisible();
  }
  await button.click();
  await expect(page.getByTestId('episode-panel')).toBeVisible();
}

export async function chooseInPanel(page: Page, episodeNumber: number) {
  await openEpisodePanel(page);
  const panel = page.getByTestId('episode-panel');
  await panel.getByRole('button', { name: `Episode ${episodeNumber}`, exact: true }).click();
}

