// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/exception/ApiException';
import { ApiService } from './ApiService';
import { UserApi } from './UserApi';
import { closedPortUrl, LoopbackServer } from './testing/loopbackServer';
import { StandIn } from './testing/standIn';
import { fakeTokenManager, resetFakes } from './testing/fakes';
import { JsonLargeInteger, JsonReal } from './values';

// Vitest hoists vi.mock above the static imports, so each factory loads the fakes with its own
// dynamic import. All five mocks draw on that one module, which is why changing fakeTokenManager
// in a test reaches the code under test.
vi.mock('@/platform/preferences', async () => (await import('./testing/fakes')).preferencesModule);
vi.mock('@/core/service/TokenManager', async () => (await import('./testing/fakes')).tokenManagerModule);
vi.mock('@/framework/navigator', async () => (await import('./testing/fakes')).navigatorModule);
vi.mock('@/framework/overlays', async () => (await import('./testing/fakes')).overlaysModule);
vi.mock('@/framework/i18n', async () => (await import('./testing/fakes')).i18nModule);

let server: StandIn;

beforeAll(async () => {
  server = await StandIn.start();
});

afterAll(async () => {
  await server.close();
});

// configureForTests drops the current client, so the next read of ApiService.instance builds one
// with this base URL. Without it a test would inherit the address an earlier test had set.
beforeEach(async () => {
  resetFakes();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await server.reset();
  ApiService.configureForTests({ baseUrl: server.url });
});

