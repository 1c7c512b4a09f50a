/*
 * Drives the drama page in a real browser and checks what a viewer sees against two other sources:
 * the playback lines collected in a trace, and the request log the sandbox keeps. A typical test
 * opens a drama, makes one gesture, then polls the badge, poster, video state or log until they
 * agree, because playback and requests finish at their own pace. Server rules, traces and the fake
 * clock have to be set up before the app starts, or the first load escapes them. Page indexes
 * count from 0 while the badge and episode names count from 1, so index 2 is "Ep 3/90".
 */
import type { Locator, Page } from '@playwright/test';
import { chooseInPanel, DRAMA, firstFrameOf, firstLockedIndex, openDrama, openEpisodePanel, playbackTrace, showChromeByTap, touchSwipeUp, videoState, WATCH_RECORD, watchRecords, wheelUp } from './dramaPage';
import { expect, keepScreenshot, test } from './fixtures';
import { readsLeftToRight, sideOf } from './readingOrder';

test('the first episode plays when the drama opens, and its first frame hides the poster', async ({ app, page, sandbox }) => {
  await openDrama(app, page);
  // The test id carries the page index, so this is the poster of the first episode. It has to be
  // gone before the playing time below means the viewer sees the video.
  await expect(page.getByTestId('poster-overlay-0')).toBeHidden();
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 1/90');
  await expect.poll(async () => (await videoState(page, 0)).time).toBeGreaterThan(0.2);
  // A single read is enough here: the time has already moved past 0.2 s, so playback has begun.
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
  // Entry 0 is the opening episode's signal, so entry 1 belongs to this swipe. Until it exists the
  // fallback gives the poll a string to test, and the poll goes on instead of throwing.
  await expect.poll(() => trace.of('first_frame_signal')[1] ?? '').toMatch(firstFrameOf(1));
  await expect(page.getByTestId('poster-overlay-1')).toBeHidden();
  await expect.poll(async () => (await videoState(page, 1)).time).toBeGreaterThan(0.2);
  // The whole list is compared, so a second page change for one wheel gesture would fail. It says
  // player=0, while the scroll end below says player=1: the player moves on between the two lines.
  expect(trace.of('page_changed')).toEqual(['[ZELVIA_PLAYBACK] page_changed from=0 to=1 player=0']);
  await expect.poll(() => trace.of('scroll_end')).toEqual(['[ZELVIA_PLAYBACK] scroll_end page=1 player=1']);
  // The same player switched its playlist item: no second source was built.
  expect(trace.of('initialized')).toHaveLength(1);

  await expect.poll(() => watchRecords(sandbox)).toHaveLength(1);
  const [record] = (await sandbox.log()).filter((entry) => entry.path === WATCH_RECORD);
  expect(JSON.parse(record?.body ?? '')).toEqual({ drama_id: String(DRAMA), episode_id: '3002', watch_time: '0' });
  // The comparison above ignores key order. Comparing the key list as an array also fixes the
  // order in which the fields are sent.
  expect(Object.keys(JSON.parse(record?.body ?? '{}') as object)).toEqual(['drama_id', 'episode_id', 'watch_time']);

  // A finger drag turns the next page the same way.
  await touchSwipeUp(page);
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 3/90');
  await expect.poll(() => trace.of('first_frame_signal')[2] ?? '').toMatch(firstFrameOf(2));
  await expect(page.getByTestId('poster-overlay-2')).toBeHidden();
});

