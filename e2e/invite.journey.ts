/*
 * Follows an invitation from both ends. In the first journey the signed-in inviter copies the
 * link, a second browser context opens it and makes an account, and the inviter's team then lists
 * that account. The second journey edits the contact that the link carries, then finds it again in
 * the logged save request and on a fresh visit. The link passes through the browser's clipboard,
 * which is why the group asks for clipboard permissions.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

async function readClipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

test.describe('invite friends and the referral team', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the copied invite link opens the app with the code pending; an account made with it joins the first level', async ({ app, page, browser, baseURL }) => {
    await app.start({ as: 'demo_viewer' });
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await page.getByRole('button', { name: 'Invite Friends' }).click();
    // demo_viewer's seeded invite code.
    await expect(page.getByTestId('invite-code')).toHaveText('DEMOVIEW');

    await page.getByRole('button', { name: 'Copy code' }).click();
    // The tap can return before the clipboard write is done, so the read is repeated until the
    // code is there.
    await expect.poll(() => readClipboard(page)).toBe('DEMOVIEW');

    await page.getByRole('button', { name: 'Copy link' }).click();
    await expect(app.toast().filter({ hasText: 'Link copied' })).toBeVisible();
    // The clipboard held the bare code until this copy, so this single read has to come after the
    // toast.
    const link = await readClipboard(page);
    expect(link.startsWith(baseURL!)).toBe(true);
    expect(link.endsWith('/DEMOVIEW')).toBe(true);

    // A friend without the app signed in follows the link.
    const friendContext = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, permissions: ['clipboard-read', 'clipboard-write'] });
    const friend = await friendContext.newPage();
    // The flag must be set before the app's own scripts run, hence an init script ahead of goto.
    await friend.addInitScript(() => {
      window.__app_recordRestart = true;
    });
    await friend.goto(link);
    await friend.waitForFunction(() => window.__app !== undefined);
    await expect.poll(() => friend.evaluate(() => localStorage.getItem('pending_invite_code'))).toBe('DEMOVIEW');

    await friend.getByRole('tab', { name: 'Me', exact: true }).click();
    await friend.getByRole('button', { name: 'Sign In' }).click();
    await expect(friend.getByLabel('Invitation code (Required)')).toHaveValue('DEMOVIEW');
    // This name belongs to no account yet, so the same sign-in form makes a new one.
    await friend.getByLabel('Username').fill('new_friend_1');
    await friend.getByLabel('Password').fill('secret12');
    for (const name of ['Terms', 'Privacy', 'I am 18+']) await friend.getByRole('checkbox', { name }).click();
    await friend.getByRole('button', { name: 'Continue' }).click();
    await expect(friend.getByTestId('toast').filter({ hasText: 'Login successful' })).toBeVisible();
    await friendContext.close();

    // The inviter's team now lists the new account (accounts made at run time are "user" + id, from 2001).
    await app.back();
    await page.getByRole('button', { name: 'My Team' }).click();
    await expect(page.getByRole('tab', { name: 'Direct push' })).toHaveAttribute('aria-selected', 'true');
    const member = page.getByTestId('team-member').filter({ hasText: 'user2001' });
    await expect(member).toBeVisible();
    // Seeded: LinMei, Carlos and VipFan at level 1, Aiko and Omar at level 2; now one more.
    await expect(page.getByTestId('team-member')).toHaveCount(4);
    await page.getByRole('tab', { name: 'Intermediate push' }).click();
    // Still the two seeded members: the new account joined level 1 and is not counted at level 2
    // as well.
    await expect(page.getByTestId('team-member')).toHaveCount(2);
    await expect(page.getByTestId('team-member').filter({ hasText: 'Aiko' })).toBeVisible();
  });

  test('the contact is saved with the profile and rides on the link', async ({ app, page, sandbox }) => {
    await app.start({ as: 'demo_viewer' });
    await app.open('/invitefriends');
    await expect(page.getByTestId('invite-code')).toHaveText('DEMOVIEW');
    await page.getByRole('button', { name: 'TG' }).click();
    await page.getByRole('textbox', { name: 'Enter one contact' }).fill(' @my.name_1 ');
    await expect(page.getByTestId('invite-link')).toHaveText(/\/DEMOVIEW\/tgmy\.name_1$/);
    await page.getByRole('button', { name: 'save' }).click();
    await expect(app.toast().filter({ hasText: 'Saved' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Enter one contact' })).toHaveValue('my.name_1');

    const saves = (await sandbox.log()).filter((entry) => entry.path === '/api/user/profile');
    // The last save must hold exactly these fields: the username goes along with the cleaned
    // contact.
    expect(JSON.parse(saves.at(-1)!.body)).toEqual({ username: 'Viewer', invite_contact_type: 'tg', invite_contact_value: 'my.name_1' });

    // A new visit shows the saved contact.
    await app.back();
    await app.open('/invitefriends');
    await expect(page.getByRole('textbox', { name: 'Enter one contact' })).toHaveValue('my.name_1');
    await expect(page.getByRole('button', { name: 'TG' })).toHaveAttribute('aria-pressed', 'true');
  });
});
