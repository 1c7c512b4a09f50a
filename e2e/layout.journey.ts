/*
 * Checks the app's layout where it is under strain: a phone on its side, a wide desktop window,
 * Arabic read right to left, and Korean on a 320 px screen. Each journey opens a page, waits for
 * something only its loaded content shows, lets movement end and then measures, because a page
 * still sliding gives passing positions. Measurements are made inside the browser and compared
 * here, while the reach helpers return lists that must be empty. Screenshots are kept for a person
 * to look at; no assertion reads them.
 */
import type { Page } from '@playwright/test';
import { drawn, expect, keepScreenshot, test } from './fixtures';
import { unreachableControls, wordsBrokenAcrossLines } from './reach';

/** Width of the app's column and its width factor (--dw, CSS px per design unit). */
async function column(page: Page): Promise<{ width: number; dw: number }> {
  // The factor is read from the inline style of the html element, so a `--dw` set by a stylesheet
  // would not be seen. A missing column gives width 0 and a missing factor gives NaN, and the
  // callers' exact comparisons then fail.
  return page.evaluate(() => {
    const root = document.getElementById('root')?.firstElementChild as HTMLElement | null;
    return { width: root?.getBoundingClientRect().width ?? 0, dw: parseFloat(document.documentElement.style.getPropertyValue('--dw')) };
  });
}

test.describe('a touch phone in landscape', () => {
  test.use({ viewport: { width: 812, height: 375 }, hasTouch: true });

  test('uses the whole width with the sizes of the phone held upright, and every control of the tabs and pages is reachable', async ({ app, page, cspViolations }) => {
    // The stand-in's policy texts carry event handlers on purpose; the sanitiser's inert parse reports them.
    cspViolations.expect(/Executing inline event handler/);
    await app.start({ as: 'demo_viewer' });
    const { width, dw } = await column(page);
    expect(width).toBe(812);
    // Upright, this phone is 375 px wide, and 375 px over 375 design units is 1. A factor taken
    // from the landscape width would be 812 / 375, about 2.17, and would more than double every
    // size.
    expect(dw).toBe(1);
    const bar = await page.getByRole('tablist').boundingBox();
    expect(bar!.width).toBeGreaterThan(700);

    // Each tab with something it shows once it has loaded.
    const tabs: Array<[number, string, () => ReturnType<Page['getByText']>]> = [
      [0, 'home', () => page.getByText('Generate your own movie')],
      [1, 'kestrovas', () => page.getByTestId('catalog-grid').getByRole('button').first()],
      [2, 'mylist', () => page.getByRole('tab', { name: 'My List' })],
      [3, 'series', () => page.getByTestId('catalog-grid').getByRole('button').first()],
      [4, 'me', () => page.getByRole('button', { name: 'Exit' })],
    ];
    for (const [index, name, shown] of tabs) {
      // Tabs are picked by position, so the order of the table must match the tab bar; the name
      // only labels the screenshot and the failure message.
      await page.getByRole('tab').nth(index).click();
      await expect(shown()).toBeVisible();
      await drawn(page);
      await keepScreenshot(page, `landscape-tab-${name}`);
      expect(await unreachableControls(page), `tab ${name}`).toEqual([]);
    }

    // The home tab's featured card fits between the top bar and the tab bar as a whole.
    await page.getByRole('tab').first().click();
    const card = (await page.getByTestId('cast-stage').boundingBox())!;
    const topBar = (await page.locator('header').first().boundingBox())!;
    // The room is the distance from the bottom edge of the top bar to the top edge of the tab bar.
    // Only heights are compared, so this says that the card can fit, not where it stands.
    expect(card.height).toBeLessThanOrEqual((await page.getByRole('tablist').boundingBox())!.y - (topBar.y + topBar.height));
    await page.getByRole('tab').last().click();

    // The Me page's card sheet.
    await page.getByRole('button', { name: 'Trivolet' }).click();
    await expect(page.getByRole('button', { name: 'Redeem' })).toBeVisible();
    // Waits for the sheet's own animations to finish; with none running it goes on at once.
    // Measured earlier, controls could still be on their way in.
    await page.getByRole('dialog').evaluate((sheet) => Promise.all(sheet.getAnimations().map((animation) => animation.finished)));
    await keepScreenshot(page, 'landscape-sheet-trivolet');
    expect(await unreachableControls(page), 'card sheet').toEqual([]);
    await app.back();
    await expect(page.getByRole('button', { name: 'Redeem' })).toHaveCount(0);

    // Each entry holds a route, a locator that proves its content is there, and route parameters
    // where needed. Bare button lookups are scoped by `data-route`, so a button of another page
    // cannot satisfy the wait.
    const pages: Array<[string, () => ReturnType<Page['getByText']>, Record<string, string>?]> = [
      ['/login', () => page.getByPlaceholder('At least 6 characters')],
      ['/loginPageindex', () => page.getByRole('button', { name: 'Show password' })],
      ['/zhuce', () => page.getByRole('button', { name: 'Show password' })],
      ['/searchym', () => page.getByText('Search tips')],
      ['/settings', () => page.getByText('Delete account')],
      ['/languagePage', () => page.getByText('English')],
      ['/rulePage', () => page.locator('[data-route="/rulePage"]').getByRole('button').first()],
      ['/service', () => page.getByText('We keep your watch history', { exact: false }), { key: 'privacy_policy' }],
      ['/contactus', () => page.locator('[data-route="/contactus"]').getByRole('button').last()],
      ['/myteam', () => page.locator('[data-route="/myteam"]').getByRole('button').first()],
    ];
    for (const [route, shown, parameters] of pages) {
      await app.open(route, undefined, parameters);
      await expect(shown()).toBeVisible();
      await settled(page, route);
      // Only the first slash is replaced, which is enough for these one-part routes: "/login" is
      // kept as "landscape-login".
      await keepScreenshot(page, `landscape${route.replace('/', '-')}`);
      expect(await unreachableControls(page), route).toEqual([]);
      await app.back();
      // The page must be gone before the next one opens, or its controls could be counted among
      // those of the next route.
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
    }
  });
});