// Runs even when the time-out test fails halfway; otherwise the tests after it would wait on a
// setTimeout that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns an expected rejection into a value to inspect. Other errors are rethrown unchanged, and a
 * request that resolves reaches the last throw, so a test cannot pass because nothing failed.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiException> {
  try {
    await request;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('replies outside 200 to 299', () => {
  // 400 and 401 give fixed texts whatever the body says. For the others "message" wins over
  // "error", and a body with neither key, an empty one, HTML or a list falls back to the status in
  // brackets.
  it.each([
    { status: 400, body: '{"message":"bad id","error":"x"}', message: 'Request parameter error' },
    { status: 401, body: '{"message":"expired"}', message: 'Please log in again.' },
    { status: 500, body: '{"error":"database down"}', message: 'database down' },
    { status: 500, body: '{"message":"try later","error":"database down"}', message: 'try later' },
    { status: 500, body: '{"code":0}', message: '(500)' },
    { status: 500, body: '', message: '(500)' },
    { status: 502, body: '<html>Bad gateway</html>', message: '(502)' },
    { status: 503, body: '["message"]', message: '(503)' },
  ])('$status with body $body gives "$message"', async ({ status, body, message }) => {
    await server.rule({ path: '/api/x', status, body });
    const error = await failureOf(ApiService.instance.get('/api/x', { id: 1 }));
    expect(error.message).toBe(message);
    expect(error.code).toBe(status);
    // The caller's id comes first, then the stamped lang and _t, so the exception carries the
    // address as sent, not the bare path.
    expect(error.url).toMatch(new RegExp(`^${server.url}api/x\\?id=1&lang=en&_t=\\d+$`));
  });

  it('prints the failure without the body', async () => {
    await server.rule({ path: '/api/x', status: 500, body: '{"error":"card 6222 rejected"}' });
    await failureOf(ApiService.instance.post('/api/x', { card: '6222' }));
    const lines = vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
    expect(lines).toContain('❌ 错误: badResponse - Request failed with status code 500');
    expect(lines).toContain('🔧 错误详情: 500 - (body not logged)');
    // The number 6222 is in both the request body and the reply, so this one check covers both
    // directions.
    expect(lines.join('\n')).not.toContain('6222');
  });

  it('a 2xx other than 200 is returned, not thrown', async () => {
    // No body at all: a 204 cannot carry one.
    await server.rule({ path: '/api/x', status: 204 });
    const reply = await ApiService.instance.post('/api/x');
    expect(reply.status).toBe(204);
  });
});

describe('transport failures', () => {
  // The total time-out is fixed at 25 s (ApiConfig.timeoutMs has no test setting), so the time-out
  // test runs on fake timers against a server that holds the request, not on a stand-in delay rule.
  let holding: LoopbackServer;

  beforeAll(async () => {
    holding = await LoopbackServer.start();
  });

  afterAll(async () => {
    await holding.close();
  });

  it('times out after 25 s in total', async () => {
    ApiService.configureForTests({ baseUrl: holding.baseUrl });
    // Only these two functions are faked, so socket work still proceeds. They must be in place
    // before get is called, because the request arms its timer at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    holding.reply = () => ({ hold: true });
    let settled = false;
    const pending = failureOf(ApiService.instance.get('/api/slow')).finally(() => {
      settled = true;
    });
    // Waits until the request has arrived, so that the abort hits a fetch in flight.
    await holding.received(1);

    // 24,999 ms leaves the request pending and one more millisecond makes 25,000, which pins the
    // limit from both sides.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error.message).toBe('请求超时，请检查网络连接');
    expect(error.code).toBeUndefined();
    expect(error.url).toBeUndefined();
  });

  // The base URLs are functions because the table is built while tests are collected, before
  // beforeAll has started the server.
  it.each([
    {
      name: 'a connection the server drops',
      baseUrl: async (): Promise<string> => {
        await server.rule({ path: '/api/x', drop: true });
        return server.url;
      },
    },
    { name: 'a refused connection (a closed port)', baseUrl: closedPortUrl },
  ])('$name gives the connection message', async ({ baseUrl }) => {
    ApiService.configureForTests({ baseUrl: await baseUrl() });
    const error = await failureOf(ApiService.instance.get('/api/x'));
    expect(error.message).toBe('连接错误，请检查网络');
    expect(error.code).toBeUndefined();
  });
});

describe('addressing', () => {
  it.each(['api/drama/getComments', '/api/drama/getComments', '/api//drama///getComments'])('"%s" reaches /api/drama/getComments', async (path) => {
    await ApiService.instance.get(path);
    expect((await server.only()).path).toBe('/api/drama/getComments');
  });

  it('a base URL without a trailing slash gets one', async () => {
    ApiService.configureForTests({ baseUrl: server.url.slice(0, -1) });
    await ApiService.instance.get('api/index/getVersionData');
    expect((await server.only()).path).toBe('/api/index/getVersionData');
  });

  // resolve throws before the timer and the fetch, so the log stays empty. A token is held to show
  // that being signed in changes nothing, and the error is a plain Error, not an ApiException.
  it.each(['https://other.example/steal', 'http://127.0.0.1:1/x', '//other.example/x', 'javascript:alert(1)'])(
    'refuses the absolute URL "%s" and sends nothing',
    async (path) => {
      fakeTokenManager.token = 'tok';
      await expect(ApiService.instance.get(path)).rejects.toThrow(/absolute URLs are refused/);
      expect(await server.log()).toHaveLength(0);
    },
  );

  // configureForTests accepts this address; the check runs in the constructor, when the client is
  // next needed. The test also requires getUserInfo to deliver the error as a rejection.
  it('refuses a plain-http base URL that is not loopback', async () => {
    ApiService.configureForTests({ baseUrl: 'http://api.example/' });
    await expect(UserApi.getUserInfo()).rejects.toThrow(/must use https/);
  });
});

describe('reply decoding', () => {
  // 1e3 equals 1000 but counts as a real because of its exponent. The twenty-digit number is past
  // 2^53 - 1, where a double would round it.
  it('keeps whole numbers, reals and oversized integers apart', async () => {
    await server.rule({ path: '/api/x', body: '{"code":1,"data":{"n":10,"r":10.0,"e":1e3,"big":12345678901234567890,"s":"10"}}' });
    const reply = await ApiService.instance.get('api/x');
    expect(reply.data).toEqual({
      code: 1,
      data: { n: 10, r: new JsonReal('10.0'), e: new JsonReal('1e3'), big: new JsonLargeInteger('12345678901234567890'), s: '10' },
    });
  });

  // Undecodable text must not make decodeReply throw, since request reports a throw there as a
  // lost connection.
  it('a body that is not JSON arrives as its text', async () => {
    await server.rule({ path: '/api/x', body: 'plain words' });
    const reply = await ApiService.instance.get('api/x');
    expect(reply.data).toBe('plain words');
  });

  it('a reply that needs the lossless decoder fails as a lost connection while its module cannot be fetched', async () => {
    // Fresh modules, so that no earlier reply has loaded the decoder.
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted: it affects only imports made after it, hence the
    // dynamic imports below.
    vi.doMock('./decodeJson', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const fresh = await import('./ApiService');
    // The reset gives the fresh service its own ApiException class. An instanceof check against
    // the statically imported one would fail, so failureOf cannot be used here.
    const { ApiException: FreshApiException } = await import('@/core/exception/ApiException');
    fresh.ApiService.configureForTests({ baseUrl: server.url });
    await server.rule({ path: '/api/x', body: '{"code":1,"points":10.0}' });

    const failure: unknown = await fresh.ApiService.instance.get('api/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FreshApiException);
    expect(failure).toMatchObject({ message: '连接错误，请检查网络', code: undefined });
    // A plain reply does not need the module.
    await server.rule({ path: '/api/plain', body: '{"code":1}' });
    expect((await fresh.ApiService.instance.get('api/plain')).data).toEqual({ code: 1 });

    vi.doUnmock('./decodeJson');
    // The same client repeats the request that failed, so this shows that one failed module load
    // does not stick.
    expect((await fresh.ApiService.instance.get('api/x')).data).toEqual({ code: 1, points: new JsonReal('10.0') });
  });
});
