/*
 * Drives the VIP plans controller through reading the user record, choosing a plan and buying it,
 * with the API, the token and the toasts replaced by mocks. The real UserRecord stays in place, so
 * a reload runs from the mocked getUserInfo through the shared record into the controller's
 * fields. Purchases are judged by three traces: the arguments of purchaseVipWithCoins, the toast
 * texts in order, and whether getUserInfo was called. Mocks, registry and record outlive a single
 * test, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { decodeJson } from '@/core/api/decodeJson';
import type { JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { Registry } from '@/framework/registry';
import { withEnglishTexts } from '@/test/englishTexts';

withEnglishTexts();

/**
 * vi.mock factories are moved above the imports, so the mocks they refer to must be created by
 * vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), purchaseVipWithCoins: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));

vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/core/service/TokenManager', () => ({ TokenManager: { token: 'tok' } }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Loaded after the mocks are declared, so the controller and the shared record get the mocked
 * UserApi, TokenManager and ToastUtil.
 */
const { UserRecord } = await import('@/core/service/userRecord');
const { VipplanController } = await import('./controller');
const { periodText } = await import('./VipPlan');

/**
 * The body goes through decodeJson, as a string of JSON, so numbers such as 1999.5 reach the
 * controller in the form the app's decoder gives them.
 */
function reply(json: string, status = 200): ApiReply {
  return { status, data: decodeJson(json), url: 'http://127.0.0.1/api' };
}

const record = (fields: string) => reply(`{"code":1,"msg":"success","data":{${fields}}}`);
const toasts = () => showToast.mock.calls.map((call) => call[0]);

let controller: InstanceType<typeof VipplanController>;

beforeEach(() => {
  Registry.resetForTests();
  // The default record holds 2000 coins, exactly the price of the weekly plan, and no VIP end.
  // Tests that need another reply override it.
  api.getUserInfo.mockReset().mockResolvedValue(record('"username":"Viewer","money":2000,"group_id":1,"vip_endtime":0'));
  api.purchaseVipWithCoins.mockReset();
  showToast.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Built with new and not through Registry.put, so onInit does not run: nothing is fetched or
  // subscribed until a test calls a method, and the fields start at their initial values. The
  // tests that expect no call of getUserInfo depend on this.
  controller = new VipplanController();
});

afterEach(() => {
  Registry.resetForTests();
  // The record belongs to a module loaded once for all tests here, so a value left in it would
  // carry over into the next test.
  UserRecord.clear();
});

describe('the user record', () => {
  // Absent and null values take the same defaults: empty name, '0' coins, group 1 and end 0. The
  // group "VIP" fails the whole-number parse and also becomes 1. toMatchObject compares just the
  // fields a case names.
  it.each([
    ['a full record', '"username":"Viewer","money":500,"group_id":1,"vip_endtime":0', { userName: 'Viewer', coins: '500', groupId: 1, vipEndTime: 0 }],
    ['a text group and end', '"username":"V","money":"12","group_id":"2","vip_endtime":"1893456000"', { coins: '12', groupId: 2, vipEndTime: 1893456000 }],
    ['a real balance', '"money":1999.5,"group_id":1', { coins: '1999.5' }],
    ['nothing but an id', '"id":5', { userName: '', coins: '0', groupId: 1, vipEndTime: 0 }],
    ['nulls', '"username":null,"money":null,"group_id":null,"vip_endtime":null', { userName: '', coins: '0', groupId: 1, vipEndTime: 0 }],
    ['a group that is not a whole number', '"group_id":"VIP"', { groupId: 1 }],
  ])('%s', async (_case, fields, expected) => {
    api.getUserInfo.mockResolvedValue(record(fields));
    await controller.uiserinfoapi();
    expect({
      userName: controller.userName.value,
      coins: controller.coins.value,
      groupId: controller.groupId.value,
      vipEndTime: controller.vipEndTime.value,
    }).toMatchObject(expected);
  });

  // The 204 body has code 1 and 9 coins, so the status alone must stop it from being applied;
  // coins stays at its initial '0'.
  it.each([
    ['HTTP 204', reply('{"code":1,"data":{"money":9}}', 204)],
    ['no data object', reply('{"code":0,"msg":"Not signed in","data":null}')],
  ])('%s leaves the fields as they were', async (_case, answer) => {
    api.getUserInfo.mockResolvedValue(answer);
    await controller.uiserinfoapi();
    expect(controller.coins.value).toBe('0');
  });
});

