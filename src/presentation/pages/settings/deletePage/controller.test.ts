/*
 * Runs DeleteController against the real navigator and registry, with the account request, the
 * token store and the toast mocked. The stack starts as "/", "/settings", "/deletePage", and the
 * controller is registered to the top page so that leaving it closes the controller. The tests
 * follow a deletion from the reply through the sign-out to the 2 s wait before "/login", including
 * what happens when the stack changes during that wait. Failures must leave both the token and the
 * page in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { withEnglishTexts } from '@/test/englishTexts';

// The expected toasts, such as "Failed. Try again.", are English texts and not translation keys,
// so they depend on this call.
withEnglishTexts();

const api = vi.hoisted(() => ({ deleteAccount: vi.fn() }));
const tokens = vi.hoisted(() => ({ clearToken: vi.fn(async () => undefined) }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/core/service/TokenManager', () => ({ TokenManager: tokens }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Loaded once the mocks above are in place, so the controller works with them and not with the
 * real modules.
 */
const { DeleteController } = await import('./controller');

const page = () => Promise.resolve({ default: () => null });
const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api/user/delAccount' });
const toasts = () => showToast.mock.calls.map((call) => call[0]);
const stackNames = () => Nav.stack.map((entry) => entry.fullName);

let controller: InstanceType<typeof DeleteController>;

beforeEach(() => {
  vi.useFakeTimers();
  Nav.resetForTests();
  Registry.resetForTests();
  Nav.setRoutes(['/', '/login', '/settings', '/deletePage'].map((name) => ({ name, page })));
  Nav.offAllNamed('/');
  void Nav.toNamed('/settings');
  void Nav.toNamed('/deletePage');
  // The reset leaves the request without an answer; each test sets its own before it calls the
  // controller.
  api.deleteAccount.mockReset();
  tokens.clearToken.mockReset().mockResolvedValue(undefined);
  showToast.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Registered while "/deletePage" is on top, so it closes when that page leaves the stack.
  controller = Registry.put(DeleteController, new DeleteController());
});

afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('deleting the account', () => {
  // The second row tells the two texts apart: its "msg" is "done", yet the toast is "Account
  // deleted", so a success shows the page's own text and not the server's.
  it.each([
    ['"code" 1', { code: 1, msg: 'Account deleted', data: null }],
    ['no "code"', { msg: 'done' }],
  ])('a reply with %s signs out, toasts at once and replaces the whole stack with "/login" 2 s later', async (_case, body) => {
    api.deleteAccount.mockResolvedValue(reply(body));
    await controller.deleteAccountapi();
    expect(tokens.clearToken).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['Account deleted']);
    vi.advanceTimersByTime(1999);
    expect(stackNames()).toEqual(['/', '/settings', '/deletePage']);
    // The first call has finished, so it is loginPending that turns this one away; the request
    // count stays at 1.
    await controller.deleteAccountapi();
    expect(api.deleteAccount).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(stackNames()).toEqual(['/login']);
  });

  it('leaving the page during the wait leads to "/login" at once, never to a page that acts signed in', async () => {
    api.deleteAccount.mockResolvedValue(reply({ code: 1 }));
    await controller.deleteAccountapi();
    // Going back closes the controller while loginPending is set, and its onClose replaces the
    // remaining "/" and "/settings" with "/login".
    Nav.back();
    expect(controller.isClosed).toBe(true);
    expect(stackNames()).toEqual(['/login']);
    vi.advanceTimersByTime(2000);
    expect(stackNames()).toEqual(['/login']);
    expect(Nav.stack[0]?.kind).toBe('page');
  });

  it('a stack replaced by someone else during the wait stays as they made it', async () => {
    api.deleteAccount.mockResolvedValue(reply({ code: 1 }));
    await controller.deleteAccountapi();
    // offAllNamed empties the stack before the controller closes, so onClose finds length 0 and
    // leaves the new stack alone. The 2 s timer must not fire afterwards either, or "/login" would
    // replace "/".
    Nav.offAllNamed('/');
    expect(controller.isClosed).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(stackNames()).toEqual(['/']);
  });

  // The 204 row carries "code" 1 on purpose: the status is tested before the body, so the
  // controller returns without a toast. The rows at 200 get as far as the body check and do show
  // one.
  it.each([
    ['"code" 0 shows its "msg"', reply({ code: 0, msg: 'Withdrawal pending' }), ['Withdrawal pending']],
    ['"code" 0 without a "msg" shows the page\'s own text', reply({ code: 0 }), ['Failed. Try again.']],
    ['an empty body at 200 is a failure', reply(''), ['Failed. Try again.']],
    ['an HTML page at 200 (a captive portal) is a failure', reply('<html><body>Sign in to the Wi-Fi</body></html>'), ['Failed. Try again.']],
    ['a JSON list at 200 is a failure', reply([1]), ['Failed. Try again.']],
    ['another status shows nothing', reply({ code: 1 }, 204), []],
  ])('%s and keeps the session', async (_case, answer, shown) => {
    api.deleteAccount.mockResolvedValue(answer);
    await controller.deleteAccountapi();
    expect(toasts()).toEqual(shown);
    expect(tokens.clearToken).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(Nav.currentRoute).toBe('/deletePage');
  });

  it('a failed request is silent and a second tap while one runs is ignored', async () => {
    // A promise's executor runs at once, so `fail` is assigned by the time the mock is set up; the
    // `!` tells TypeScript so.
    let fail!: (error: unknown) => void;
    api.deleteAccount.mockReturnValue(new Promise<ApiReply>((_resolve, reject) => (fail = reject)));
    // Not awaited: the call runs up to its pending request and leaves `deleting` set, which makes
    // the second call return immediately.
    const first = controller.deleteAccountapi();
    await controller.deleteAccountapi();
    fail(new ApiException('Network error', undefined, 'u'));
    // Resolves although the request was rejected, because the controller catches an ApiException
    // and only logs it; another kind of error would be thrown on.
    await first;
    expect(api.deleteAccount).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    expect(tokens.clearToken).not.toHaveBeenCalled();
  });
});
