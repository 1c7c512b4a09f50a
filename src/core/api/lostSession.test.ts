// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/exception/ApiException';
import { ApiService } from './ApiService';
import { UserApi } from './UserApi';
import { decodeReply } from './values';
import { StandIn } from './testing/standIn';
import { fakeNav, fakeToast, fakeTokenManager, resetFakes } from './testing/fakes';

// Vitest lifts vi.mock calls above the imports, so each factory loads the fakes with its own
// dynamic import instead of using the imported names. Both imports give the same module instance,
// which is why changing fakeNav or fakeTokenManager in a test changes what the client sees.
vi.mock('@/platform/preferences', async () => (await import('./testing/fakes')).preferencesModule);
vi.mock('@/core/service/TokenManager', async () => (await import('./testing/fakes')).tokenManagerModule);
vi.mock('@/framework/navigator', async () => (await import('./testing/fakes')).navigatorModule);
vi.mock('@/framework/overlays', async () => (await import('./testing/fakes')).overlaysModule);
vi.mock('@/framework/i18n', async () => (await import('./testing/fakes')).i18nModule);

let server: StandIn;
/** A live session: without a rule the stand-in serves the endpoint normally, so every lost session below comes from a rule. */
let liveToken: string;

/** The endpoint the callers below use; the replies are set on it with sandbox rules. */
const USER_INFO = '/api/user/getUserinfo';

beforeAll(async () => {
  server = await StandIn.start();
});

afterAll(async () => {
  await server.close();
});

// Each test starts from a reset server and reset fakes, then gets a live token and a route other
// than /login. The order matters: the token is fetched from the server after its reset, and the
// token and route are set after resetFakes so that they are the values in force when the test
// begins.
beforeEach(async () => {
  await server.reset();
  resetFakes();
  liveToken = await server.token();
  fakeTokenManager.token = liveToken;
  fakeNav.currentRoute = '/videoDetail';
  // Keeps the log out of the test output while recording it; consoleLines reads the record back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the timers are fake; the sockets run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ApiService.configureForTests({ baseUrl: server.url });
});

// Real timers come back before the next set-up talks to the server, and a redirect still pending
// on the fake clock never fires.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Joins the arguments of one call with spaces, so a line logged in several pieces compares as one
 * text.
 */
function consoleLines(): string[] {
  return vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
}

/** Calls an endpoint and returns what its caller receives: the reply's body or the ApiException. */
async function callerOutcome(): Promise<unknown> {
  try {
    return (await UserApi.getUserInfo()).data;
  } catch (error) {
    return error;
  }
}