describe('plans', () => {
  it('titles and prices', () => {
    expect(controller.plans.map(periodText)).toEqual(['Weekly VIP', 'Yearly VIP']);
    expect(periodText({ amount: 30 })).toBe('30 Day VIP');
    // An absent amount reads as empty text, which leaves the title with its leading blank.
    expect(periodText({})).toBe(' Day VIP');
    expect(controller.plans.map((plan) => controller.getPackageDisplayPrice(plan))).toEqual(['2000 Coins', '45000 Coins']);
  });

  // Plan 1 is chosen first, so a bad index that fell back to 0 would show. The value 2 is one past
  // the last plan, and 0.5 lies in range but is no integer.
  it.each([-1, 2, 0.5])('selectPlan(%j) is ignored', (index) => {
    controller.selectPlan(1);
    controller.selectPlan(index);
    expect(controller.selectedIndex).toBe(1);
  });
});

describe('the balance check before any request', () => {
  // The balance is compared as a number and may equal the price: '2000.0' buys the 2000-coin plan,
  // '1999.5' does not. Texts that are no number count as 0, so 'abc', '' and 'null' are stopped
  // before a request.
  it.each([
    ['2000', 0, true],
    ['2000.0', 0, true],
    ['1999.5', 0, false],
    ['1999', 0, false],
    ['abc', 0, false],
    ['', 0, false],
    ['null', 0, false],
    ['45000', 1, true],
    ['44999', 1, false],
  ])('balance %j for plan %i: sent %j', async (coins, index, sent) => {
    // A refusal keeps this test to the sending alone: no reload follows that would overwrite the
    // balance set below.
    api.purchaseVipWithCoins.mockResolvedValue(reply('{"code":0,"msg":"Insufficient balance"}'));
    controller.coins.value = coins;
    controller.selectPlan(index);
    await controller.purchaseVip();
    if (sent) {
      expect(api.purchaseVipWithCoins).toHaveBeenCalledWith(index === 0 ? 7 : 365, expect.any(String));
    } else {
      expect(api.purchaseVipWithCoins).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['Insufficient Coins. Recharge with Trivolet.']);
    }
  });
});