test('the episode panel jumps to an episode; a locked one after a locked one gives the toast', async ({ app, page, sandbox }) => {
  // The seed decides where the locked episodes begin, so the index is looked up instead of being
  // written into the test.
  const locked = await firstLockedIndex(page, sandbox);
  const trace = await openDrama(app, page);

  // Two past the first locked one: its previous episode is locked too.
  await chooseInPanel(page, locked + 2);
  await expect(app.toast()).toHaveText('Unlock previous episodes first');
  // The refused choice leaves the panel open and the badge unchanged, which is why the next click
  // can use the same panel without opening it again.
  await expect(page.getByTestId('episode-panel')).toBeVisible();
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 1/90');

  // The exact match matters: by default a name matches as a substring, and "Episode 3" would also
  // find "Episode 30" to "Episode 39".
  await page.getByTestId('episode-panel').getByRole('button', { name: 'Episode 3', exact: true }).click();
  await expect(page.getByTestId('episode-panel')).toHaveCount(0);
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 3/90');
  // The newest signal is read, not one at a fixed position, so the check does not depend on how
  // many first frames came before the jump.
  await expect.poll(() => trace.of('first_frame_signal').at(-1) ?? '').toMatch(firstFrameOf(2));
  await expect(page.getByTestId('poster-overlay-2')).toBeHidden();
  await expect.poll(async () => (await videoState(page, 2)).time).toBeGreaterThan(0.2);
  // The full list holds just episode 3003, so this also shows that the refused jump to the locked
  // episode sent no record.
  await expect.poll(() => watchRecords(sandbox)).toEqual([{ drama_id: String(DRAMA), episode_id: '3003', watch_time: '0' }]);

  // In the panel the current episode is marked; choosing it pauses it.
  await openEpisodePanel(page);
  await expect(page.getByRole('button', { name: 'Episode 3', exact: true })).toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: 'Episode 3', exact: true }).click();
  await expect.poll(async () => (await videoState(page, 2)).paused).toBe(true);
});

test('hiding the app pauses the episode; showing it again resumes it 300 ms later with a watch record', async ({ app, page, sandbox }) => {
  // The clock has to be installed before the drama opens, so that the page's timers are created on
  // the controlled clock. Time still runs normally until it is paused further down.
  await page.clock.install();
  await openDrama(app, page);
  // Playback is confirmed first; otherwise a video that had not yet started would pass the paused
  // check after the app is hidden.
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(false);

  await app.lifecycle('paused');
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);

  // With the page clock held: right after the return and 150 ms on, the episode still waits; at
  // 300 ms it plays again.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  // The clock was stopped at a moment one second ahead of the page's own time, a margin for the
  // round trip, as the clock can't be paused at a moment already past. From here the resume timer
  // moves just by the amounts run below.
  await app.lifecycle('resumed');
  expect((await videoState(page, 0)).paused).toBe(true);
  await page.clock.runFor(150);
  expect((await videoState(page, 0)).paused).toBe(true);
  // 150 ms and 200 ms make 350 ms since the return, which takes the clock past the 300 ms wait.
  // Letting the clock run freely afterwards gives the page its normal timers back for the polls.
  await page.clock.runFor(200);
  await page.clock.resume();
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(false);
  // Opening the drama sends no record, so this single one for episode 3001 comes from the return
  // to the app.
  await expect.poll(() => watchRecords(sandbox)).toEqual([{ drama_id: String(DRAMA), episode_id: '3001', watch_time: '0' }]);
});

test('a page pushed over the drama pauses its episode, and going back plays it on', async ({ app, page }) => {
  await openDrama(app, page);
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(false);
  await app.open('/__test/harness');
  // The route is awaited before the video is read, so the pause is judged with the other page
  // already on top.
  await expect.poll(() => app.currentRoute()).toBe('/__test/harness');
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);
  await app.back();
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(false);
});

const DETAIL = '/api/drama/dramaDetail';

// The two cases fail at different depths. The first is refused by its HTTP status; the second has
// status 200 and the success code 1, so it can be recognised as a failure just by its data, which
// holds no drama.
for (const [failure, rule] of [
  ['a server error', { path: DETAIL, status: 500 }],
  ['a reply that is not a drama', { path: DETAIL, status: 200, body: '{"code":1,"msg":"ok","data":{}}' }],
] as const) {
  test(`a drama load that ends in ${failure} shows the failure with a retry; the retry plays it`, async ({ app, page, sandbox }) => {
    // The rule must be in place before the app opens the drama, and the trace must be listening
    // before the start so that it misses no line.
    await sandbox.rule(rule);
    const trace = playbackTrace(page);
    await app.start({ as: 'demo_viewer' });
    await app.open('/videoDetail', { videoId: DRAMA });
    const failed = page.getByTestId('detail-load-failed');
    await expect(failed).toContainText('Failed to load data');
    await expect(page.getByTestId('detail-loading')).toHaveCount(0);

    // The rule goes before the button is pressed, since the retry asks the same path and would
    // fail again.
    await sandbox.clearRules();
    await failed.getByRole('button', { name: 'Reload' }).click();
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('episode-badge')).toHaveText('Ep 1/90');
    // The list must hold exactly one signal: the failed load produced no first frame and the retry
    // produced one.
    await expect.poll(() => trace.of('first_frame_signal')).toEqual([expect.stringMatching(firstFrameOf(0))]);
  });
}