describe('lost-session test', () => {
  // Each row gives a reply and the exact reason logged for it. The reason shows what was compared:
  // the phrase rows log the message in lower case, so "Please login first" appears as "please
  // login first", and the real 401.0 counts as 401 but is logged with its source text.
  it.each([
    { name: 'HTTP 401', status: 401, body: '{"code":0,"msg":"x"}', reason: 'HTTP 401 未授权' },
    { name: 'code 401', status: 200, body: '{"code":401,"msg":"x"}', reason: '业务状态码 401 未授权' },
    { name: 'code 403', status: 200, body: '{"code":403}', reason: '业务状态码 403 未授权' },
    { name: 'code 1001', status: 200, body: '{"code":1001}', reason: '业务状态码 1001 未授权' },
    { name: 'code 1002', status: 200, body: '{"code":1002}', reason: '业务状态码 1002 未授权' },
    { name: 'code -1', status: 200, body: '{"code":-1}', reason: '业务状态码 -1 未授权' },
    { name: '"status" 1002 when "code" is absent', status: 200, body: '{"status":1002}', reason: '业务状态码 1002 未授权' },
    { name: '"status" 401 when "code" is null', status: 200, body: '{"code":null,"status":401}', reason: '业务状态码 401 未授权' },
    { name: 'code 401 on an error reply', status: 500, body: '{"code":401}', reason: '业务状态码 401 未授权' },
    { name: 'code 401.0 as a real', status: 200, body: '{"code":401.0}', reason: '业务状态码 401.0 未授权' },
    { name: 'HTTP 431 (a token the server cannot take)', status: 431, body: '', reason: 'HTTP 431 请求头过大' },
    { name: '"Please login first" in "message"', status: 200, body: '{"code":0,"message":"Please login first"}', reason: '错误消息提示未登录: please login first' },
    { name: 'the phrase in lower case inside a longer text', status: 200, body: '{"code":0,"message":"Error: please login first!"}', reason: '错误消息提示未登录: error: please login first!' },
    { name: '"请登录后操作" in "msg" when "message" is absent', status: 200, body: '{"code":0,"msg":"请登录后操作"}', reason: '错误消息提示未登录: 请登录后操作' },
  ])('$name: token cleared, then a redirect to /login', async ({ status, body, reason }) => {
    await server.rule({ path: USER_INFO, status, body });
    const outcome = await callerOutcome();

    // The caller has its reply (or, outside 200 to 299, its exception) before the redirect runs.
    if (status === 200) expect(outcome).toEqual(await decodeReply(body));
    else {
      // The rows with status 401, 431 and 500 come here; the exception carries the HTTP status, so
      // the 500 row has code 500 although its body says 401.
      expect(outcome).toBeInstanceOf(ApiException);
      expect(outcome).toMatchObject({ code: status });
    }
    // The token goes at once, while the redirect waits on a timer. With setTimeout faked that
    // timer cannot fire by itself, so the state between the two steps can be checked.
    expect(fakeTokenManager.clearToken).toHaveBeenCalledTimes(1);
    expect(fakeTokenManager.token).toBeNull();
    expect(fakeNav.offAllNamed).not.toHaveBeenCalled();
    expect(consoleLines()).toContain(`🔐 检测到未登录状态: ${reason}`);

    // Fires the timers queued so far but not those they queue in turn.
    vi.runOnlyPendingTimers();
    expect(fakeNav.offAllNamed).toHaveBeenCalledExactlyOnceWith('/login');
    expect(consoleLines()).toContain('🔐 跳转到登录页，当前路由: /videoDetail');
    expect(consoleLines()).toContain('✅ 成功跳转到登录页');
  });

  // Near misses that must leave the session alone. Text "401" is not converted to a number, 401.5
  // is not cut down to 401, "status" counts only when "code" is absent or null, and "msg" counts
  // only when "message" is absent.
  it.each([
    { name: 'code "401" as text', body: '{"code":"401"}' },
    { name: 'code 0 with "status" 401', body: '{"code":0,"status":401}' },
    { name: 'code 401.5', body: '{"code":401.5}' },
    { name: '"message" is tested alone when both are present', body: '{"code":0,"message":"ok","msg":"Please login first"}' },
    { name: 'a list body', body: '[{"code":401},"Please login first"]' },
    { name: 'success', body: '{"code":1,"msg":"ok","data":{"id":1}}' },
  ])('$name: nothing happens', async ({ body }) => {
    await server.rule({ path: USER_INFO, body });
    // The caller has the rule's reply, not the stand-in's own answer to the live session.
    expect(await callerOutcome()).toEqual(await decodeReply(body));
    // Without this step a redirect wrongly queued would stay pending, and the check on offAllNamed
    // below would pass unnoticed.
    vi.runOnlyPendingTimers();
    expect(fakeTokenManager.clearToken).not.toHaveBeenCalled();
    expect(fakeTokenManager.token).toBe(liveToken);
    expect(fakeNav.offAllNamed).not.toHaveBeenCalled();
  });

  it('a stored token that start-up dropped as malformed sends the user to /login at the first request, once', async () => {
    fakeTokenManager.token = null;
    fakeTokenManager.droppedToken = true;
    await callerOutcome();
    expect(consoleLines()).toContain('🔐 检测到未登录状态: 本地Token格式无效');
    vi.runOnlyPendingTimers();
    expect(fakeNav.offAllNamed).toHaveBeenCalledExactlyOnceWith('/login');
    // The first redirect left the route at /login, where a redirect is skipped anyway. Moving to
    // another route makes the second request prove that the dropped token is reported only once.
    fakeNav.currentRoute = '/';
    await callerOutcome();
    vi.runOnlyPendingTimers();
    expect(fakeNav.offAllNamed).toHaveBeenCalledTimes(1);
  });

  it('a status-200 lost-session reply still reaches its caller unchanged', async () => {
    await server.rule({ path: USER_INFO, body: '{"code":401,"msg":"expired"}' });
    const reply = await UserApi.getUserInfo();
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ code: 401, msg: 'expired' });
  });

  // The message is the client's own text, not the "token expired" from the body.
  it('HTTP 401 reaches the caller as ApiException "Please log in again." with code 401', async () => {
    await server.rule({ path: USER_INFO, status: 401, body: '{"message":"token expired"}' });
    const outcome = await callerOutcome();
    expect(outcome).toBeInstanceOf(ApiException);
    expect(outcome).toMatchObject({ message: 'Please log in again.', code: 401 });
  });
});

