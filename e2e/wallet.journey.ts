import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

interface Envelope {
  code: unknown;
  msg: unknown;
  data: Record<string, unknown> | null;
}

/** A money request through the API, as another screen of the app would have sent it. */
async function post(request: APIRequestContext, baseURL: string, token: string, path: string, data: Record<string, unknown>): Promise<Envelope> {
  const reply = await request.post(new URL(path, baseURL).toString(), { headers: { token }, data });
  const body = (await reply.json()) as Envelope;
  expect(body.code, `${path}: ${String(body.msg)}`).toBe(1);
  return body;
}

async function openWallet(page: Page) {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
}

const row = (page: Page, title: string | RegExp) => page.getByTestId('wallet-row').filter({ hasText: title });

test.describe('the wallet', () => {
  test('lists a coin unlock and a VIP purchase as spending and a card as a top-up, each with its sign and amount text', async ({ app, page, sandbox, baseURL }) => {
    const token = await sandbox.token('demo_viewer');
    // demo_viewer starts with 500 coins: a 2000-coin card, then a week of VIP (2000 coins), then a drama.
    await post(page.request, baseURL!, token, 'api/recharge/redeemTrivolet', { card_no: 'US100000003', group_redeem_code: 'TRV-BRAVO' });
    await post(page.request, baseURL!, token, 'api/recharge/purchaseVipWithCoins', { days: 7 });
    const unlock = await post(page.request, baseURL!, token, 'api/drama/unlockDrama', { drama_id: '3', episode_id: '', unlock_type: '1', episode_ids: '' });
    const charged = String(unlock.data?.charged);
    const coinsLeft = String(unlock.data?.money);

    await app.start({ as: 'demo_viewer' });
    await openWallet(page);
    await expect(page.getByTestId('wallet-coins')).toHaveText(coinsLeft);
    // Points are a real number on the wire: 250.0 keeps its fraction.
    await expect(page.getByTestId('wallet-points')).toHaveText('250.0');

    await expect(row(page, 'VIP 7 days')).toContainText('-2000');
    await expect(row(page, /^Unlock drama: .*/).first()).toContainText(`-${charged}`);
    await expect(page.getByTestId('wallet-row')).toHaveCount(3);

    await page.getByRole('tab', { name: 'Purchase History' }).click();
    // Top-up amounts are reals: a 2000-coin card reads +2000.0, the seeded 600-coin card +600.0.
    await expect(row(page, 'US1000****03')).toContainText('+2000.0');
    await expect(row(page, 'US1000****00')).toContainText('+600.0');
    await expect(page.getByTestId('wallet-row')).toHaveCount(2);

    // Back on the Me page, the record was reloaded when the wallet closed.
    await app.back();
    await expect(page.getByTestId('wallet-Coins')).toHaveText(coinsLeft);
  });

  test('an account without history shows the empty view, and "Tap to refresh" fetches again', async ({ app, page, sandbox, baseURL }) => {
    await app.start({ as: 'demo_poor' });
    await openWallet(page);
    await expect(page.getByText('No records')).toBeVisible();
    await expect(page.getByTestId('wallet-coins')).toHaveText('0');

    await post(page.request, baseURL!, await sandbox.token('demo_poor'), 'api/recharge/redeemTrivolet', { card_no: 'US100000001', group_redeem_code: 'TRV-ALPHA' });
    await page.getByRole('tab', { name: 'Purchase History' }).click();
    await page.getByRole('button', { name: 'Tap to refresh' }).click();
    await expect(row(page, 'US1000****01')).toContainText('+500.0');
  });
});
