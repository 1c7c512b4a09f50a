/*
 * Exercises `MeController` with the user API, the token store, the toasts and the routes replaced
 * by stubs, while `UserRecord`, `Registry` and the JSON decoding are the real modules. A test sets
 * the stubbed answer, calls the controller, then checks its fields, the toasts in order and the
 * calls that were sent. A new controller is built before each test, but `UserRecord` is shared
 * module state and is not reset there. Promises resolved by hand hold a request open where a test
 * must look at the controller in the middle of a redemption.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { decodeJson } from '@/core/api/decodeJson';
import { ApiException } from '@/core/exception/ApiException';
import { withEnglishTexts } from '@/test/englishTexts';

// Toasts that go through `tr` are compared as English sentences further down.
withEnglishTexts();

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories return must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), redeemTrivolet: vi.fn() }));
const tokens = vi.hoisted(() => ({
  token: null as string | null,
  get isLoggedIn(): boolean {
    return tokens.token !== null && tokens.token !== '';
  },
  clearToken: vi.fn(async () => {
    tokens.token = null;
  }),
}));
const routes = vi.hoisted(() => ({ pushName: vi.fn() }));
/**
 * The declared parameter types each recorded call as holding one text, which `toasts` picks out.
 */
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));

vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/core/service/TokenManager', () => ({ TokenManager: tokens }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));
vi.mock('@/core/routes/Routes', () => ({ Routes: routes }));

/**
 * Loaded after the mocks are in place. `UserRecord` here is the same instance the controller uses,
 * so a test can change the record from outside.
 */
const { MeController } = await import('./controller');
const { UserRecord } = await import('@/core/service/userRecord');
const { Registry } = await import('@/framework/registry');

/** A reply whose body is decoded from JSON text, as the API client decodes it (10.0 stays a real). */
function reply(json: string, status = 200): ApiReply {
  return { status, data: decodeJson(json), url: 'http://127.0.0.1/api' };
}

/**
 * Takes raw JSON members rather than an object, because an object literal could not tell 2.0 from
 * 2.
 */
const record = (fields: string) => reply(`{"code":1,"msg":"success","data":{${fields}}}`);
const toasts = () => showToast.mock.calls.map((call) => call[0]);

let controller: InstanceType<typeof MeController>;

beforeEach(() => {
  // `mockReset` also drops the answer a previous test set. `showToast` is only cleared, as it must
  // keep returning a promise.
  api.getUserInfo.mockReset();
  api.redeemTrivolet.mockReset();
  showToast.mockClear();
  tokens.token = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Constructing does not run `onInit`, so a test starts with no load, no subscription and
  // `loginFlag` '0'.
  controller = new MeController();
});

describe('the user record', () => {
  // Each row lists only the fields it is about, since `toMatchObject` ignores the rest. For "abc",
  // `parseIntStrict` gives no number and the `?? 0` in `applyRecord` supplies the 0.
  it.each([
    ['whole and text balances', '"username":"Viewer","id":1001,"money":120,"score":"35","group_id":1,"vip_endtime":0', { userName: 'Viewer', userId: '1001', coins: '120', points: '35', groupId: 1, vipEndTime: 0 }],
    ['a real balance keeps its fraction', '"username":"V","id":"7","money":10.0,"score":250.5,"group_id":2,"vip_endtime":1893456000', { coins: '10.0', points: '250.5', groupId: 2, vipEndTime: 1893456000 }],
    ['absent and null values read "null"', '"money":null,"group_id":1', { userName: 'null', userId: 'null', coins: 'null', points: 'null' }],
    ['a VIP end given as digits', '"group_id":2,"vip_endtime":"1893456000"', { vipEndTime: 1893456000 }],
    ['a VIP end that is not a number', '"group_id":2,"vip_endtime":"abc"', { vipEndTime: 0 }],
    ['a null VIP end', '"group_id":2,"vip_endtime":null', { vipEndTime: 0 }],
  ])('%s', async (_case, fields, expected) => {
    api.getUserInfo.mockResolvedValue(record(fields));
    const redraw = vi.fn();
    controller.listenUpdates(redraw);
    await controller.uiserinfoapi();
    expect(controller).toMatchObject(expected);
    // Listeners receive the list of update ids, here the single id of the Me page.
    expect(redraw).toHaveBeenCalledWith(['me']);
  });

  // `applyRecord` stores name, id, money and score before it checks `group_id`. So 'Half' and '5'
  // are kept, `groupId` stays at its initial 1, and the throw comes before the redraw. The 2.0
  // fails too, because decoding keeps it a real number.
  it.each([
    ['a text group_id', '"username":"Half","money":5,"group_id":"2"'],
    ['a real group_id', '"username":"Half","money":5,"group_id":2.0'],
    ['no group_id', '"username":"Half","money":5'],
  ])('%s rejects after storing the keys before it, and redraws nothing', async (_case, fields) => {
    api.getUserInfo.mockResolvedValue(record(fields));
    const redraw = vi.fn();
    controller.listenUpdates(redraw);
    await expect(controller.uiserinfoapi()).rejects.toThrow();
    expect(controller.userName).toBe('Half');
    expect(controller.coins).toBe('5');
    expect(controller.groupId).toBe(1);
    expect(redraw).not.toHaveBeenCalled();
  });

  // Here the throw comes before `applyRecord` is called, so even the name stays ''.
  it('a reply without a data object (signed out) rejects and stores nothing', async () => {
    api.getUserInfo.mockResolvedValue(reply('{"code":0,"msg":"Not signed in","data":null}'));
    await expect(controller.uiserinfoapi()).rejects.toThrow();
    expect(controller.userName).toBe('');
  });

  it('a status other than 200 changes and shows nothing', async () => {
    // The body holds a usable record, so the unchanged fields show that the status alone decides.
    api.getUserInfo.mockResolvedValue(reply('{"code":1,"data":{"username":"X","group_id":1}}', 204));
    await controller.uiserinfoapi();
    expect(controller.userName).toBe('');
    expect(toasts()).toEqual([]);
  });

  it('an ApiException shows its message and keeps the fields', async () => {
    // Set to something other than the initial '' so that a wiped field would be noticed.
    controller.coins = '7';
    api.getUserInfo.mockRejectedValue(new ApiException('Please log in again.', 401, 'http://127.0.0.1/api'));
    // Resolves rather than rejects: the message has been shown, so the caller has nothing left to
    // handle.
    await controller.uiserinfoapi();
    expect(toasts()).toEqual(['Please log in again.']);
    expect(controller.coins).toBe('7');
  });
});

