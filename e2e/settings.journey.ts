/*
 * These journeys drive the app's account and information pages in a real browser: language,
 * nickname, account deletion, legal texts, feedback and the labels of icon buttons. Each test
 * starts the app through the `app` fixture, acts by visible role or label, then compares the
 * screen with the route stack, localStorage or the server's request log. Waiting assertions come
 * first, and one-off reads such as `evaluate` or `currentRoute` follow them, because those do not
 * retry. Where a page leaves on a timer, the browser clock is installed before the start and moved
 * forward by hand.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The precomposed Hangul syllables. The pattern has no anchors, so a single such character in a
 * label is enough to match.
 */
const HANGUL = /[\uAC00-\uD7A3]/;
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Finds the tab by its English name, so it works only while the app is in English.
 */
async function openMeTab(page: Page) {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
}

/**
 * Reads the direction once, without retrying. Callers first wait for a tab label in the new
 * language.
 */
const dir = (page: Page) => page.evaluate(() => document.documentElement.dir);

test.describe('settings, nickname, language and account deletion', () => {
  test('the language page switches the whole app to Korean and Arabic and back without a reload; the choice survives a restart', async ({ app, page }) => {
    await app.start();
    // A mark on this window object. A page load would create a new window without it, so finding
    // it again after three language changes proves there was no reload.
    await page.evaluate(() => ((window as { __sameLoad?: boolean }).__sameLoad = true));
    await openMeTab(page);

    // The confirm button is the language page's last; its label is in the language of the moment.
    const choose = async (language: string) => {
      // Expects the language page to be open already. Waiting for "/" at the end means the next
      // step starts from the tabs and not from a page that is still closing.
      await page.getByRole('checkbox', { name: language }).click();
      await page.getByRole('button').last().click();
      await expect.poll(() => app.currentRoute()).toBe('/');
    };

    await page.getByRole('button', { name: 'Language' }).click();
    await choose('한국어');
    // The last tab is picked by position because its name changes with the language.
    await expect(page.getByRole('tab').last()).toHaveText(HANGUL);
    expect(await dir(page)).toBe('ltr');
    expect(await app.stack()).toEqual(['/']);

    await app.open('/languagePage');
    await choose('العربية');
    await expect(page.getByRole('tab').last()).toHaveText(ARABIC);
    expect(await dir(page)).toBe('rtl');

    await app.open('/languagePage');
    await choose('English');
    await expect(page.getByRole('tab', { name: 'Me', exact: true })).toBeVisible();
    expect(await dir(page)).toBe('ltr');
    // Must be read before the deliberate reload further down, which discards the mark.
    expect(await page.evaluate(() => (window as { __sameLoad?: boolean }).__sameLoad)).toBe(true);

    // This button is found by its English label, which is why the app was switched back to English
    // first.
    await page.getByRole('button', { name: 'Language' }).click();
    await choose('한국어');
    await expect(page.getByRole('tab').last()).toHaveText(HANGUL);
    expect(await page.evaluate(() => [localStorage.getItem('user_language'), localStorage.getItem('user_country')])).toEqual(['ko', 'KR']);
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await expect(page.getByRole('tab').last()).toHaveText(HANGUL);
  });

  test('a nickname change shows on the settings row and the Me page at once', async ({ app, page }) => {
    // Installed before the app starts, so that the timers the app sets run on the clock the test
    // can move.
    await page.clock.install();
    await app.start({ as: 'demo_viewer' });
    await openMeTab(page);
    await expect(page.getByText('Viewer', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Viewer' }).click();

    const field = page.getByPlaceholder('Enter nickname');
    // Typed key by key, as a user would. The field drops the space and the exclamation mark: nine
    // characters typed, "Fan2026" kept.
    await field.pressSequentially('Fan 2026!');
    await expect(field).toHaveValue('Fan2026');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(app.toast()).toHaveText('Updated');
    // Fires the timers due within 1.5 s without waiting for them; afterwards the nickname page
    // must be gone from the stack.
    await page.clock.runFor(1_500);
    await expect.poll(() => app.stack()).toEqual(['/', '/settings']);
    await expect(page.getByRole('button', { name: 'Fan2026' })).toBeVisible();

    // The Me page under it has the new name already, without another tab switch.
    await app.back();
    await expect(page.getByText('Fan2026', { exact: true })).toBeVisible();
    await expect(page.getByText('Viewer', { exact: true })).toHaveCount(0);
  });

  test('deleting the account signs out, leads to "/login", and the old token is refused', async ({ app, page, baseURL }) => {
    await page.clock.install();
    await app.start({ as: 'demo_viewer' });
    // Taken now because deletion removes it from storage, and the last step still needs it.
    const token = await page.evaluate(() => localStorage.getItem('user_token'));
    await openMeTab(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Delete account' }).click();
    await expect(page.getByText('Account deletion risks')).toBeVisible();
    await page.getByRole('button', { name: 'I understand the risks' }).click();
    await expect(app.toast()).toHaveText('Account deleted');
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();

    await page.clock.runFor(2_000);
    await expect.poll(() => app.stack()).toEqual(['/login']);
    // Sent from the test process and not from the page, so the answer shows what the server thinks
    // of the old token, whatever the app has cleared on its side.
    const refused = await fetch(new URL('api/user/getUserinfo', baseURL), { headers: { token: token!, Accept: 'application/json' } });
    expect(refused.status).toBe(401);
  });
});

test.describe('terms, privacy and feedback', () => {
  test('the terms and privacy pages show the stand-in\'s texts with their tag styles and run nothing', async ({ app, page, cspViolations }) => {
    // The stand-in's terms carry event handlers on purpose. Chromium reports each one when the
    // sanitiser parses the text in its inert document; none of them runs (checked below).
    cspViolations.expect(/Executing inline event handler/);
    // Collects every dialog the page opens; the list must still be empty at the end. With a
    // listener attached, Playwright leaves closing to the test, and an open dialog would block the
    // page.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await app.start();
    await app.open('/service', undefined, { key: 'service_terms' });
    await expect(page.getByRole('heading', { name: 'Service Terms' })).toBeVisible();
    const heading = page.getByRole('heading', { name: 'Terms of Service' });
    await expect(heading).toBeVisible();
    await expect(heading).toHaveCSS('font-weight', '700');
    await expect(heading).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByText('Coins are credited with Trivolet cards.')).toBeVisible();

    const link = page.getByText('Contact support');
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    // The link is styled as one but must lead nowhere: the route stays the same after the click.
    await link.click();
    expect(await app.currentRoute()).toBe('/service?key=service_terms');
    await page.getByText('demo text').click();

    // Read after both clicks, so a handler that only runs on a tap would have had its chance to
    // set the flag.
    const ran = await page.evaluate(() => (window as { __zelviaPolicyRan?: boolean }).__zelviaPolicyRan);
    expect(ran).toBeUndefined();
    await expect(page.locator('main img, [class*="html"] img, [class*="html"] script')).toHaveCount(0);
    await expect(page.locator('[style*="color:red"], [onclick]')).toHaveCount(0);
    expect(dialogs).toEqual([]);

    await app.back();
    await app.open('/service', undefined, { key: 'privacy_policy' });
    await expect(page.getByRole('heading', { name: 'Privacy Policy' }).last()).toBeVisible();
    await expect(page.getByText(/We keep your watch history/)).toBeVisible();
  });

  test('feedback sent appears in the history list', async ({ app, page, sandbox }) => {
    await app.start({ as: 'demo_viewer' });
    await openMeTab(page);
    await page.getByRole('button', { name: 'Contact us' }).click();
    // The spaces around both texts are deliberate: the logged request must carry them trimmed.
    await page.getByLabel('Describe your issue').fill('  Subtitles are late on drama 3  ');
    await page.getByLabel('Contact info (optional)').fill(' me@example.com ');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast()).toHaveText('Sent');
    await expect(page.getByLabel('Describe your issue')).toHaveValue('');

    const sent = (await sandbox.log()).filter((entry) => entry.path === '/api/common/addFeedback');
    expect(sent).toHaveLength(1);
    // The feedback travels in the query string, so the body is empty and the values are decoded
    // from the query below.
    expect(sent[0]!.body).toBe('');
    expect(new URLSearchParams(sent[0]!.query).get('content')).toBe('Subtitles are late on drama 3');
    expect(new URLSearchParams(sent[0]!.query).get('contact_info')).toBe('me@example.com');

    await page.getByRole('tab', { name: 'History' }).click();
    await expect(page.getByText('Subtitles are late on drama 3')).toBeVisible();
    await expect(page.getByText('Please add more Thai dramas!')).toBeVisible();
  });
});

test('icon buttons are read out in the language of the app', async ({ app, page }) => {
  await app.start({ as: 'demo_viewer', prefs: { user_language: 'es', user_country: 'ES' } });
  // Route, its parameters, and the Spanish button names expected there.
  const pages: Array<[string, Record<string, string> | undefined, string[]]> = [
    ['/searchym', undefined, ['Atrás']],
    ['/service', { key: 'privacy' }, ['Atrás', 'Actualizar']],
    ['/contactus', undefined, ['Atrás']],
    ['/loginPageindex', undefined, ['Atrás', 'Mostrar contraseña']],
  ];
  for (const [route, parameters, labels] of pages) {
    await app.open(route, undefined, parameters);
    // A prefix match, so a value that continues with parameters still counts. Searching inside
    // this page keeps an equally named back button elsewhere from satisfying the check.
    const shown = page.locator(`[data-route^="${route}"]`);
    for (const label of labels) await expect(shown.getByRole('button', { name: label, exact: true })).toBeVisible();
    await app.back();
    // The page must be gone before the next one opens.
    await expect(shown).toHaveCount(0);
  }
});
