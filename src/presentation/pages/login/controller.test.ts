/*
 * Drives the login controller from filled fields to the restart request, with the API, token
 * store, invite codes, restart and toasts mocked and the real navigator holding the page stack.
 * Each test starts with a new controller and "/login" above "/", and reads the outcome from the
 * mocks, the toasts and the names on the stack. Failing logins must stop before the invite code is
 * cleared or a restart requested. Successful ones run on fake timers, which step through the waits
 * before the overlays close, the restart is requested and the stack falls back to "/".
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';
import { Nav } from '@/framework/navigator';

const api = vi.hoisted(() => ({ usernameLogin: vi.fn() }));
/**
 * True means the token was stored; a test answers false to play a store that refuses it.
 */
const tokens = vi.hoisted(() => ({ setToken: vi.fn(async (_token: string) => true) }));
const invites = vi.hoisted(() => ({ pendingCodeForLogin: vi.fn(async () => ''), clearPendingCode: vi.fn(async () => undefined) }));
const restart = vi.hoisted(() => ({ restart: vi.fn(async () => undefined) }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));

vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/core/service/TokenManager', () => ({ TokenManager: tokens }));
vi.mock('@/core/service/InviteLinkService', () => ({ InviteLinkService: invites }));
vi.mock('@/platform/restart', () => ({ AppRestart: restart }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Imported once the mock functions exist, so the controller is built on the mocks and not on the
 * real services.
 */
const { LoginController } = await import('./controller');

const page = () => Promise.resolve({ default: () => null });

function reply(data: unknown, status = 200): ApiReply {
  return { status, data, url: 'http://127.0.0.1/api/user/usernameLogin' };
}

/**
 * The token is of unknown type so that tests can also send null, an empty text or a number.
 */
const tokenReply = (token: unknown) => reply({ code: 1, msg: 'Login successful', data: { userinfo: { token } } });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const toasts = () => showToast.mock.calls.map((call) => call[0]);
/**
 * Pages appear under their full name and overlays under their kind, for example "/", "/login",
 * "sheet", "dialog".
 */
const stackNames = () => Nav.stack.map((entry) => (entry.kind === 'page' ? entry.fullName : entry.kind));

/**
 * The class arrives as a value from an awaited import, so the type of its instances is derived
 * from that value.
 */
let controller: InstanceType<typeof LoginController>;
let log: MockInstance<typeof console.log>;

/**
 * The defaults pass the field checks, so a test names only the values it is about.
 */
function fill(username = 'viewer_01', password = 'secret1', invite = '') {
  controller.usernameController.value = username;
  controller.passwordController.value = password;
  controller.inviteCodeController.value = invite;
}

function acceptAll() {
  controller.termsAccepted.value = true;
  controller.privacyAccepted.value = true;
  controller.adultConfirmed.value = true;
}

beforeEach(() => {
  Nav.resetForTests();
  Nav.setRoutes([
    { name: '/', page },
    { name: '/login', page },
  ]);
  Nav.offAllNamed('/');
  void Nav.toNamed('/login');
  api.usernameLogin.mockReset();
  // The reset removes an answer set by an earlier test, and the successful default is given again.
  // The toast mock only needs its calls cleared, as its answer is never changed.
  tokens.setToken.mockReset().mockResolvedValue(true);
  invites.pendingCodeForLogin.mockReset().mockResolvedValue('');
  invites.clearPendingCode.mockReset().mockResolvedValue(undefined);
  restart.restart.mockReset().mockResolvedValue(undefined);
  showToast.mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  controller = new LoginController();
});

afterEach(() => {
  // One test disposes the controller itself, so a second dispose has to be harmless.
  controller.dispose();
  vi.useRealTimers();
});

describe('the submit step', () => {
  it('with a consent missing shows only the consent message and sends nothing, whatever the fields hold', async () => {
    // The name is too short for the 3-30 rule, yet only the consent toast is expected: the
    // consents are checked before the fields.
    fill('x', '1');
    controller.termsAccepted.value = true;
    controller.privacyAccepted.value = true;
    await controller.submit();
    expect(toasts()).toEqual(['Please confirm Terms, Privacy, and that you are 18+.']);
    expect(api.usernameLogin).not.toHaveBeenCalled();
  });

  it('with every consent ticked but an invalid username shows the username message and sends nothing', async () => {
    // Three characters satisfy the length rule, so it is the blank inside the name that fails;
    // trimming would not remove it.
    fill('a b');
    acceptAll();
    await controller.submit();
    expect(toasts()).toEqual(['Username must contain 3-30 letters, numbers, or underscores']);
    expect(api.usernameLogin).not.toHaveBeenCalled();
    expect(controller.isLoading.value).toBe(false);
  });

  it('sends the trimmed name, the password as typed and the trimmed invitation code', async () => {
    api.usernameLogin.mockResolvedValue(reply({ code: 0, msg: 'no' }));
    // The password is six blanks and must arrive as six blanks, while the name and the code lose
    // their outer ones.
    fill('  viewer_01 ', '      ', '  INV-1 ');
    acceptAll();
    await controller.submit();
    expect(api.usernameLogin).toHaveBeenCalledWith('viewer_01', '      ', 'INV-1');
  });

  it('ignores a second submit while the login runs, from the button or the done action alike', async () => {
    const pending = deferred<ApiReply>();
    api.usernameLogin.mockReturnValue(pending.promise);
    fill();
    acceptAll();
    // Not awaited, because the reply is still pending. The loading flag must already be on when
    // submit hands back its promise, or a quick second tap would get through.
    const first = controller.submit();
    expect(controller.isLoading.value).toBe(true);
    await controller.submit();
    // Both entry points must return without waiting for the pending reply; if either waited for
    // it, the test would never reach the line that resolves it.
    await controller.usernamePasswordLogin();
    expect(api.usernameLogin).toHaveBeenCalledTimes(1);
    pending.resolve(reply({ code: 0, msg: 'Incorrect username or password' }));
    await first;
    expect(controller.isLoading.value).toBe(false);
    expect(toasts()).toEqual(['Incorrect username or password']);
  });
});

// Success takes HTTP status 200, the number 1 as code and a non-empty token. A reply with another
// status or code shows its "msg" if it has one, even a numeric one, else login_failed. With status
// 200 and code 1 but no usable token the "msg" is ignored, since it may say "Login successful".
// Thrown errors give network_error.
describe('replies that are not a successful login', () => {
  // Each answer is a function, so a rejected promise comes into being only when the controller
  // asks for it and can handle it.
  it.each<[string, () => Promise<ApiReply>, string]>([
    ['code 1 without "data"', async () => reply({ code: 1, msg: 'ok' }), 'login_failed'],
    ['code 1 without "userinfo"', async () => reply({ code: 1, data: {} }), 'login_failed'],
    ['code 1 without a token', async () => reply({ code: 1, data: { userinfo: {} } }), 'login_failed'],
    ['code 1 with a null token', async () => tokenReply(null), 'login_failed'],
    ['code 1 with an empty token', async () => tokenReply(''), 'login_failed'],
    ['code "1" (a text) with a msg', async () => reply({ code: '1', msg: 'Text code', data: { userinfo: { token: 't' } } }), 'Text code'],
    ['code "1" (a text) without a msg', async () => reply({ code: '1', data: { userinfo: { token: 't' } } }), 'login_failed'],
    ['code 0 with a msg', async () => reply({ code: 0, msg: 'Incorrect username or password' }), 'Incorrect username or password'],
    ['code 0 with a numeric msg', async () => reply({ code: 0, msg: 42 }), '42'],
    ['code 0 with a null msg', async () => reply({ code: 0, msg: null }), 'login_failed'],
    ['a body that is not a map', async () => reply('<html>busy</html>'), 'login_failed'],
    ['HTTP 201 with a token', async () => reply({ code: 1, msg: 'Created', data: { userinfo: { token: 't' } } }, 201), 'Created'],
    ['an ApiException', async () => Promise.reject(new ApiException('(500)', 500, 'http://127.0.0.1/api/user/usernameLogin')), 'network_error'],
    ['any other error', async () => Promise.reject(new TypeError('boom')), 'network_error'],
  ])('%s: toast %j, nothing stored, no restart', async (_case, answer, expected) => {
    api.usernameLogin.mockImplementation(answer);
    fill();
    acceptAll();
    await controller.submit();
    expect(toasts()).toEqual([expected]);
    expect(tokens.setToken).not.toHaveBeenCalled();
    expect(invites.clearPendingCode).not.toHaveBeenCalled();
    expect(restart.restart).not.toHaveBeenCalled();
    expect(controller.isLoading.value).toBe(false);
  });

  it('logs a thrown error with its message, and never the credentials', async () => {
    api.usernameLogin.mockRejectedValue(new ApiException('网络错误', 502, 'http://127.0.0.1/api/user/usernameLogin'));
    fill('viewer_01', 'hunter22');
    acceptAll();
    await controller.submit();
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines.some((line) => line.startsWith('Username login failed: ') && line.includes('网络错误'))).toBe(true);
    expect(lines.some((line) => line.includes('hunter22'))).toBe(false);
  });

  it('when the token cannot be stored: login_failed, the pending invite code stays, no restart', async () => {
    api.usernameLogin.mockResolvedValue(tokenReply('tok'));
    // The login itself succeeded here, but without a stored token it counts as failed, and the
    // invite code is kept for the next attempt.
    tokens.setToken.mockResolvedValue(false);
    fill();
    acceptAll();
    await controller.submit();
    expect(tokens.setToken).toHaveBeenCalledWith('tok');
    expect(toasts()).toEqual(['login_failed']);
    expect(invites.clearPendingCode).not.toHaveBeenCalled();
    expect(restart.restart).not.toHaveBeenCalled();
  });
});

describe('a successful login and the restart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  async function loginOverOverlays() {
    // The sheet and the dialog lie above the login page so that the stack shows the moment the
    // overlays are closed.
    void Nav.bottomSheet(() => null);
    void Nav.dialog(() => null);
    expect(stackNames()).toEqual(['/', '/login', 'sheet', 'dialog']);
    fill();
    acceptAll();
    const run = controller.submit();
    // Advancing by 0 ms runs the waiting promise steps without using up any of the 400 ms, so the
    // token is stored and the toast shown on return.
    await vi.advanceTimersByTimeAsync(0);
    // Wrapped: an async function returning the promise itself would wait for the login to end.
    return { run };
  }

  it('stores the token, clears the invite code, toasts, and keeps to 400 ms, 500 ms and 3000 ms', async () => {
    // The token is sent as a number and must be stored as the text "12345".
    api.usernameLogin.mockResolvedValue(tokenReply(12345));
    const { run } = await loginOverOverlays();

    expect(tokens.setToken).toHaveBeenCalledWith('12345');
    expect(invites.clearPendingCode).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(['login_success']);

    // Each wait is tested at its edge: at 399 ms nothing has closed, and 1 ms later both overlays
    // are gone.
    await vi.advanceTimersByTimeAsync(399);
    expect(stackNames()).toEqual(['/', '/login', 'sheet', 'dialog']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackNames()).toEqual(['/', '/login']);
    expect(restart.restart).not.toHaveBeenCalled();

    // The 500 ms start when the overlays close, which puts the restart 900 ms after the success
    // toast. The loading flag stays on throughout.
    await vi.advanceTimersByTimeAsync(499);
    expect(restart.restart).not.toHaveBeenCalled();
    expect(controller.isLoading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(restart.restart).toHaveBeenCalledOnce();
    // This ends without the clock moving, so submit does not wait for the 3000 ms fallback, which
    // runs on its own.
    await run;
    expect(controller.isLoading.value).toBe(false);

    // The process survived its restart request.
    await vi.advanceTimersByTimeAsync(2999);
    // The mocked restart leaves the program running, so the fallback is reached: "/login" stays
    // for the full 3000 ms and is then replaced by "/", with no further toast.
    expect(stackNames()).toEqual(['/', '/login']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackNames()).toEqual(['/']);
    expect(toasts()).toEqual(['login_success']);
  });

  it('a page closed during the 400 ms wait goes on to the restart at once, since the user is signed in', async () => {
    api.usernameLogin.mockResolvedValue(tokenReply('tok'));
    const { run } = await loginOverOverlays();
    await vi.advanceTimersByTimeAsync(100);
    // Closing at 100 ms drops the remaining 300 ms of the first wait, but the 500 ms after it
    // still run in full: the restart comes at 600 ms instead of 900.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(stackNames()).toEqual(['/', '/login']);
    await vi.advanceTimersByTimeAsync(499);
    expect(restart.restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(restart.restart).toHaveBeenCalledOnce();
    await run;
  });

  it('falls back to "/" at once when the restart request throws', async () => {
    api.usernameLogin.mockResolvedValue(tokenReply('tok'));
    // Thrown directly and not as a rejected promise, so the controller has to guard the call
    // itself.
    restart.restart.mockImplementation(() => {
      throw new Error('no restart here');
    });
    const { run } = await loginOverOverlays();
    // 400 ms and 500 ms lead up to the restart request; the fallback must then follow without the
    // 3000 ms wait.
    await vi.advanceTimersByTimeAsync(900);
    await run;
    expect(restart.restart).toHaveBeenCalledOnce();
    expect(stackNames()).toEqual(['/']);
    expect(log.mock.calls.some((call) => String(call[0]).startsWith('❌ 重启失败: '))).toBe(true);
  });

  it('goes on to the restart when forgetting the invite code fails, since the login succeeded', async () => {
    api.usernameLogin.mockResolvedValue(tokenReply('tok'));
    // The token is already stored when this step fails, so the error must not turn the login into
    // a failure.
    invites.clearPendingCode.mockRejectedValue(new Error('store broken'));
    const { run } = await loginOverOverlays();
    await vi.advanceTimersByTimeAsync(900);
    await run;
    expect(toasts()).toEqual(['login_success']);
    expect(restart.restart).toHaveBeenCalledOnce();
  });
});

describe('the invitation prefill', () => {
  // Blanks count as empty only for the decision whether to fill in the code; a typed code is kept
  // exactly, outer blanks included.
  it.each([
    ['an empty field gets the pending code', '', 'INV_42'],
    ['a field of blanks counts as empty', '   ', 'INV_42'],
    ['a code typed before the answer stays', ' MINE ', ' MINE '],
  ])('%s', async (_case, typed, expected) => {
    const pending = deferred<string>();
    invites.pendingCodeForLogin.mockReturnValue(pending.promise);
    controller.onInit();
    // Typed after the lookup has started but before it answers, so the controller must look at the
    // field when the code arrives, not when it asks.
    controller.inviteCodeController.value = typed;
    pending.resolve('INV_42');
    await pending.promise;
    // One more turn of the promise queue lets the controller's own continuation write the field
    // before it is read.
    await Promise.resolve();
    expect(controller.inviteCodeController.value).toBe(expected);
  });

  it('a failing lookup leaves the field alone', async () => {
    invites.pendingCodeForLogin.mockRejectedValue(new Error('store broken'));
    // Awaited directly, so an error that escaped the lookup would fail the test.
    await controller._prefillInviteCode();
    expect(controller.inviteCodeController.value).toBe('');
  });
});
