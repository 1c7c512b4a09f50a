/*
 * Drives the player harness page in a browser and checks playback from two sides: the trace lines
 * the page logs to its console, and the state of the video element itself. Both journeys attach
 * the trace collector before the app starts, open the harness with a clip list, press Play and
 * wait for the first-frame line before reading any state. The first journey then follows a switch
 * to the next clip and the release on leaving; the second follows the app's lifecycle changes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CLIPS = ['/media/clip-1.mp4', '/media/clip-2.mp4', '/media/clip-3.mp4'];

/** Collects the "[ZELVIA_PLAYBACK]" lines the page writes to its console. */
function playbackTrace(page: Page): { lines: string[]; of(event: string): string[] } {
  const lines: string[] = [];
  // Messages logged before this listener exists are lost, so call playbackTrace before
  // app.start(). The array is filled in place, which lets later calls of `of` see new lines.
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[ZELVIA_PLAYBACK] ')) lines.push(text);
  });
  return {
    lines,
    of: (event) => lines.filter((line) => line.startsWith(`[ZELVIA_PLAYBACK] ${event}`)),
  };
}

/** The harness prints the controller's state as key=value pairs. */
async function harnessState(page: Page): Promise<Record<string, string>> {
  const text = (await page.getByTestId('player-state').textContent()) ?? '';
  // `index=0 playing=true` becomes `{ index: '0', playing: 'true' }`. Values stay strings, so the
  // tests compare with '0' and 'true'.
  return Object.fromEntries(text.split(' ').map((pair) => pair.split('=') as [string, string]));
}

/** Playback position of the `<video>` on the page, in seconds. */
function videoTime(page: Page): Promise<number> {
  return page.locator('[data-testid="video-surface"] video').evaluate((video: HTMLVideoElement) => video.currentTime);
}

test('a stand-in clip plays through the real video element, and the next clip switches inside the same player', async ({ app, page }) => {
  const trace = playbackTrace(page);
  await app.start();
  await app.open('/__test/player', { urls: CLIPS });
  await expect(page.getByRole('heading', { name: 'Player harness' })).toBeVisible();

  await page.getByRole('button', { name: 'Play' }).click();
  // The trace checks below read the lines once without retrying, so they depend on this wait.
  await expect.poll(() => trace.of('first_frame_signal').length).toBe(1);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);

  expect(trace.of('source_request')).toEqual(['[ZELVIA_PLAYBACK] source_request index=0 current=0']);
  // `[1-9]\d*` accepts whole milliseconds above zero, so a duration reported as 0 fails.
  expect(trace.of('initialized')).toEqual([expect.stringMatching(/^\[ZELVIA_PLAYBACK\] initialized index=0 durationMs=[1-9]\d*$/)]);
  expect(trace.of('play_called')).toEqual(['[ZELVIA_PLAYBACK] play_called index=0']);
  expect(trace.of('first_frame_signal')).toEqual([expect.stringMatching(/^\[ZELVIA_PLAYBACK\] first_frame_signal index=0 positionMs=[1-9]\d*$/)]);
  const first = await harnessState(page);
  expect(first).toMatchObject({ index: '0', playing: 'true', frames: '1', initialized: 'true' });
  expect(first.player).toMatch(/^\d+$/);

  await page.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => trace.of('first_frame_signal').length).toBe(2);
  // The wait for the second first-frame line has to come before this one: the first clip had
  // already passed 0.3 s and could satisfy this check on its own.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);

  expect(trace.of('source_request')).toEqual([
    '[ZELVIA_PLAYBACK] source_request index=0 current=0',
    '[ZELVIA_PLAYBACK] source_request index=1 current=0 mode=playlist',
  ]);
  expect(trace.of('playlist_play')).toEqual(['[ZELVIA_PLAYBACK] playlist_play index=1']);
  // The switch goes through playlist_play, so no second `initialized` line appears; the unchanged
  // player number below shows the same thing.
  expect(trace.of('initialized')).toHaveLength(1);
  expect(trace.of('first_frame_signal')[1]).toMatch(/^\[ZELVIA_PLAYBACK\] first_frame_signal index=1 positionMs=[1-9]\d*$/);
  const second = await harnessState(page);
  expect(second).toMatchObject({ index: '1', playing: 'true', frames: '2', player: first.player });
  const source = await page.locator('[data-testid="video-surface"] video').evaluate((video: HTMLVideoElement) => video.currentSrc);
  expect(source).toMatch(/\/media\/clip-2\.mp4$/);
  // Still one first frame per source after playing on.
  expect(trace.of('first_frame_signal')).toHaveLength(2);

  // Leaving the page releases the player: its element is out of the page and unloaded.
  const element = await page.locator('[data-testid="video-surface"] video').elementHandle();
  await app.back();
  await expect(page.locator('video')).toHaveCount(0);
  await expect
    .poll(() => element?.evaluate((video: HTMLVideoElement) => ({ src: video.hasAttribute('src'), network: video.networkState })))
    .toEqual({ src: false, network: 0 /* NETWORK_EMPTY */ });
});

test('the player pauses when the app goes to the background and does not resume on its own after a full trip', async ({ app, page }) => {
  const trace = playbackTrace(page);
  await app.start();
  await app.open('/__test/player', { urls: CLIPS.slice(0, 2) });
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => trace.of('first_frame_signal').length).toBe(1);

  await app.lifecycle('paused');
  await expect.poll(async () => (await harnessState(page)).playing).toBe('false');
  const pausedAt = await videoTime(page);
  await app.lifecycle('resumed');
  expect(await page.locator('[data-testid="video-surface"] video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  // One digit of precision allows a difference below 0.05 s: paused at 1.20, a reading of 1.24
  // passes and 1.30 fails.
  expect(await videoTime(page)).toBeCloseTo(pausedAt, 1);

  // A short interruption, by contrast, resumes.
  await page.getByRole('button', { name: 'Play' }).click();
  // Playback must be seen running first; otherwise the 'false' expected after 'inactive' could be
  // left over from the earlier pause.
  await expect.poll(async () => (await harnessState(page)).playing).toBe('true');
  await app.lifecycle('inactive');
  await expect.poll(async () => (await harnessState(page)).playing).toBe('false');
  await app.lifecycle('resumed');
  await expect.poll(async () => (await harnessState(page)).playing).toBe('true');
});
