/*
 * Exercises the email login, where one method, `login()`, serves two steps: the first call checks
 * the address and sends a code, and a later call for the same address signs in with the typed
 * code. The API, token store, restart and toasts are mocked; the navigator is real, so the
 * fallback after a restart shows in its stack. The tests follow that order, from form checks
 * through code sending to sign-in, restart and back navigation. Countdown and restart delays run
 * on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';
import { Nav } from '@/framework/navigator';

/**
 * Three separate mocks, so a test can tell how far the flow came: address check, code sending or
 * sign-in.
 */
const api = vi.hoisted(() => ({ checkEmailExist: vi.fn(), sendEmail: vi.fn(), emailLogin: vi.fn() }));
const tokens = vi.hoisted(() => ({ setToken: vi.fn(async (_token: string) => true) }));
const restart = vi.hoisted(() => ({ restart: vi.fn(async () => undefined) }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));

vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/core/service/TokenManager', () => ({ TokenManager: tokens }));
vi.mock('@/platform/restart', () => ({ AppRestart: restart }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

const { LoginControllerindex, handleBackNavigation } = await import('./controller');
/**
 * Taken from the code itself, so the countdown test stays right when the waiting time changes.
 */
const { RESEND_SECONDS } = await import('@/presentation/widgets/email_code/EmailCodeController');

const page = () => Promise.resolve({ default: () => null });
const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api' });
const ok = (data: unknown = null) => reply({ code: 1, msg: 'ok', data });
const toasts = () => showToast.mock.calls.map((call) => call[0]);
const stackNames = () => Nav.stack.map((entry) => entry.fullName);

let controller: InstanceType<typeof LoginControllerindex>;

/**
 * The default address and password pass the form checks, and the tests of later steps build on
 * them.
 */
function fill(email = 'fan@example.com', password = 'pw') {
  controller.emailController.value = email;
  controller.passwordController.value = password;
}

/** A code sent to the address in the field, ready for the sign-in tap. */
async function withCodeSent(code = '123456') {
  fill();
  // With no code sent yet, this call only requests one; it does not sign in.
  await controller.login();
  controller.codeController.value = code;
  // Drops the `verification_code_sent` toast, so the tests see only the messages of the sign-in
  // that follows.
  showToast.mockClear();
}

beforeEach(() => {
  Nav.resetForTests();
  Nav.setRoutes([
    { name: '/', page },
    { name: '/login', page },
    { name: '/loginPageindex', page },
  ]);
  Nav.offAllNamed('/');
  void Nav.toNamed('/loginPageindex');
  // By default each endpoint succeeds, so a test overrides only the step it wants to fail.
  api.checkEmailExist.mockReset().mockResolvedValue(ok());
  api.sendEmail.mockReset().mockResolvedValue(ok());
  api.emailLogin.mockReset().mockResolvedValue(ok({ userinfo: { token: 'tok-1' } }));
  tokens.setToken.mockReset().mockResolvedValue(true);
  restart.restart.mockReset().mockResolvedValue(undefined);
  showToast.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  controller = new LoginControllerindex();
  // Called by hand because the controller is created directly with `new`.
  controller.onInit();
});

afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('the form checks', () => {
  it.each([
    ['agreement unticked, fields empty', '', '', false, 'agree_terms_first'],
    ['an empty address', '', 'pw', true, 'email_required'],
    ['a last label of five characters', 'a@b.abcde', 'pw', true, 'email_required'],
    ['a last label of one character', 'a@b.c', 'pw', true, 'email_required'],
    ['an empty password', 'a@b.cd', '', true, 'password_required'],
  ])('%s: toast %s and nothing is sent', async (_case, email, password, agreed, message) => {
    // Only this table sets the flag. The other tests rely on the agreement being ticked from the
    // start.
    controller.isAgreed.value = agreed;
    fill(email, password);
    await controller.login();
    expect(toasts()).toEqual([message]);
    expect(api.checkEmailExist).not.toHaveBeenCalled();
  });

  it('takes "+" in the local part and the address without the spaces around it', async () => {
    // Two blanks are enough as a password here, so only the address is trimmed.
    fill('  first+tag@example.com ', '  ');
    await controller.login();
    expect(api.checkEmailExist).toHaveBeenCalledWith('first+tag@example.com');
    expect(api.sendEmail).toHaveBeenCalledWith('first+tag@example.com');
  });
});

describe('asking for a code', () => {
  it('checks the address, sends the code, shows the code field and counts down the resend', async () => {
    // Installed before the code is sent, because the countdown starts with the sending and must
    // run on the fake clock.
    vi.useFakeTimers();
    fill();
    await controller.login();
    expect(toasts()).toEqual(['verification_code_sent']);
    expect(controller.hasCodeForEmail).toBe(true);
    expect(controller.resendSeconds.value).toBe(RESEND_SECONDS);
    expect(api.emailLogin).not.toHaveBeenCalled();

    // The countdown has only just begun, so this call must do nothing and the number of sends
    // stays at 1.
    await controller.resendCode();
    expect(api.sendEmail).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(RESEND_SECONDS * 1000);
    expect(controller.resendSeconds.value).toBe(0);
    await controller.resendCode();
    expect(api.sendEmail).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an address without an account, with the server text', 'checkEmailExist', reply({ code: 0, msg: 'Email not registered' }), 'Email not registered'],
    ['an address without an account, "message" only', 'checkEmailExist', reply({ code: 0, message: 'No such user' }), 'No such user'],
    ['an address without an account, no text', 'checkEmailExist', reply({ code: 0, msg: '' }), 'login_failed'],
    ['a check answered with another status', 'checkEmailExist', reply({ code: 1 }, 202), 'network_request_failed'],
    ['a refused send with its text', 'sendEmail', reply({ code: 0, msg: 'Slow down' }), 'Slow down'],
    ['a refused send without a text', 'sendEmail', reply({ code: 0 }), 'send_code_failed'],
    ['a send answered with another status', 'sendEmail', reply({ code: 1 }, 204), 'network_request_failed'],
    ['a body that is not a map', 'sendEmail', reply('oops'), 'login_failed'],
  ] as const)('%s: toast and no code field', async (_case, endpoint, answer, message) => {
    // The other endpoint keeps its successful answer. When the address check is refused, a flow
    // that went on regardless would send a code and fail the `hasCodeForEmail` check.
    api[endpoint].mockResolvedValue(answer);
    fill();
    await controller.login();
    expect(toasts()).toEqual([message]);
    expect(controller.hasCodeForEmail).toBe(false);
    expect(controller.isLoading.value).toBe(false);
  });

  it('a changed address asks for a new code instead of signing in', async () => {
    await withCodeSent();
    // The code belongs to the address it was sent to. After the change the next tap starts over
    // with the new address, and the countdown of the first sending does not hold it back.
    controller.emailController.value = 'other@example.com';
    await controller.login();
    expect(api.emailLogin).not.toHaveBeenCalled();
    expect(api.sendEmail).toHaveBeenLastCalledWith('other@example.com');
  });
});

describe('signing in with the typed code', () => {
  it('sends the typed code with an empty invite code, stores the token and runs the restart 2 s after the toast', async () => {
    vi.useFakeTimers();
    // The spaces around the code must be gone from the request, as the check below shows.
    await withCodeSent(' 654321 ');
    await controller.login();
    expect(api.emailLogin).toHaveBeenCalledWith('fan@example.com', '654321', '');
    expect(tokens.setToken).toHaveBeenCalledWith('tok-1');
    expect(toasts()).toEqual(['login_success']);
    // The login call ends at the toast and the restart is left to a timer, so the flag is already
    // false while the 2 s are still running.
    expect(controller.isLoading.value).toBe(false);

    await vi.advanceTimersByTimeAsync(1999);
    expect(restart.restart).not.toHaveBeenCalled();
    // One millisecond completes the 2 s, and 500 ms more pass inside the restart sequence before
    // the request: 2500 ms after the toast in total.
    await vi.advanceTimersByTimeAsync(1 + 500);
    expect(restart.restart).toHaveBeenCalledTimes(1);
    // The mocked restart leaves the process running, so the check 3000 ms after the request
    // replaces the stack with "/".
    await vi.advanceTimersByTimeAsync(3000);
    expect(stackNames()).toEqual(['/']);
  });

  it('restarts at once when the page is left during the 2 s after the toast, and only once', async () => {
    vi.useFakeTimers();
    await withCodeSent();
    await controller.login();
    // Leaving the page must not lose the restart, since the token is already stored. The 2 s wait
    // is cut short and only the 500 ms of the sequence remain.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(restart.restart).toHaveBeenCalledTimes(1);
    // Now 2500 ms have passed, the moment at which the original timer would have led to a second
    // request.
    await vi.advanceTimersByTimeAsync(2000);
    expect(restart.restart).toHaveBeenCalledTimes(1);
  });

  it('asks for the code when the field is empty', async () => {
    await withCodeSent('  ');
    await controller.login();
    expect(toasts()).toEqual(['enter_verification_code_required']);
    expect(api.emailLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['a wrong code', ok().status, reply({ code: 0, msg: 'Invalid verification code' }), 'Invalid verification code'],
    ['a refusal without text', 200, reply({ code: 0 }), 'login_failed'],
    ['another status', 201, reply({ code: 1, data: { userinfo: { token: 't' } } }, 201), 'login_failed'],
    ['a success without "data"', 200, reply({ code: 1, msg: 'ok' }), 'login_failed'],
    ['a success whose userinfo has no token', 200, ok({ userinfo: {} }), 'login_failed'],
  ])('%s: toast, nothing stored, no restart', async (_case, _status, answer, message) => {
    vi.useFakeTimers();
    // Can be set before the code is requested, because that step does not call `emailLogin`.
    api.emailLogin.mockResolvedValue(answer);
    await withCodeSent();
    await controller.login();
    expect(toasts()).toEqual([message]);
    expect(tokens.setToken).not.toHaveBeenCalled();
    // Well past the 2000 + 500 + 3000 ms a successful login would take, so a restart that was
    // merely delayed would show up too.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(restart.restart).not.toHaveBeenCalled();
  });

  it('reports a token that could not be stored, and an exception as a failed login', async () => {
    tokens.setToken.mockResolvedValue(false);
    await withCodeSent();
    await controller.login();
    // The code and the address are still in place after the failed store, so the next call signs
    // in again without a new code. It fails at the request and never reaches the token store.
    api.emailLogin.mockRejectedValue(new ApiException('Network error', undefined, 'u'));
    await controller.login();
    expect(toasts()).toEqual(['login_status_save_failed', 'login_failed']);
  });

  it('ignores a tap while a request runs', async () => {
    await withCodeSent();
    let answer!: (value: ApiReply) => void;
    api.emailLogin.mockReturnValue(new Promise<ApiReply>((resolve) => (answer = resolve)));
    const first = controller.login();
    // Has to return at once. A call that sent its own request would wait here for the same
    // unanswered promise, and the test would hang.
    await controller.login();
    answer(reply({ code: 0, msg: 'no' }));
    await first;
    expect(api.emailLogin).toHaveBeenCalledTimes(1);
  });
});

describe('back', () => {
  it('goes back one page, and from the only page replaces the stack with "/login"', () => {
    // The setup left "/" below this page, so there is a page to go back to.
    handleBackNavigation();
    expect(stackNames()).toEqual(['/']);
    // Makes this the only page; going back then has no target, and "/login" takes its place.
    Nav.offAllNamed('/loginPageindex');
    handleBackNavigation();
    expect(stackNames()).toEqual(['/login']);
  });
});
