/*
 * Drives the redeem sheet as a user would, through the real navigator and overlay host, while the
 * user API, the token and the toasts are mocked. The main evidence is the navigator's stack: the
 * tests compare its entries to see whether a sheet or dialog is open. Each test starts signed in
 * on a freshly loaded "/" page with its own controller.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { OverlayHost } from '@/framework/overlays';
import { Registry } from '@/framework/registry';

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories return have to be
 * hoisted too; plain constants would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), redeemTrivolet: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));

vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/core/service/TokenManager', () => ({ TokenManager: { token: 'tok' } }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Imported once the mocks are registered, so both modules work with the mocked `UserApi`.
 */
const { MeController } = await import('./controller');
const { showTrivoletSheet } = await import('./TrivoletSheet');

const reply = (data: unknown): ApiReply => ({ status: 200, data, url: 'http://127.0.0.1/api' });
/**
 * Pages appear by route name and overlays by kind, so a sheet over the start page reads ['/',
 * 'sheet'].
 */
const kinds = () => Nav.stack.map((entry) => (entry.kind === 'page' ? entry.name : entry.kind));

let controller: InstanceType<typeof MeController>;

beforeEach(async () => {
  // The stack and the registry are shared by the whole module; without the resets, entries left
  // open by one test would show up in the next one's `kinds()`.
  Nav.resetForTests();
  Registry.resetForTests();
  Nav.setRoutes([
    { name: '/', page: async () => ({ default: () => <h1>Me</h1> }) },
    { name: '/login', page: async () => ({ default: () => <h1>Login</h1> }) },
  ]);
  api.getUserInfo.mockReset().mockResolvedValue(reply({ code: 1, data: { username: 'Viewer', money: 1000, group_id: 1 } }));
  // Left without an answer, so a test that reaches the request sets its own.
  api.redeemTrivolet.mockReset();
  showToast.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  act(() => Nav.offAllNamed('/'));
  // Page loaders are async, so the heading is awaited before a test puts a sheet over the page.
  await screen.findByRole('heading', { name: 'Me' });
  controller = new MeController();
  controller.loginFlag = '1';
});

afterEach(() => {
  controller.dispose();
});

/**
 * Returns the sheet's own promise without waiting for it. Tests that leave the sheet open ignore
 * it, while the success test awaits it to learn that the sheet has closed.
 */
function open() {
  let closed!: Promise<void>;
  act(() => {
    closed = showTrivoletSheet(controller);
  });
  return closed;
}

function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe('the Trivolet sheet', () => {
  it('signed out opens "/login" and no sheet', async () => {
    controller.loginFlag = '0';
    // The await ends although nothing is there to close: signed out, the promise settles without a
    // sheet.
    await open();
    expect(kinds()).toEqual(['/', '/login']);
  });

  it('codes of blanks only give the snackbar and open no dialog', async () => {
    open();
    // Three blanks count as an empty card number, so the filled redeem code does not help.
    type('Card number', '   ');
    type('Redeem code', 'TRV');
    fireEvent.click(screen.getByRole('button', { name: 'Redeem' }));
    expect(await screen.findByText('Card number and redeem code are required')).toBeInTheDocument();
    expect(kinds()).toEqual(['/', 'sheet']);
  });

  it('a cancelled confirmation keeps the sheet open and sends nothing', async () => {
    open();
    type('Card number', '  us100000001 ');
    type('Redeem code', ' TRV-ALPHA ');
    fireEvent.click(screen.getByRole('button', { name: 'Redeem' }));
    // The trimmed card number, not upper-cased.
    expect(await screen.findByText('Redeem card us100000001 to this account?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to leave the stack first, so the check for no request runs after the
    // cancel has taken effect.
    await waitFor(() => expect(kinds()).toEqual(['/', 'sheet']));
    expect(api.redeemTrivolet).not.toHaveBeenCalled();
  });

  it('a failed redemption keeps the sheet with the inputs as typed', async () => {
    // The HTTP status is still 200 here; the refusal is in the body's code 0, and its `msg` is the
    // text expected in the toast.
    api.redeemTrivolet.mockResolvedValue(reply({ code: 0, msg: 'Invalid card number or redeem code' }));
    open();
    type('Card number', 'US1');
    type('Redeem code', 'WRONG');
    fireEvent.click(screen.getByRole('button', { name: 'Redeem' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Invalid card number or redeem code'));
    expect(kinds()).toEqual(['/', 'sheet']);
    expect(screen.getByLabelText('Redeem code')).toHaveValue('WRONG');
  });

  it('double taps send one request, and a success closes only the sheet', async () => {
    let answer!: (value: ApiReply) => void;
    // The reply is held back until `answer` is called, which keeps the request pending long enough
    // to see the disabled "Redeeming..." button.
    api.redeemTrivolet.mockReturnValue(new Promise<ApiReply>((resolve) => (answer = resolve)));
    const closed = open();
    type('Card number', 'US100000001');
    type('Redeem code', 'TRV-ALPHA');
    const redeem = screen.getByRole('button', { name: 'Redeem' });
    fireEvent.click(redeem);
    // Sent before the dialog is awaited; the single 'dialog' entry below shows that the second tap
    // opened no other.
    fireEvent.click(redeem);
    await screen.findByRole('button', { name: 'Confirm' });
    expect(kinds()).toEqual(['/', 'sheet', 'dialog']);
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(await screen.findByRole('button', { name: 'Redeeming...' })).toBeDisabled();
    expect(kinds()).toEqual(['/', 'sheet']);
    answer(reply({ code: 1, data: { coins: 500 } }));
    // Nothing in the test closes the sheet, so this await passes only if the successful reply
    // does.
    await closed;
    expect(api.redeemTrivolet).toHaveBeenCalledTimes(1);
    expect(api.redeemTrivolet).toHaveBeenCalledWith('US100000001', 'TRV-ALPHA', expect.any(String));
    expect(showToast).toHaveBeenCalledWith('Trivolet redeemed: +500 Coins');
    expect(kinds()).toEqual(['/']);
  });
});
