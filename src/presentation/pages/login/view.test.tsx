/*
 * Renders the real login page through the navigator and its route binding, and works it as a user
 * would, by labels, roles and key presses. Only the login request, the invite service and the
 * toasts are mocked, so a tap travels through the page, its fields and the real controller. `Nav`
 * and `Registry` are global and must be reset before the routes are set and the page is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { LoginBinding } from '@/core/bindings/LoginBinding';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';

const api = vi.hoisted(() => ({ usernameLogin: vi.fn() }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
// The pending code is fixed, so the invitation field fills itself in each test, some time after
// the page appears.
vi.mock('@/core/service/InviteLinkService', () => ({ InviteLinkService: { pendingCodeForLogin: async () => 'FRIEND_1', clearPendingCode: async () => undefined } }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast: vi.fn(async () => true) } }));

/**
 * Imported after the mocks are declared; the "/login" route below uses this same page component.
 */
const { default: LoginPage } = await import('./view');
const { LoginController } = await import('./controller');

beforeEach(async () => {
  Nav.resetForTests();
  Registry.resetForTests();
  Nav.setRoutes([
    { name: '/', page: async () => ({ default: () => <h1>Home</h1> }) },
    { name: '/login', page: async () => ({ default: LoginPage }), binding: LoginBinding.dependencies },
    { name: '/service', page: async () => ({ default: () => <h1>Terms page</h1> }) },
  ]);
  api.usernameLogin.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<NavigatorView />);
  act(() => Nav.offAllNamed('/login'));
  // Route pages load asynchronously, so the setup waits for the page's heading before a test looks
  // for fields.
  await screen.findByText('Zelvia');
});

describe('the login page', () => {
  it('works with the controller of the route binding, whose prefill fills the empty invitation field', async () => {
    // Finds the instance the page is using, so the input on screen and the controller's value can
    // be compared.
    const controller = Registry.find(LoginController);
    expect(await screen.findByDisplayValue('FRIEND_1')).toBe(screen.getByLabelText('Invitation code (Required)'));
    expect(controller.inviteCodeController.value).toBe('FRIEND_1');
  });

  it('a tap on a link label opens its page and leaves the flag; a plain label or the box turns it once', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Terms' }));
    // The key in the query tells the shared "/service" page which text to show.
    expect(Nav.currentRoute).toBe('/service?key=service_terms');
    act(() => Nav.back());
    // Checked after coming back, since the tap on the link must not have ticked the box on the
    // way.
    expect(screen.getByRole('checkbox', { name: 'Terms' })).not.toBeChecked();

    fireEvent.click(screen.getByText('I am 18+'));
    // A label tap handled by both the label and the box would turn the flag twice and leave it
    // unticked.
    expect(screen.getByRole('checkbox', { name: 'I am 18+' })).toBeChecked();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Privacy' }));
    expect(screen.getByRole('checkbox', { name: 'Privacy' })).toBeChecked();
  });

  it('"Continue" takes no taps while a login runs; the done key of the invitation field submits', async () => {
    // Keeps the request open, so the page can be examined while the login runs.
    let answer!: (value: ApiReply) => void;
    api.usernameLogin.mockReturnValue(new Promise<ApiReply>((resolve) => (answer = resolve)));
    // The pending invitation code arrives asynchronously; the form needs it before it submits.
    await screen.findByDisplayValue('FRIEND_1');
    // All three are needed: with one missing, the submit would stop at the consent toast and never
    // reach the request.
    for (const name of ['Terms', 'Privacy', 'I am 18+']) fireEvent.click(screen.getByRole('checkbox', { name }));
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'viewer_01' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret1' } });
    fireEvent.keyDown(screen.getByLabelText('Invitation code (Required)'), { key: 'Enter' });
    const button = screen.getByRole('button', { name: 'Continue' });
    // The loading flag was set during the key press itself, so the button is already disabled
    // without waiting.
    expect(button).toBeDisabled();
    // The field still takes keys while the button is disabled; this second submit has to be
    // dropped by the controller.
    fireEvent.keyDown(screen.getByLabelText('Invitation code (Required)'), { key: 'Enter' });
    expect(api.usernameLogin).toHaveBeenCalledTimes(1);
    // The async `act` lets the controller finish and React render again before the button is read.
    await act(async () => answer({ status: 200, data: { code: 0, msg: 'no' }, url: '' }));
    expect(button).toBeEnabled();
  });
});
