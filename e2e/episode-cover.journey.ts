import type { Page } from '@playwright/test';
import { drawn, expect, test, type AppDriver, type Sandbox } from './fixtures';
import { openEpisodePanel } from './dramaPage';

/** A drama of 90 episodes, the first few of them open to an ordinary user. */
const DRAMA = 3;

interface Episode {
  video_url: string;
  is_unlocked: boolean;
}

/** The drama's episodes as the server gives them to `user`. */
async function episodes(page: Page, sandbox: Sandbox, user: string): Promise<Episode[]> {
  const token = await sandbox.token(user);
  const reply = await page.request.get(`/api/drama/dramaDetail?id=${DRAMA}&page=1&limit=999`, { headers: { token } });
  const body = (await reply.json()) as { data: { episodes: { data: Episode[] } } };
  return body.data.episodes.data;
}

/** The path the app requests an episode's video under ("/media/clip-1.mp4"). */
function mediaPath(episode: Episode | undefined): string {
  const url = episode?.video_url ?? '';
  if (!url) throw new Error('the episode has no video');
  return url.startsWith('http') ? new URL(url).pathname : `/${url.replace(/^\/+/, '')}`;
}

async function openDrama(app: AppDriver, page: Page, user: string) {
  await app.start({ as: user });
  await app.open('/videoDetail', { videoId: DRAMA });
  await expect(page.getByTestId('poster-overlay-0')).toBeHidden();
  // Gestures go to the page once it has slid in.
  await expect.poll(() => page.locator('[data-route="/videoDetail"]').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/**
 * Records, frame by frame, whether the cover of page `index` is drawn, and the frame on which
 * that page's video first presented a frame beyond its start (`requestVideoFrameCallback`).
 */
function recordFrames(page: Page, index: number) {
  return page.evaluate((i) => {
    const record = { frame: 0, covered: [] as boolean[], firstVideoFrame: -1 };
    (window as unknown as { __coverRecord: typeof record }).__coverRecord = record;
    const hooked = new WeakSet<HTMLVideoElement>();
    const tick = (): void => {
      record.frame += 1;
      const overlay = document.querySelector(`[data-testid="poster-overlay-${i}"]`);
      record.covered.push(overlay !== null && getComputedStyle(overlay).visibility !== 'hidden');
      const video = document.querySelector<HTMLVideoElement>(`[data-testid="episode-page-${i}"] video`);
      if (video && !hooked.has(video)) {
        hooked.add(video);
        const step = (_now: number, meta: VideoFrameCallbackMetadata): void => {
          if (record.firstVideoFrame >= 0) return;
          if (meta.mediaTime > 0 && !video.paused) record.firstVideoFrame = record.frame;
          else video.requestVideoFrameCallback(step);
        };
        video.requestVideoFrameCallback(step);
      }
      // A video already past its start has shown a frame, even one presented before it was hooked.
      if (record.firstVideoFrame < 0 && video && !video.paused && video.currentTime > 0) record.firstVideoFrame = record.frame;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, index);
}

function readRecord(page: Page) {
  return page.evaluate(() => (window as unknown as { __coverRecord: { frame: number; covered: boolean[]; firstVideoFrame: number } }).__coverRecord);
}

async function touchSwipeUp(page: Page) {
  await drawn(page);
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 620 }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 620 - 44 * step }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the landed episode keeps its cover while its video has no frame, and loses it within a few frames of the first one', async ({ app, page, sandbox }) => {
  const list = await episodes(page, sandbox, 'demo_viewer');
  // The second episode's media answers late, so the swipe lands well before its first frame.
  await sandbox.rule({ path: mediaPath(list[1]), delayMs: 2_500 });
  await openDrama(app, page, 'demo_viewer');
  const scrollEnds: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[ZELVIA_PLAYBACK] scroll_end')) scrollEnds.push(message.text());
  });
  await recordFrames(page, 1);
  // The frames from the touch on (frame n is entry n - 1 of the record).
  await expect.poll(async () => (await readRecord(page)).frame).toBeGreaterThan(0);
  const swipedAt = (await readRecord(page)).frame;

  await touchSwipeUp(page);
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 2/90');
  // The pager has come to rest on the page, which has no frame yet: the cover stays.
  await expect.poll(() => scrollEnds).toEqual(['[ZELVIA_PLAYBACK] scroll_end page=1 player=1']);
  await expect(page.getByTestId('poster-overlay-1')).toBeVisible();
  expect((await readRecord(page)).firstVideoFrame).toBe(-1);

  await expect.poll(async () => (await readRecord(page)).firstVideoFrame).toBeGreaterThan(0);
  await expect(page.getByTestId('poster-overlay-1')).toBeHidden();
  const record = await readRecord(page);
  const firstUncovered = record.covered.findIndex((covered, frame) => frame >= record.firstVideoFrame - 1 && !covered) + 1;
  // From the touch on, every frame before the video's first one showed the cover; it went within
  // three frames of it.
  expect(record.covered.slice(swipedAt, record.firstVideoFrame - 1).every(Boolean)).toBe(true);
  expect(firstUncovered - record.firstVideoFrame).toBeLessThanOrEqual(3);
});

/** Notes every source given to a media element of the page (a warm one is never in the document). */
async function recordMediaSources(page: Page) {
  await page.addInitScript(() => {
    const sources: string[] = [];
    (window as unknown as { __mediaSources: string[] }).__mediaSources = sources;
    const descriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
    if (!descriptor?.set || !descriptor.get) return;
    const { get, set } = descriptor;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return get.call(this) as string;
      },
      set(this: HTMLMediaElement, value: string) {
        sources.push(new URL(value, location.href).pathname);
        set.call(this, value);
      },
    });
  });
  return { since: async (mark: number) => (await page.evaluate(() => (window as unknown as { __mediaSources: string[] }).__mediaSources)).slice(mark) };
}

test('a locked episode next to the one playing is never loaded ahead; the open one behind it is', async ({ app, page, sandbox }) => {
  const list = await episodes(page, sandbox, 'demo_viewer');
  const locked = list.findIndex((episode) => episode.is_unlocked !== true);
  expect(locked).toBeGreaterThan(1);
  const playing = locked - 1;
  const lockedMedia = mediaPath(list[locked]);
  const behind = mediaPath(list[playing - 1]);
  // The demo drama reuses a few clips: the three episodes around the one playing use distinct ones.
  expect(new Set([behind, mediaPath(list[playing]), lockedMedia]).size).toBe(3);
  const sources = await recordMediaSources(page);
  await openDrama(app, page, 'demo_viewer');

  // The last open episode, chosen in the panel, plays.
  await openEpisodePanel(page);
  const mark = (await sources.since(0)).length;
  await page.getByTestId('episode-panel').getByRole('button', { name: `Episode ${playing + 1}`, exact: true }).click();
  await expect(page.getByTestId('episode-badge')).toHaveText(`Ep ${playing + 1}/90`);
  await expect(page.getByTestId(`poster-overlay-${playing}`)).toBeHidden();
  // Neighbours start loading together, the one ahead first: once the one behind is loading, a
  // warmed episode ahead would have been given its source already.
  await expect.poll(() => sources.since(mark)).toContain(behind);
  expect(await sources.since(mark)).not.toContain(lockedMedia);
});