test.describe('a desktop browser without touch', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test('keeps the phone-width column of 480 px in the middle', async ({ app, page }) => {
    await app.start();
    const { width, dw } = await column(page);
    expect(width).toBe(480);
    // The factor is 480 / 375 = 1.28; it is read back from CSS text, so it is compared to six
    // decimals and not exactly.
    expect(dw).toBeCloseTo(480 / 375, 6);
    const box = await page.locator('#root > div').boundingBox();
    expect(box!.x).toBe((1280 - 480) / 2);
  });
});

/** Resolves once the page of `route` has slid fully into place. */
async function settled(page: Page, route: string): Promise<void> {
  // The prefix match also accepts a `data-route` that continues after the route. "/login" would
  // therefore match "/loginPageindex" too, so the two must not be open together. Rounding lets a
  // left edge of 0.4 px count as arrived.
  await expect.poll(() => page.locator(`[data-route^="${route}"]`).evaluate((element) => Math.round(element.getBoundingClientRect().left))).toBe(0);
}

/** Whether the last character of the element's text is drawn to the right of its first one. */
function endsOnTheRight(page: Page, text: string): Promise<boolean> {
  // The text must lie within one text node and on one line: the first node containing it decides,
  // and a wrapped last character could stand left of the first one even when the direction is
  // right.
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.textContent ?? '';
      const at = value.indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      // A range of one character has the box where that character is drawn, after any reordering
      // for direction. For "Please Note:" offsets 0 and 11 are measured; in a right-to-left
      // paragraph the colon would land left of the P and the result would be false.
      range.setEnd(node, at + 1);
      const first = range.getBoundingClientRect();
      range.setStart(node, at + wanted.length - 1);
      range.setEnd(node, at + wanted.length);
      const last = range.getBoundingClientRect();
      return last.left > first.left;
    }
    // Throwing keeps a missing text apart from one that is drawn the wrong way round.
    throw new Error(`no text "${wanted}" on the page`);
  }, text);
}

