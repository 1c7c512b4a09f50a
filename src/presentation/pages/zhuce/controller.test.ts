/*
 * Tests the registration controller without a page: where its invite code comes from, and the
 * two-step sign-up. The first register() call checks the address and has a code sent; the second,
 * with the code typed in, logs in, stores the token and schedules a restart. API, token store,
 * restart and toasts are mocks shared by all tests and reset before each one, so a test only
 * overrides the reply it is about. Fake timers make the delay before the restart exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';

/**
 * These mocks are created in vi.hoisted because the vi.mock factories below are lifted to the top
 * and would otherwise read variables that do not exist yet.
 */
const api = vi.hoisted(() => ({ checkEmailExist: vi.fn(), sendEmail: vi.fn(), emailLogin: vi.fn() }));
const tokens = vi.hoisted(() => ({ setToken: vi.fn(async (_token: string) => true) }));
const restart = vi.hoisted(() => ({ restart: vi.fn(async () => undefined) }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));

vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/core/service/TokenManager', () => ({ TokenManager: tokens }));
vi.mock('@/platform/restart', () => ({ AppRestart: restart }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

const { ZhuceController, inviteCodeFromRoute, REGISTER_EMAIL_PATTERN } = await import('./controller');

/**
 * Builds an API reply whose HTTP status is separate from the `code` in its body, so a test can
 * vary one without the other.
 */
const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api' });
/**
 * Without an argument the reply is a success with null data, which later serves as the login
 * answer that lacks a token.
 */
const ok = (data: unknown = null) => reply({ code: 1, msg: 'ok', data });
/**
 * The shown texts in order, so one comparison checks the content, the sequence and the number of
 * toasts.
 */
const toasts = () => showToast.mock.calls.map((call) => call[0]);

let controller: InstanceType<typeof ZhuceController>;

/**
 * Replaces the shared controller and starts it by hand, with route parameters and arguments as the
 * page would pass them. afterEach disposes of whichever controller was opened last.
 */
function open(route: { arguments?: unknown; parameters?: Record<string, string> } = {}) {
  controller = new ZhuceController({ arguments: route.arguments, parameters: route.parameters ?? {} });
  controller.onInit();
}

beforeEach(() => {
  // Clears the stored invite code, which would otherwise leak from one test into the next.
  localStorage.clear();
  // The defaults describe the path that succeeds. Code 0 from the address check means the address
  // is still free, so registration goes on.
  api.checkEmailExist.mockReset().mockResolvedValue(reply({ code: 0, msg: 'Email not registered' }));
  api.sendEmail.mockReset().mockResolvedValue(ok());
  api.emailLogin.mockReset().mockResolvedValue(ok({ userinfo: { token: 'tok-new' } }));
  tokens.setToken.mockReset().mockResolvedValue(true);
  restart.restart.mockReset().mockResolvedValue(undefined);
  showToast.mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The optional call covers the first tests, which run before any controller has been opened.
  controller?.dispose();
  vi.useRealTimers();
});

describe('the invite code the page opens with', () => {
  // Parameters come before arguments, and "invite_code" before "inviteCode". Null moves on to the
  // next key, but an empty text counts as an answer: `{ invite_code: '', inviteCode: 'A5' }` gives
  // '' and not "A5".
  it.each([
    ['the parameter "invite_code" before the arguments', { invite_code: ' P1 ' }, { inviteCode: 'A1' }, 'P1'],
    ['the parameter "inviteCode"', { inviteCode: 'P2' }, undefined, 'P2'],
    ['the argument "invite_code"', {}, { invite_code: 'A3', inviteCode: 'X' }, 'A3'],
    ['the argument "inviteCode" when "invite_code" is null', {}, { invite_code: null, inviteCode: 'A4' }, 'A4'],
    ['no fall-through from an empty "invite_code"', {}, { invite_code: '', inviteCode: 'A5' }, ''],
    ['a bare text argument, trimmed', {}, '  T6 ', 'T6'],
    ['nothing', {}, undefined, ''],
  ])('%s', (_case, parameters, args, expected) => {
    expect(inviteCodeFromRoute({ parameters, arguments: args })).toBe(expected);
  });

  it('falls back to the stored "bound_invite_code" once the store has loaded', async () => {
    localStorage.setItem('kv_file:app_storage', JSON.stringify({ bound_invite_code: ' STORED ' }));
    // The empty "invite_code" yields '', so the stored value is used, while "IGNORED" must not
    // appear.
    open({ arguments: { invite_code: '', inviteCode: 'IGNORED' } });
    // The store loads asynchronously. After it is ready, one more microtask turn lets the
    // controller's own continuation fill the field.
    await controller.storage.ready;
    await Promise.resolve();
    expect(controller.inviteCodeController.value).toBe('STORED');
  });
});

describe('registration', () => {
  // The second address is refused for its plus sign, and in both cases the refusal comes before
  // any request is made.
  it.each([
    ['', 'email_required'],
    ['first+tag@example.com', 'valid_email_required'],
  ])('refuses the address "%s" with %s', async (email, message) => {
    open();
    controller.emailController.value = email;
    controller.passwordController.value = 'pw';
    await controller.register();
    expect(toasts()).toEqual([message]);
    expect(api.checkEmailExist).not.toHaveBeenCalled();
  });

  it('compiles its pattern without the unicode flag and keeps "-" and "." in the local part', () => {
    expect(REGISTER_EMAIL_PATTERN.unicode).toBe(false);
    expect(REGISTER_EMAIL_PATTERN.test('a-b.c_d@x-y.io')).toBe(true);
  });

  // The reply's own "message" is shown when there is one; otherwise the fixed English text
  // appears. Code 1 here means the address is taken, so no code is sent.
  it.each([
    [reply({ code: 1 }), 'Email already exists'],
    [reply({ code: 1, message: 'Taken' }), 'Taken'],
  ])('an address that already has an account stops there', async (answer, message) => {
    api.checkEmailExist.mockResolvedValue(answer);
    open();
    controller.emailController.value = 'fan@example.com';
    controller.passwordController.value = 'pw';
    await controller.register();
    expect(toasts()).toEqual([message]);
    expect(api.sendEmail).not.toHaveBeenCalled();
  });

  it('sends the trimmed invite code with the typed code and restarts 600 ms after the toast', async () => {
    // Switched on before the controller opens, so that timers it starts later are the fake ones.
    vi.useFakeTimers();
    open({ parameters: { invite_code: 'DEMOVIEW' } });
    controller.emailController.value = 'fan@example.com';
    controller.passwordController.value = 'pw';
    controller.inviteCodeController.value = '  FRIEND ';
    // The first call only sends the code. The same method, called again once the code is filled
    // in, performs the login.
    await controller.register();
    controller.codeController.value = '111222';
    await controller.register();
    expect(api.emailLogin).toHaveBeenCalledWith('fan@example.com', '111222', 'FRIEND');
    expect(toasts()).toEqual(['verification_code_sent', 'register_success']);
    // 599 ms must not be enough and one more must be, which pins the delay to exactly 600 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(restart.restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(restart.restart).toHaveBeenCalledTimes(1);
  });

  it('requests the restart at once when the page is closed before the 600 ms, and only once', async () => {
    vi.useFakeTimers();
    open();
    controller.emailController.value = 'fan@example.com';
    controller.passwordController.value = 'pw';
    await controller.register();
    controller.codeController.value = '111222';
    await controller.register();
    // Closing the controller brings the pending restart forward instead of dropping it. The
    // advance by 600 ms afterwards shows that the timer does not fire a second one.
    controller.dispose();
    expect(restart.restart).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(restart.restart).toHaveBeenCalledTimes(1);
  });

  // A body with code 1 is not enough: the status 201 is treated as a failed request, and a success
  // without a token as a failed registration.
  it.each([
    ['another status', reply({ code: 1 }, 201), 'network_request_failed'],
    ['a success without a token', ok(), 'register_failed'],
  ])('%s: toast, nothing stored, no restart', async (_case, answer, message) => {
    vi.useFakeTimers();
    api.emailLogin.mockResolvedValue(answer);
    open();
    controller.emailController.value = 'fan@example.com';
    controller.passwordController.value = 'pw';
    await controller.register();
    controller.codeController.value = '111222';
    await controller.register();
    // The last toast is compared because the first step has already shown the one about the sent
    // code.
    expect(toasts().at(-1)).toBe(message);
    expect(tokens.setToken).not.toHaveBeenCalled();
    // Goes far beyond the 600 ms, so a restart scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(restart.restart).not.toHaveBeenCalled();
  });
});
