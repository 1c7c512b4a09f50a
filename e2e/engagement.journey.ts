/*
 * Exercises the dock and the comment sheet of the drama page, for a signed-in viewer and for a
 * guest. Each test starts the app itself, which decides the account, and only then calls
 * openDrama, which waits until the page is loaded and at rest. Results are read from what the page
 * exposes: aria-pressed on the buttons, the toast, and the text in the sheet. The refusal tests
 * check that a failed action leaves the earlier state or the typed text in place.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';

/** A drama of 100 episodes whose first five are free (seed). */
const DRAMA = 4;
/**
 * Must be the id of DRAMA's first episode, the one openDrama lands on, because the seeded comments
 * are looked up by both ids.
 */
const FIRST_EPISODE = 4001;

function dock(page: Page) {
  return page.getByTestId('detail-dock');
}

/** Opens the drama as the ordinary demo account and waits for its dock. */
async function openDrama(app: AppDriver, page: Page) {
  // The account is whatever the caller gave app.start, so guests come through here too; the app
  // must already be running.
  await app.open('/videoDetail', { videoId: DRAMA });
  await expect(page.getByTestId('episode-badge')).toHaveText('Ep 1/100');
  await expect(dock(page)).toBeVisible();
  // Gestures go to the page once it has slid in.
  await expect.poll(() => page.locator('[data-route="/videoDetail"]').last().evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/** The comments of an episode as the stand-in lists them. */
async function seededComments(page: Page, episodeId: number): Promise<string[]> {
  const reply = await page.request.get(`/api/drama/getComments?drama_id=${DRAMA}&episode_id=${episodeId}`);
  const body = (await reply.json()) as { data: { data: Array<{ content: string }> } };
  return body.data.data.map((comment) => comment.content);
}

test('a like and a favourite on the drama page survive a reopen', async ({ app, page }) => {
  await app.start({ as: 'demo_viewer' });
  await openDrama(app, page);
  const like = dock(page).getByRole('button', { name: 'Like' });
  const favourite = dock(page).getByRole('button', { name: 'Save' });
  // The button toggles, so the test has to begin unliked; on a liked episode the tap would remove
  // the like.
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  // The button gives way to a spinner while the request runs, so this also waits for the server's
  // answer before the next tap.
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');

  await app.back();
  // The old page has to be left first, or the waits in openDrama could be satisfied by the visit
  // that is ending.
  await expect.poll(() => app.currentRoute()).toBe('/');
  await openDrama(app, page);
  await expect(dock(page).getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');
  await expect(dock(page).getByRole('button', { name: 'Save' })).toHaveAttribute('aria-pressed', 'true');
});

test('a refused like puts the icon back and says "no"', async ({ app, page, sandbox }) => {
  await app.start({ as: 'demo_viewer' });
  await openDrama(app, page);
  // The refusal is in the body: the HTTP status is 200 but code is 0. The 400 ms delay keeps the
  // spinner up long enough to be seen, and the rule is spent after one request.
  await sandbox.rule({ path: '/api/drama/toggleLikes', status: 200, body: '{"code":0,"msg":"Busy","data":null}', delayMs: 400, times: 1 });
  const like = dock(page).getByRole('button', { name: 'Like' });
  await like.click();
  // While the request runs the icon is a spinner, and it comes back unliked.
  await expect(dock(page).getByRole('img', { name: 'Like' })).toBeVisible();
  // The toast shows the app's own "no", not the "Busy" sent by the server.
  await expect(app.toast()).toHaveText('no');
  await expect(dock(page).getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'false');
});

test('a guest who likes meets the failure path, not the login page', async ({ app, page }) => {
  // Starting without an account makes this visitor a guest.
  await app.start();
  await openDrama(app, page);
  await dock(page).getByRole('button', { name: 'Like' }).click();
  await expect(app.toast()).toHaveText('no');
  await expect(dock(page).getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'false');
  // Read after the toast, once the failure has been handled, so a redirect made in its place would
  // show here.
  expect(await app.currentRoute()).toBe('/videoDetail');
});

test('share puts the invite link on the clipboard', async ({ app, page, context }) => {
  // Reading is for the test's own readText call, writing for the page's copy.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.start({ as: 'demo_viewer' });
  await openDrama(app, page);
  await dock(page).getByRole('button', { name: 'Share' }).click();
  // The toast also marks the end of the copy; reading the clipboard earlier could return its
  // previous content.
  await expect(app.toast()).toHaveText('Link copied');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // demo_viewer's invite code in the seed, under the server's invite landing (the same address the
  // invite page copies, which opens the app with the code).
  expect(link).toBe(new URL('invite/DEMOVIEW', page.url()).href);
});

test('the sheet lists the episode comments; a posted comment and a reply appear', async ({ app, page }) => {
  await app.start({ as: 'demo_viewer' });
  await openDrama(app, page);
  const seeded = await seededComments(page, FIRST_EPISODE);
  await dock(page).getByRole('button', { name: 'Comments' }).click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByRole('heading', { name: 'Comments' })).toBeVisible();
  // With no seeded comments the sheet must show its placeholder, and the loop below then checks
  // nothing.
  if (seeded.length === 0) await expect(sheet.getByText('No comments yet')).toBeVisible();
  // Two comments may share the same text, and a locator that matches several elements fails the
  // check, hence first().
  for (const content of seeded) await expect(sheet.getByText(content, { exact: true }).first()).toBeVisible();

  await sheet.getByLabel('Add comment').fill('What a twist!');
  await sheet.getByRole('button', { name: 'Send' }).click();
  const list = sheet.getByRole('list', { name: 'Comments' });
  await expect(list.getByText('What a twist!')).toBeVisible();
  // An emptied field is the sign of an accepted comment; the guest test below expects the
  // opposite.
  await expect(sheet.getByLabel('Add comment')).toHaveValue('');

  // The filter is evaluated again on each use, so this still finds the comment after the list is
  // redrawn with its reply.
  const mine = list.getByRole('listitem').filter({ hasText: 'What a twist!' }).first();
  await mine.getByRole('button', { name: /^Reply / }).first().click();
  await expect(sheet.getByTestId('reply-indicator')).toBeVisible();
  await sheet.getByLabel('Add comment').fill('Agreed, me too');
  await sheet.getByRole('button', { name: 'Send' }).click();
  // Searching inside the comment's own item proves that the reply was attached to it and not added
  // as a separate comment elsewhere.
  await expect(mine.getByText('Agreed, me too')).toBeVisible();
  await expect(sheet.getByTestId('reply-indicator')).toBeHidden();
});

test('a guest comment is refused: the text stays and the reason shows', async ({ app, page }) => {
  await app.start();
  await openDrama(app, page);
  await dock(page).getByRole('button', { name: 'Comments' }).click();
  const sheet = page.getByTestId('comment-sheet');
  await sheet.getByLabel('Add comment').fill('Hello from a guest');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(app.toast()).toHaveText('Not signed in');
  await expect(sheet.getByLabel('Add comment')).toHaveValue('Hello from a guest');
  // The toast has already appeared, so the refusal is settled and the comment must not have been
  // left in the sheet.
  await expect(sheet.getByText('Hello from a guest', { exact: true })).toHaveCount(0);
});