describe('redirect to /login', () => {
  it('does not touch the pages when /login is already showing', async () => {
    fakeNav.currentRoute = '/login';
    await server.rule({ path: USER_INFO, body: '{"code":401}' });
    await callerOutcome();
    vi.runOnlyPendingTimers();
    // The token is cleared even on /login; only the page replacement is skipped.
    expect(fakeTokenManager.clearToken).toHaveBeenCalledTimes(1);
    expect(fakeNav.offAllNamed).not.toHaveBeenCalled();
  });

  it('several lost-session replies together redirect once', async () => {
    await server.rule({ path: USER_INFO, body: '{"code":1001}' });
    // All three replies arrive before the timers run, so they meet the same pending redirect:
    // three token removals, one navigation.
    await Promise.all([callerOutcome(), callerOutcome(), callerOutcome()]);
    vi.runOnlyPendingTimers();
    expect(fakeTokenManager.clearToken).toHaveBeenCalledTimes(3);
    expect(fakeNav.offAllNamed).toHaveBeenCalledTimes(1);
  });

  it('when the replacement fails: toast "Login required", one retry after 1 s', async () => {
    // Only the first replacement throws; the retry gets the fake's normal behaviour and reaches
    // /login.
    fakeNav.offAllNamed.mockImplementationOnce(() => {
      throw new Error('no route');
    });
    await server.rule({ path: USER_INFO, body: '{"code":401}' });
    await callerOutcome();

    // Advancing by 0 ms fires the redirect that is already due but leaves the retry, due 1000 ms
    // later, waiting.
    vi.advanceTimersByTime(0);
    expect(consoleLines()).toContain('❌ 跳转登录页失败: no route');
    expect(fakeToast).toHaveBeenCalledExactlyOnceWith('Login required');
    expect(fakeNav.offAllNamed).toHaveBeenCalledTimes(1);

    // 999 ms is one short of the delay, so the count stays at 1; the next millisecond brings it to
    // 2.
    vi.advanceTimersByTime(999);
    expect(fakeNav.offAllNamed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(fakeNav.offAllNamed).toHaveBeenCalledTimes(2);
    expect(fakeNav.currentRoute).toBe('/login');
    // Runs whatever is left, including timers queued by other timers, to show that no third
    // attempt follows.
    vi.runAllTimers();
    expect(fakeNav.offAllNamed).toHaveBeenCalledTimes(2);
  });

  it('a failing store removal does not reach the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The token in memory goes first and the removal rejects afterwards, so the session has ended
    // even though the store kept its copy.
    fakeTokenManager.clearToken.mockImplementationOnce(async () => {
      fakeTokenManager.token = null;
      throw new Error('store gone');
    });
    await server.rule({ path: USER_INFO, body: '{"code":401}' });
    const reply = await UserApi.getUserInfo();
    expect(reply.status).toBe(200);
    expect(fakeTokenManager.token).toBeNull();
    // The caller's reply does not depend on the removal, so the warning may come after it and is
    // polled for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('clearing the stored token failed: store gone'));
  });
});
