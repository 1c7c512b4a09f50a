/*
 * Renders the login page inside a real navigator and checks what the user sees and what the route
 * stack holds afterwards. The user API and the toasts are replaced by mocks, while the
 * controllers, the registry and the navigator are the real ones and share global state, so that
 * state is reset before each test. The tests look elements up by translation keys such as
 * "email_password_login_title", since those are the texts on screen here. Beyond the login form
 * they cover the system back and the registration page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ZhuceBinding } from '@/core/bindings/ZhuceBinding';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';

/**
 * The mock factory below runs before ordinary top-level code, so the object it hands out has to be
 * hoisted as well.
 */
const api = vi.hoisted(() => ({ checkEmailExist: vi.fn(), sendEmail: vi.fn(), emailLogin: vi.fn() }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast: vi.fn(async () => true) } }));

const { default: LoginPageindex } = await import('./view');
const { default: ZhucePage } = await import('@/presentation/pages/zhuce/view');
const { LoginControllerindex } = await import('./controller');

const reply = (data: unknown): ApiReply => ({ status: 200, data, url: 'http://127.0.0.1/api' });

beforeEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
  Nav.setRoutes([
    { name: '/', page: async () => ({ default: () => <h1>Home</h1> }) },
    { name: '/loginPageindex', page: async () => ({ default: LoginPageindex }) },
    { name: '/zhuce', page: async () => ({ default: ZhucePage }), binding: ZhuceBinding.dependencies },
    { name: '/service', page: async () => ({ default: () => <h1>Terms page</h1> }) },
    { name: '/login', page: async () => ({ default: () => <h1>Username login</h1> }) },
  ]);
  // Code 1 passes the page's existence check, so a press on "login" goes on to send the code. With
  // another code it would stop at the server's message.
  api.checkEmailExist.mockReset().mockResolvedValue(reply({ code: 1, msg: 'Email is registered' }));
  api.sendEmail.mockReset().mockResolvedValue(reply({ code: 1, msg: 'sent' }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // StrictMode mounts components twice in development, which is the double mount the first test
  // relies on.
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  // Each test starts from a stack holding just "/".
  act(() => Nav.offAllNamed('/'));
});

describe('the email login page', () => {
  it('keeps one controller through the double mount and shows the code field once a code was sent', async () => {
    // `void` drops the return value, so act gets no promise and stays synchronous; the page is
    // then awaited by its title.
    act(() => void Nav.toNamed('/loginPageindex'));
    await screen.findByText('email_password_login_title');
    expect(screen.queryByLabelText('email_verification_code')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'terms_of_service' })).toBeChecked();

    fireEvent.change(screen.getByLabelText('email'), { target: { value: 'fan@example.com' } });
    fireEvent.change(screen.getByLabelText('password'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: 'login' }));
    expect(await screen.findByLabelText('email_verification_code')).toBeVisible();
    expect(screen.getByRole('button', { name: /seconds/ })).toBeDisabled();
    // Asks the registry and not the page: the registered instance must be the one the form has
    // driven since the double mount.
    expect(Registry.find(LoginControllerindex).codeSentTo.value).toBe('fan@example.com');
  });

  it('the terms link opens the terms page and leaves the agreement ticked', async () => {
    act(() => void Nav.toNamed('/loginPageindex'));
    fireEvent.click(await screen.findByRole('button', { name: 'terms_of_service' }));
    expect(Nav.currentRoute).toBe('/service?key=service_terms');
    act(() => Nav.back());
    // The login entry stayed on the stack under the terms page, so going back shows the same
    // agreement state.
    expect(screen.getByRole('checkbox', { name: 'terms_of_service' })).toBeChecked();
  });
});

describe('the system back on the email login', () => {
  // The browser's back arrives as a history pop; the Android back button calls the navigator's
  // system back directly (its answer false would send the app to the background).
  const roads = {
    browser: () => act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null }))),
    // Keeps the navigator's answer, true when the back was handled. The browser road has no such
    // answer, so the test checks it for "device" alone.
    device: () => {
      let handled = false;
      act(() => void (handled = Nav.systemBack()));
      return handled;
    },
  };
  // Overlays opened here have no route name and show up by kind, for example ["/loginPageindex",
  // "dialog"].
  const names = () => Nav.stack.map((entry) => entry.name || entry.kind);

  describe.each(['browser', 'device'] as const)('from the %s back', (road) => {
    // Columns: title, how the page is opened, overlays put on top, stack expected after one back.
    // In the first row the stack is "/" plus the login page, length 2, so takeLoneSystemBack
    // returns false and the navigator pops. In the second the length is 1, so "/login" replaces
    // the page.
    it.each([
      ['opened over another page goes back one page', () => void Nav.toNamed('/loginPageindex'), [], ['/']],
      ['as the only page replaces the stack with "/login"', () => Nav.offAllNamed('/loginPageindex'), [], ['/login']],
      ['closes a dialog over the only page and stays', () => Nav.offAllNamed('/loginPageindex'), ['dialog'], ['/loginPageindex']],
      ['leaves a forced dialog over the only page in place', () => Nav.offAllNamed('/loginPageindex'), ['forced'], ['/loginPageindex', 'dialog']],
    ])('%s', async (_case, open, overlays, after) => {
      act(open);
      await screen.findByText('email_password_login_title');
      // "forced" gives canPop false, a dialog that the back may not close; "dialog" gives true.
      for (const overlay of overlays) act(() => void Nav.dialog(() => <p>notice</p>, { canPop: overlay !== 'forced' }));
      const handled = roads[road]();
      expect(names()).toEqual(after);
      // Only the forced dialog leaves the device back unhandled, and so the app may go to the background.
      if (road === 'device') expect(handled).toBe(!overlays.includes('forced'));
    });
  });
});

describe('the registration page', () => {
  it('shows the invite code of the route parameter, and "go to login" goes back one page', async () => {
    act(() => void Nav.toNamed('/loginPageindex'));
    await screen.findByText('email_password_login_title');
    act(() => void Nav.toNamed('/zhuce', { parameters: { invite_code: 'DEMOVIEW' } }));
    // The field found by its value must be the same element as the one found by its label, so the
    // code is in the invite field and nowhere else.
    expect(await screen.findByDisplayValue('DEMOVIEW')).toBe(screen.getByLabelText('invite_code_optional'));
    fireEvent.click(screen.getByRole('button', { name: 'go_login' }));
    expect(Nav.currentRoute).toBe('/loginPageindex');
  });
});