describe('the sign-in state and the expiry date', () => {
  it.each([
    [null, '0'],
    ['', '0'],
    ['tok', '1'],
  ])('token %j gives loginFlag %j, computed once at init', (token, flag) => {
    // `onInit` starts a load that is not awaited here; it needs a valid answer to work with.
    api.getUserInfo.mockResolvedValue(record('"group_id":1'));
    tokens.token = token;
    controller.onInit();
    expect(controller.loginFlag).toBe(flag);
    // Flips the token the other way, 'tok' to null and null or '' to 'later'; a flag computed on
    // each read would change with it.
    tokens.token = token ? null : 'later';
    expect(controller.loginFlag).toBe(flag);
  });

  it('formats the VIP end as the local date, "" for none or out of range', () => {
    // Built from local date parts, at noon, so the expected day holds in whatever time zone the
    // test runs. The division by 1000 turns milliseconds into the seconds `vipEndTime` holds.
    const end = new Date(2030, 0, 5, 12, 0, 0).getTime() / 1000;
    controller.vipEndTime = end;
    expect(controller.formatExpireTime()).toBe('2030-01-05');
    controller.vipEndTime = 0;
    expect(controller.formatExpireTime()).toBe('');
    // 9e15 seconds are 9e18 milliseconds, beyond the 8.64e15 a JavaScript `Date` can represent.
    controller.vipEndTime = 9e15;
    expect(controller.formatExpireTime()).toBe('');
  });
});