test('the loading view stays while a slow drama load runs; after a failure the back arrow leaves the page', async ({ app, page, sandbox }) => {
  // The delay leaves 1.5 s in which the loading view can be observed, and the 502 then turns the
  // same request into the failure that the second half of the test needs.
  await sandbox.rule({ path: DETAIL, delayMs: 1500, status: 502 });
  await app.start({ as: 'demo_viewer' });
  await app.open('/videoDetail', { videoId: DRAMA });
  // The user record answers at once; the page still shows its loading view until the drama's reply.
  await expect(page.getByTestId('detail-loading')).toBeVisible();
  // Seeing the user request in the log proves that the app is past its start, so the second look
  // at the loading view is not just a repeat of the first.
  await expect.poll(async () => (await sandbox.log()).some((entry) => entry.path === '/api/user/getUserinfo')).toBe(true);
  await expect(page.getByTestId('detail-loading')).toBeVisible();
  await expect(page.getByTestId('detail-load-failed')).toBeVisible();

  // The search starts from the parent of the failure view, so it also finds a back button that
  // sits beside that view and not inside it.
  await page.getByTestId('detail-load-failed').locator('..').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => app.currentRoute()).not.toBe('/videoDetail');
});

test('the episode panel is a layer of the page: its scrim and the system back close it, and the page stays', async ({ app, page }) => {
  await openDrama(app, page);
  const panel = page.getByTestId('episode-panel');
  await openEpisodePanel(page);
  await expect(panel).toBeVisible();
  // The panel belongs to the page, not to the navigator's stack.
  expect(await app.stack()).toHaveLength(2);
  // This is the browser's own back, not the app helper's. The first one must be used up by the
  // panel and leave the route alone.
  await page.goBack();
  await expect(panel).toHaveCount(0);
  await expect.poll(() => app.currentRoute()).toBe('/videoDetail');

  await openEpisodePanel(page);
  await expect(panel).toBeVisible();
  // A click goes to the centre of an element by default, where the panel may cover the scrim. The
  // given point is measured from the scrim's top left corner and lies near its top.
  await page.getByTestId('episode-panel-scrim').click({ position: { x: 187, y: 100 } });
  await expect(panel).toHaveCount(0);
  // One step back now leaves the drama, so closing by the scrim left no extra history entry behind
  // for the panel.
  await page.goBack();
  await expect.poll(() => app.currentRoute()).not.toBe('/videoDetail');
});

test('the episode panel builds its rows as it scrolls: the last episode is reached at the end of the grid', async ({ app, page }) => {
  await openDrama(app, page);
  await openEpisodePanel(page);
  const grid = page.getByTestId('episode-grid');
  const last = grid.getByRole('button', { name: 'Episode 90', exact: true });
  await expect(grid.getByRole('button', { name: 'Episode 1', exact: true })).toBeVisible();
  // The last episode is absent from the document, not merely out of view, which is what shows that
  // rows are built on demand.
  await expect(last).toHaveCount(0);
  expect(await grid.getByRole('button').count()).toBeLessThan(90);

  await expect(async () => {
    // The scroll height can change as rows are built, so one jump may stop short of the real end.
    // The block scrolls again on each attempt, and the short 500 ms timeout keeps a failed attempt
    // from using up the time for the next.
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  // Rows that scroll far out of view are removed again, so the number of buttons stays bounded in
  // both directions.
  await expect(grid.getByRole('button', { name: 'Episode 1', exact: true })).toHaveCount(0);
  // The last row holds the last five episodes, laid out in one row.
  const tops = await Promise.all([86, 87, 88, 89, 90].map(async (n) => (await grid.getByRole('button', { name: `Episode ${n}`, exact: true }).boundingBox())?.y));
  // A set keeps equal values once, so five buttons with the same top edge leave one entry.
  expect(new Set(tops).size).toBe(1);
});

/** Which of the given fractions of the slider's width (from its left edge) are drawn in the amber of the played part. */
async function playedAt(page: Page, fractions: number[]): Promise<boolean[]> {
  const slider = page.getByTestId('detail-dock').getByRole('slider');
  // The picture goes into the page as base64 because the browser can decode it and read its pixels
  // through a canvas, with no image library in the test.
  const png = (await slider.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, points]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      // An empty list can't equal the two expected values, so a missing context fails the caller's
      // poll instead of passing.
      if (!context) return [];
      context.drawImage(image, 0, 0);
      return points.map((p) => {
        // The fraction is applied to the picture's own width, so the device's pixel ratio doesn't
        // matter. In a picture 300 pixels wide, 0.2 reads column 60, on the middle row where the
        // track runs.
        const [r = 0, g = 0, b = 0] = context.getImageData(Math.round(p * image.width), Math.floor(image.height / 2), 1, 1).data;
        // Amber means strong red, middling green and little blue. A colour like (255, 170, 0)
        // passes, while white fails on green and blue and a dark grey fails on red.
        return r > 200 && g > 120 && g < 200 && b < 110;
      });
    },
    [png, fractions] as const,
  );
}