describe('purchase replies', () => {
  beforeEach(() => {
    // Enough for the weekly plan at 2000, which is selected by default, so these tests get past
    // the balance check.
    controller.coins.value = '5000';
  });

  it.each([
    ['code 1', '{"code":1,"msg":"VIP activated"}'],
    ['code "1"', '{"code":"1"}'],
    ['code true', '{"code":true}'],
  ])('%s: reloads the shared record (which the Me page reads too), then toasts "VIP activated"', async (_case, json) => {
    // Both the record's subscriber and the toast mock write to this one list, so it proves their
    // order: the reload is awaited before the user is told.
    const order: string[] = [];
    api.purchaseVipWithCoins.mockResolvedValue(reply(json));
    api.getUserInfo.mockResolvedValue(record('"username":"Viewer","money":3000,"group_id":2,"vip_endtime":1893456000'));
    const stop = UserRecord.current.subscribe(() => order.push(`record group ${String(UserRecord.current.value?.group_id)}`));
    showToast.mockImplementation(async (text: string) => {
      order.push(`toast ${text}`);
      return true;
    });
    await controller.purchaseVip();
    stop();
    expect(order).toEqual(['record group 2', 'toast VIP activated']);
    expect(api.getUserInfo).toHaveBeenCalledTimes(1);
    expect(controller.groupId.value).toBe(2);
    expect(controller.isPurchasing).toBe(false);
  });

  // The reload's own catch must swallow this error. If it escaped, purchaseVip would treat it as a
  // failed purchase and show the failure text after the coins were spent.
  it('an accepted purchase shows "VIP activated" even when the reload fails', async () => {
    api.purchaseVipWithCoins.mockResolvedValue(reply('{"code":1}'));
    api.getUserInfo.mockRejectedValue(new TypeError('reply of an odd shape'));
    await controller.purchaseVip();
    expect(toasts()).toEqual(['VIP activated']);
  });

  it('a record read by another page shows here too', async () => {
    const page = Registry.put(VipplanController, new VipplanController());
    // Registry.put runs onInit, which subscribes and starts a fetch. That fetch must land first,
    // or its 2000 coins could overwrite the value set next.
    await vi.waitFor(() => expect(page.coins.value).toBe('2000'));
    UserRecord.current.value = decodeJson('{"username":"Other","money":77,"group_id":2,"vip_endtime":0}') as JsonMap;
    expect([page.coins.value, page.groupId.value]).toEqual(['77', 2]);
  });

  // Success needs more than code 1: with HTTP 201 the message is shown as for a refusal. An empty,
  // null or absent msg gives the fixed text, as does an error that is no ApiException. All of
  // these are definite answers, so no reload follows.
  it.each<[string, () => Promise<ApiReply>, string]>([
    ['code 0 with a msg', async () => reply('{"code":0,"msg":"Insufficient balance"}'), 'Insufficient balance'],
    ['code 0 with an empty msg', async () => reply('{"code":0,"msg":""}'), 'VIP purchase failed'],
    ['code 0 with a null msg', async () => reply('{"code":0,"msg":null}'), 'VIP purchase failed'],
    ['code 0 without msg', async () => reply('{"code":0}'), 'VIP purchase failed'],
    ['HTTP 201 with code 1 and a msg', async () => reply('{"code":1,"msg":"Created"}', 201), 'Created'],
    ['no body', async () => ({ status: 200, data: '', url: 'http://127.0.0.1/api' }), 'VIP purchase failed'],
    ['an ApiException of a 4xx reply', async () => Promise.reject(new ApiException('Request parameter error', 400, 'http://127.0.0.1/api')), 'Request parameter error'],
    ['any other error', async () => Promise.reject(new TypeError('boom')), 'VIP purchase failed'],
  ])('%s: toast %j, no reload', async (_case, answer, expected) => {
    api.purchaseVipWithCoins.mockImplementation(answer);
    await controller.purchaseVip();
    expect(toasts()).toEqual([expected]);
    expect(api.getUserInfo).not.toHaveBeenCalled();
    expect(controller.isPurchasing).toBe(false);
  });

  it('does nothing while a purchase runs; a tile tap changes the selection, not the running purchase', async () => {
    // The request stays open until the test calls answer, which gives time to tap while the
    // purchase runs.
    let answer!: (value: ApiReply) => void;
    api.purchaseVipWithCoins.mockReturnValue(new Promise<ApiReply>((resolve) => (answer = resolve)));
    const first = controller.purchaseVip();
    // Holds without any await, because the flag is set before the first await in purchaseVip; a
    // second tap in the same turn is therefore refused too.
    expect(controller.isPurchasing).toBe(true);
    controller.selectPlan(1);
    await controller.purchaseVip();
    expect(api.purchaseVipWithCoins).toHaveBeenCalledTimes(1);
    expect(api.purchaseVipWithCoins).toHaveBeenCalledWith(7, expect.any(String));
    answer(reply('{"code":1}'));
    await first;
    expect(controller.isPurchasing).toBe(false);
    expect(controller.selectedIndex).toBe(1);
  });

  it.each([
    ['a time-out', new ApiException('请求超时，请检查网络连接'), '请求超时，请检查网络连接'],
    ['a dropped connection', new ApiException('连接错误，请检查网络'), '连接错误，请检查网络'],
    ['a 5xx reply', new ApiException('(503)', 503, 'http://127.0.0.1/api'), '(503)'],
  ])('after %s the records are reloaded before another tap is taken, and the page says the VIP is active', async (_case, failure, message) => {
    api.purchaseVipWithCoins.mockRejectedValue(failure);
    // Holding the reload open shows that isPurchasing covers it as well: the flag drops in the
    // finally block, after the reload and its toast.
    let reload!: (value: ApiReply) => void;
    api.getUserInfo.mockReturnValue(new Promise<ApiReply>((resolve) => (reload = resolve)));
    const first = controller.purchaseVip();
    await vi.waitFor(() => expect(api.getUserInfo).toHaveBeenCalled());
    await controller.purchaseVip();
    expect(api.purchaseVipWithCoins).toHaveBeenCalledTimes(1);
    expect(controller.isPurchasing).toBe(true);

    // The end moves from 0 to 1893499200, noon UTC on 2030-01-01. A later end than before the
    // purchase is what counts as proof that it went through.
    reload(record('"username":"Viewer","money":3000,"group_id":2,"vip_endtime":1893499200'));
    await first;
    // The shared record, which the Me page reads, holds the server's truth as well.
    expect([controller.coins.value, controller.groupId.value, UserRecord.current.value?.group_id]).toEqual(['3000', 2, 2]);
    expect(toasts()).toEqual([message, 'Your VIP is active until 2030-01-01.']);
    expect(controller.isPurchasing).toBe(false);
  });

  it('after a lost reply whose purchase did not happen, the page says so with the balance', async () => {
    api.purchaseVipWithCoins.mockRejectedValue(new ApiException('连接错误，请检查网络'));
    // The end stays 0, not later than before, so the second toast takes the unconfirmed branch and
    // quotes the reloaded balance.
    api.getUserInfo.mockResolvedValue(record('"username":"Viewer","money":5000,"group_id":1,"vip_endtime":0'));
    await controller.purchaseVip();
    expect(toasts()).toEqual(['连接错误，请检查网络', 'The purchase is not confirmed. Balance: 5000 coins. Trying again will not charge twice.']);
  });

  describe('the idempotency key belongs to the plan until a definite answer', () => {
    const lost = () => Promise.reject(new ApiException('连接错误，请检查网络'));
    const late = () => Promise.reject(new ApiException('请求超时，请检查网络连接'));
    const refused = () => Promise.resolve(reply('{"code":0,"msg":"Insufficient balance"}'));
    const accepted = () => Promise.resolve(reply('{"code":1}'));
    // The columns are the first answer, the plan of the second purchase and whether both keys
    // match. The key survives just when the outcome is unknown and the plan is the same; a
    // refusal, a 4xx or a success ends it.
    it.each<[string, () => Promise<ApiReply>, number, boolean]>([
      ['a retry of the week after a lost reply', lost, 0, true],
      ['a retry of the week after a time-out', late, 0, true],
      ['the year after a lost reply of the week', lost, 1, false],
      ['the week again after a refusal', refused, 0, false],
      ['the week again after a 4xx', () => Promise.reject(new ApiException('Request parameter error', 400, 'u')), 0, false],
      ['the week again after a success', accepted, 0, false],
    ])('%s: same key is %s', async (_case, first, secondPlan, same) => {
      controller.coins.value = '50000';
      // The reload after the first purchase overwrites coins. With the default 2000 the yearly
      // plan at 45000 would then fail the balance check and no second key would be sent.
      api.getUserInfo.mockResolvedValue(record('"money":50000,"group_id":1,"vip_endtime":0'));
      api.purchaseVipWithCoins.mockImplementationOnce(first).mockResolvedValue(reply('{"code":1}'));
      await controller.purchaseVip();
      controller.selectPlan(secondPlan);
      await controller.purchaseVip();
      const keys = api.purchaseVipWithCoins.mock.calls.map((call) => call[1] as string);
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect(keys[1] === keys[0]).toBe(same);
    });
  });
});