test('in Arabic, English texts keep their punctuation at their end', async ({ app, page }) => {
  // `start` writes these entries to localStorage before the app's scripts run, so the first render
  // is already in Arabic.
  await app.start({ as: 'demo_viewer', prefs: { user_language: 'ar', user_country: 'SA' } });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await app.open('/vipplan');
  await expect(page.getByText('Please Note:')).toBeVisible();
  expect(await endsOnTheRight(page, 'Please Note:')).toBe(true);

  // A catalogue card title from the server reads in its own direction too.
  await app.back();
  await page.getByRole('tab').nth(3).click();
  const card = page.getByTestId('catalog-grid').getByRole('button').first();
  await expect(card).toBeVisible();
  const title = (await card.getAttribute('aria-label')) ?? '';
  // With `dir="auto"` the browser takes the direction from the title's first strongly directional
  // character, so an English title runs left to right inside the right-to-left page.
  expect(await card.getByText(title).getAttribute('dir')).toBe('auto');
});

test.describe('Korean on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('breaks the buttons of the unlock dialog between words, never inside one', async ({ app, page }) => {
    await app.start({ as: 'demo_viewer', prefs: { user_language: 'ko', user_country: 'KR' } });
    // Drama 5 opens on a locked episode, so its unlock dialog shows at once.
    await app.open('/videoDetail', { videoId: 5 });
    await expect(page.getByRole('button', { name: /해제/ }).first()).toBeVisible();
    await drawn(page);
    await keepScreenshot(page, 'korean-unlock-dialog');
    expect(await wordsBrokenAcrossLines(page)).toEqual([]);
  });
});

test('in Arabic, the English fixed texts of the home, login, search and policy pages read left to right on the page\'s side', async ({ app, page, cspViolations }) => {
  // The stand-in's policy texts carry event handlers on purpose; the sanitiser's inert parse reports them.
  cspViolations.expect(/Executing inline event handler/);
  await app.start({ prefs: { user_language: 'ar', user_country: 'SA' } });
  await expect(page.getByText('Generate your own movie')).toBeVisible();
  // The trailing dots have no direction of their own, so without a left-to-right base they would
  // be drawn before the "S".
  expect(await endsOnTheRight(page, 'Search Kestrovas...')).toBe(true);
  // The arrow of the AI row points the way the page reads: to the left.
  const arrow = page.getByRole('button', { name: /Generate your own movie/ }).locator('svg').last();
  // This is the computed form of a horizontal mirror: x is multiplied by -1, y is kept and nothing
  // is shifted.
  expect(await arrow.evaluate((icon) => getComputedStyle(icon).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await keepScreenshot(page, 'arabic-home');

  await app.open('/login');
  await expect(page.getByText('I am 18+')).toBeVisible();
  await settled(page, '/login');
  // These texts end in a plus sign, a full stop and a closing bracket, the kind of character a
  // right-to-left base moves to the other end. The text is passed as the message, so a failure
  // names the one concerned.
  for (const text of ['I am 18+', 'No registration required. Sign in directly.', 'Invitation code (Required)']) expect(await endsOnTheRight(page, text), text).toBe(true);
  // The username hint (a placeholder, not a text of the page) is checked on the screenshot.
  await keepScreenshot(page, 'arabic-login');
  await app.back();

  await app.open('/searchym');
  await expect(page.getByRole('searchbox', { name: 'Search Kestrovas...' })).toBeVisible();
  await settled(page, '/searchym');
  await keepScreenshot(page, 'arabic-search');
  await app.back();

  // The policy is chosen by the route parameter `key`; the argument before it is the page's args,
  // which stay undefined here.
  await app.open('/service', undefined, { key: 'privacy_policy' });
  const item = page.getByText('Coins are credited with Trivolet cards.');
  await expect(item).toBeVisible();
  expect(await endsOnTheRight(page, 'Coins are credited with Trivolet cards.')).toBe(true);
  expect(await item.getAttribute('dir')).toBe('auto');
  await settled(page, '/service');
  await keepScreenshot(page, 'arabic-policy');
});