test.describe('the played part of the progress bar grows from where the thumb starts', () => {
  // The pair stands for the points at 0.2 and 0.8 from the left edge. In Arabic the bar fills from
  // the right, so the same half-way seek colours the right point.
  for (const [language, country, played] of [
    ['en', 'US', [true, false]],
    ['ar', 'SA', [false, true]],
  ] as const) {
    test(`in ${language}`, async ({ app, page }) => {
      await app.start({ as: 'demo_viewer', prefs: { user_language: language, user_country: country } });
      await openDrama(app, page);
      await page.mouse.click(187, 400);
      const slider = page.getByTestId('detail-dock').getByRole('slider');
      const box = await slider.boundingBox();
      if (!box) throw new Error('no slider');
      // A tap in the middle of the track seeks to half way; the quarters on either side are then played and unplayed.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The points lie 0.3 of the width away from the middle, so the thumb and a little further
      // playback don't disturb them. The poll allows for the seek and the redraw.
      await expect.poll(() => playedAt(page, [0.2, 0.8])).toEqual(played);
    });
  }
});

test('in Arabic the icon buttons of the drama page speak Arabic', async ({ app, page }) => {
  await app.start({ as: 'demo_viewer', prefs: { user_language: 'ar', user_country: 'SA' } });
  await openDrama(app, page);
  await showChromeByTap(page);
  const dock = page.getByTestId('detail-dock');
  await expect(dock.getByRole('button', { name: 'إعجاب' })).toBeVisible();
  await expect(dock.getByRole('slider', { name: 'تقدم التشغيل' })).toBeVisible();
  const back = page.getByTestId('detail-top-bar').getByRole('button', { name: 'رجوع' });
  await expect(back).toBeVisible();
  // The back arrow sits on the reading side, the right, and points right.
  const box = await back.boundingBox();
  expect((box?.x ?? 0) > 187).toBe(true);
  // This matrix flips the x axis and leaves y alone, so the same arrow drawing is mirrored for
  // right-to-left pages.
  expect(await back.locator('svg').evaluate((svg) => getComputedStyle(svg).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await keepScreenshot(page, 'top-bar-arabic');
  // The centre button's "Pause"/"Play" labels are read in CenterPlayButton.test.tsx: whether it
  // shows at this moment depends on where the short demo clip has got to.
});

test.describe('titles of the drama page keep their reading order and the page side', () => {
  for (const [language, country, side] of [
    ['en', 'US', 'left'],
    ['ar', 'SA', 'right'],
  ] as const) {
    test(`in ${language}`, async ({ app, page }) => {
      // The expected titles come from the same endpoint the page uses, so the test doesn't copy
      // seed texts. The large limit brings the episodes in one reply.
      const detail = ((await (await page.request.get(`/api/drama/dramaDetail?id=${DRAMA}&page=1&limit=999`)).json()) as { data: { drama: { title: string }; episodes: { data: Array<{ title: string; description: string }> } } }).data;
      const first = detail.episodes.data[0];
      await app.start({ as: 'demo_viewer', prefs: { user_language: language, user_country: country } });
      await openDrama(app, page);
      await page.mouse.click(187, 400);
      const texts: Array<[testId: string, text: string]> = [
        ['detail-dock', first?.title ?? ''],
        ['detail-dock', first?.description ?? ''],
        ['detail-top-bar', detail.drama.title],
      ];
      for (const [testId, text] of texts) {
        // The reading order is left to right in both languages, because it follows the title's own
        // text; what changes with the page language is the side the title sits on.
        await expect.poll(() => readsLeftToRight(page, testId, text)).toBe(true);
        await expect.poll(() => sideOf(page, testId, text)).toBe(side);
      }
      // The button is found by its data attribute, since its accessible name is translated.
      await page.getByTestId('detail-dock').locator('[data-action="episodes"]').click();
      await expect.poll(() => sideOf(page, 'episode-panel', detail.drama.title)).toBe(side);
    });
  }
});

test.describe('an episode without a video (drama 2, episode 2 of the seed)', () => {
  for (const [language, country, notice] of [
    ['en', 'US', 'This episode has no video yet.'],
    ['ar', 'SA', 'لا يتوفر فيديو لهذه الحلقة بعد.'],
  ] as const) {
    test(`says so in ${language}; the slider reads 0 and the video before is let go`, async ({ app, page }) => {
      const trace = playbackTrace(page);
      await app.start({ as: 'demo_viewer', prefs: { user_language: language, user_country: country } });
      await app.open('/videoDetail', { videoId: 2 });
      await expect.poll(() => trace.of('first_frame_signal')).toEqual([expect.stringMatching(firstFrameOf(0))]);
      // The first episode must have moved on before the swipe. Otherwise the slider's 0 further
      // down could not be told from a slider that had never moved.
      await expect.poll(async () => (await videoState(page, 0)).time).toBeGreaterThan(0.5);
      await wheelUp(page);
      await expect(page.getByTestId('episode-badge')).toHaveText('Ep 2/3');
      await expect(page.getByTestId('no-video-1')).toHaveText(notice);
      // The count covers the whole page, so the previous episode's video element must be gone too,
      // not just paused or hidden.
      await expect(page.locator('video')).toHaveCount(0);
      await page.mouse.click(187, 400);
      const slider = page.getByTestId('detail-dock').getByRole('slider');
      await expect(slider).toHaveValue('0');
      await keepScreenshot(page, `no-video-${language}`);
    });
  }
});

test.describe('on a landscape phone', () => {
  // Touch has to be switched on for this context, because the tap that closes the panel throws
  // without it.
  test.use({ viewport: { width: 812, height: 375 }, hasTouch: true });

  test('the episode panel and the comment sheet fit the screen with their controls in reach', async ({ app, page }) => {
    await openDrama(app, page);
    const dock = page.getByTestId('detail-dock');
    const showDock = async () => {
      // The tap is sent just when the dock is hidden; on a visible dock it could hide it again.
      if (!(await dock.isVisible())) await page.mouse.click(400, 150);
      await expect(dock).toBeVisible();
    };
    // Within the screen (give or take a fraction of a pixel) once the layer has slid in.
    const inScreen = async (name: string, control: Locator) => {
      await expect
        .poll(async () => {
          const box = await control.boundingBox();
          // The limits are the 812 by 375 viewport widened by one pixel on each side. A button at
          // x 770 and 42 wide ends at 812 and passes; at x 780 it would end at 822 and fail. A
          // control not yet drawn has no box and keeps the poll going.
          return box !== null && box.x >= -1 && box.y >= -1 && box.x + box.width <= 813 && box.y + box.height <= 376;
        }, { message: name })
        .toBe(true);
    };
    await showDock();
    await dock.locator('[data-action="episodes"]').click();
    const panel = page.getByTestId('episode-panel');
    await inScreen('panel close', panel.getByRole('button', { name: 'Cancel' }));
    await inScreen('episode 2', panel.getByRole('button', { name: 'Episode 2', exact: true }));
    await keepScreenshot(page, 'panel-landscape');
    await panel.getByRole('button', { name: 'Cancel' }).tap();
    await expect(panel).toHaveCount(0);

    // The dock may have gone while the panel was open, so it is brought back before its next
    // button is used.
    await showDock();
    await dock.locator('[data-action="comments"]').click();
    const input = page.getByRole('textbox', { name: 'Add comment' });
    await expect(input).toBeVisible();
    await inScreen('comment input', input);
    await inScreen('send', page.getByRole('button', { name: 'Send' }));
    await keepScreenshot(page, 'comments-landscape');
  });
});