describe('redeemTrivolet', () => {
  // Runs after the outer setup, which has just reset the same stub. The fresh controller's coins
  // are '', so a later '1000' can only come from the reload.
  beforeEach(() => {
    api.getUserInfo.mockResolvedValue(record('"username":"Viewer","money":1000,"group_id":1'));
  });

  // The success check is loose: 1, "1" and true all count. Absent or null coins give an empty
  // amount, and the toast then leaves out the number.
  it.each([
    ['code 1 with coins', '{"code":1,"msg":"ok","data":{"coins":500}}', 'Trivolet redeemed: +500 Coins'],
    ['code "1"', '{"code":"1","data":{"coins":"20"}}', 'Trivolet redeemed: +20 Coins'],
    ['code true without data', '{"code":true,"msg":"ok"}', 'Trivolet redeemed'],
    ['code 1 with null coins', '{"code":1,"data":{"coins":null}}', 'Trivolet redeemed'],
  ])('%s: reloads the record first, then toasts %j and returns true', async (_case, json, expected) => {
    api.redeemTrivolet.mockResolvedValue(reply(json));
    await expect(controller.redeemTrivolet('US100000001', 'TRV-ALPHA')).resolves.toBe(true);
    // The third argument is the idempotency key, 36 characters of hex digits and hyphens.
    expect(api.redeemTrivolet).toHaveBeenCalledWith('US100000001', 'TRV-ALPHA', expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(controller.coins).toBe('1000');
    expect(toasts()).toEqual([expected]);
    expect(controller.isRedeeming.value).toBe(false);
  });

  // The answers are functions so that a rejected promise is created only when the controller asks
  // for it, not while the table is built. The 4xx reply and the plain error count as definite
  // outcomes and cause no reload. HTTP 202 returns before a toast is chosen, even though its body
  // has code 1.
  it.each<[string, () => Promise<ApiReply>, string[]]>([
    ['code 0 with a msg', async () => reply('{"code":0,"msg":"This card has already been redeemed"}'), ['This card has already been redeemed']],
    ['code 0 with an empty msg', async () => reply('{"code":0,"msg":""}'), ['Trivolet redemption failed']],
    ['code 0 without msg', async () => reply('{"code":0}'), ['Trivolet redemption failed']],
    ['code 2', async () => reply('{"code":2,"msg":"Later"}'), ['Later']],
    ['a body that is not a map', async () => reply('"busy"'), ['Trivolet redemption failed']],
    ['HTTP 202 with code 1', async () => reply('{"code":1,"data":{"coins":5}}', 202), []],
    ['an ApiException of a 4xx reply', async () => Promise.reject(new ApiException('Request parameter error', 400, 'http://127.0.0.1/api')), ['Request parameter error']],
    ['any other error', async () => Promise.reject(new TypeError('boom')), ['Trivolet redemption failed']],
  ])('%s: returns false, no reload, toasts %j', async (_case, answer, expected) => {
    api.redeemTrivolet.mockImplementation(answer);
    await expect(controller.redeemTrivolet('US1', 'CODE')).resolves.toBe(false);
    expect(api.getUserInfo).not.toHaveBeenCalled();
    expect(toasts()).toEqual(expected);
    expect(controller.isRedeeming.value).toBe(false);
  });

  it('a card the server credited stays a success when the reload fails', async () => {
    api.redeemTrivolet.mockResolvedValue(reply('{"code":1,"data":{"coins":500}}'));
    // This `group_id` makes `uiserinfoapi` throw inside the success branch, where an inner catch
    // logs the error and lets the toast and the true result follow.
    api.getUserInfo.mockResolvedValue(record('"group_id":"oops"'));
    await expect(controller.redeemTrivolet('US1', 'CODE')).resolves.toBe(true);
    expect(toasts()).toEqual(['Trivolet redeemed: +500 Coins']);
  });

  it('sends one request while one runs; the busy flag follows the request', async () => {
    let answer!: (value: ApiReply) => void;
    // The promise callback runs immediately, so `answer` is already set when the controller is
    // called; the request stays open until the test uses it.
    api.redeemTrivolet.mockReturnValue(new Promise<ApiReply>((resolve) => (answer = resolve)));
    const first = controller.redeemTrivolet('US1', 'CODE');
    // The flag is set before the first await, so it can be read without waiting and the second
    // call below is turned away.
    expect(controller.isRedeeming.value).toBe(true);
    await expect(controller.redeemTrivolet('US1', 'CODE')).resolves.toBe(false);
    expect(api.redeemTrivolet).toHaveBeenCalledTimes(1);
    answer(reply('{"code":1,"data":{"coins":500}}'));
    await expect(first).resolves.toBe(true);
    expect(controller.isRedeeming.value).toBe(false);
  });

  // An exception without a status and one with status 500 both leave the outcome unknown. The
  // error's own message is toasted first, then a second toast reports the reloaded coins.
  it.each([
    ['a time-out', new ApiException('请求超时，请检查网络连接'), '请求超时，请检查网络连接'],
    ['a 5xx reply', new ApiException('(500)', 500, 'http://127.0.0.1/api'), '(500)'],
  ])('after %s the record is reloaded before the next redemption is taken, and the page says what it shows', async (_case, failure, message) => {
    api.redeemTrivolet.mockRejectedValue(failure);
    let reload!: (value: ApiReply) => void;
    api.getUserInfo.mockReturnValue(new Promise<ApiReply>((resolve) => (reload = resolve)));
    const first = controller.redeemTrivolet('US1', 'CODE');
    // The reload starts only after the rejection has reached the catch block, a few promise steps
    // after the call.
    await vi.waitFor(() => expect(api.getUserInfo).toHaveBeenCalled());
    // The redemption still counts as running during the reload, because the catch block awaits it
    // before `finally` lowers the flag.
    expect(controller.isRedeeming.value).toBe(true);
    await expect(controller.redeemTrivolet('US1', 'CODE')).resolves.toBe(false);
    expect(api.redeemTrivolet).toHaveBeenCalledTimes(1);
    reload(record('"username":"Viewer","money":1500,"group_id":1'));
    await expect(first).resolves.toBe(false);
    expect(controller.coins).toBe('1500');
    // No record was loaded beforehand, so the coins go from '' to '1500'; the difference is what
    // the controller takes as credited.
    expect(toasts()).toEqual([message, 'The card was redeemed. Coins: 1500']);
    expect(controller.isRedeeming.value).toBe(false);
  });

  it('after a lost reply whose card was not credited, the page says so with the coins', async () => {
    api.getUserInfo.mockResolvedValue(record('"username":"Viewer","money":1000,"group_id":1'));
    // Loads the record first so that the coins before the redemption are '1000'. Skipping this
    // would compare '' with '1000' and report the card as redeemed.
    await controller.uiserinfoapi();
    api.redeemTrivolet.mockRejectedValue(new ApiException('连接错误，请检查网络'));
    await controller.redeemTrivolet('US1', 'CODE');
    expect(toasts()).toEqual(['连接错误，请检查网络', 'The redemption is not confirmed. Coins: 1000. Trying again will not redeem twice.']);
  });

  // `settle` receives whether the outcome was unknown: true keeps the key for a retry, false ends
  // its use. The key is bound to number and code together, so changing either one gives a new key.
  describe('the idempotency key belongs to the card until a definite answer', () => {
    const lost = () => Promise.reject(new ApiException('连接错误，请检查网络'));
    it.each<[string, () => Promise<ApiReply>, [string, string], boolean]>([
      ['the same card after a lost reply', lost, ['US1', 'CODE'], true],
      ['another card after a lost reply', lost, ['US2', 'CODE'], false],
      ['another code after a lost reply', lost, ['US1', 'CODE2'], false],
      ['the same card after a refusal', async () => reply('{"code":0,"msg":"Invalid card"}'), ['US1', 'CODE'], false],
      ['the same card after a success', async () => reply('{"code":1,"data":{"coins":5}}'), ['US1', 'CODE'], false],
    ])('%s: same key is %s', async (_case, first, [card, code], same) => {
      api.getUserInfo.mockResolvedValue(record('"money":1000,"group_id":1'));
      // The first call gets the row's answer and the second a plain refusal; only the keys of the
      // two calls matter here.
      api.redeemTrivolet.mockImplementationOnce(first).mockResolvedValue(reply('{"code":0,"msg":"no"}'));
      await controller.redeemTrivolet('US1', 'CODE');
      await controller.redeemTrivolet(card, code);
      const keys = api.redeemTrivolet.mock.calls.map((call) => call[2] as string);
      expect(keys).toHaveLength(2);
      // Compared as a boolean, so one assertion serves the rows that expect the same key and those
      // that expect a new one.
      expect(keys[1] === keys[0]).toBe(same);
    });
  });
});

describe('the shared record and signing out', () => {
  it('a record read by another page shows here; signing out clears the token and the record, then opens the login', async () => {
    // Must be set before the page is registered, because `onInit` reads the token once and
    // `signInOrOut` later goes by that flag.
    tokens.token = 'tok';
    api.getUserInfo.mockResolvedValue(record('"username":"Viewer","money":120,"group_id":1'));
    const page = Registry.put(MeController, new MeController());
    // Registering starts the load without awaiting it, so the test waits for the coins to arrive.
    await vi.waitFor(() => expect(page.coins).toBe('120'));
    // Writes to the shared record directly, as a load on another page would. The first `data` is
    // the reply body, the second the record inside it.
    UserRecord.current.value = (record('"username":"Viewer","money":40,"group_id":2').data as { data: never }).data;
    expect([page.coins, page.groupId]).toEqual(['40', 2]);

    let redraws = 0;
    // Attached after the record change above, so it counts only the redraws caused by signing out.
    page.listenUpdates(() => (redraws += 1));
    await page.signInOrOut();
    expect(tokens.clearToken).toHaveBeenCalledOnce();
    expect(UserRecord.current.value).toBeNull();
    expect(routes.pushName).toHaveBeenCalledWith('/login');
    // The page under the login shows signed out at once, not after another tab switch.
    expect([page.userName, page.userId, page.coins, page.points, page.groupId, page.vipEndTime, page.loginFlag]).toEqual(['', '', '', '', 1, 0, '0']);
    expect(redraws).toBeGreaterThan(0);
    // The registry is module state and outlives a test, unlike the controller built in the setup.
    Registry.resetForTests();
  });

  it('signed out, the button only opens the login', async () => {
    // The shared setup does not clear these two stubs, so calls from the previous test would still
    // be counted.
    tokens.clearToken.mockClear();
    routes.pushName.mockClear();
    // The token is null here, so this sets `loginFlag` to '0' without the load and subscription of
    // `onInit`.
    controller.gettontoken();
    await controller.signInOrOut();
    expect(tokens.clearToken).not.toHaveBeenCalled();
    expect(routes.pushName).toHaveBeenCalledWith('/login');
  });
});
