/*
 * Drives the history controller without rendering anything, against mocked endpoints and a mocked
 * toast. The row tests pass single decoded entries to the getters and compare the resulting texts
 * and colors; the selected tab decides which branch those getters take, so the withdrawal group
 * switches tabs first. The loading tests call the load methods or selectTab, then read the record
 * lists, the loading flag and the toast calls. The mocks are shared by the whole module, so they
 * are put back to a one-entry reply before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/core/api/decodeJson';
import { ApiException } from '@/core/exception/ApiException';
import { reply } from '@/presentation/testing/openPage';
import { withEnglishTexts } from '@/test/englishTexts';

withEnglishTexts();

/**
 * vi.mock factories are moved above ordinary declarations, so the mocks they refer to must be
 * created in a hoisted block as well.
 */
const api = vi.hoisted(() => ({ getScoreConsumptionHistory: vi.fn(), getUserWithdrawal: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

const { DetailsController, AMOUNT_GREEN, AMOUNT_RED, AMOUNT_WHITE } = await import('./controller');

/**
 * The items are spliced in as raw JSON text: an empty string gives an empty list, and a number
 * keeps its written form until the decoder reads it.
 */
const page = (items: string) => reply(`{"code":1,"msg":"ok","data":{"data":[${items}]}}`);
const toasts = () => showToast.mock.calls.map((call) => call[0]);
/**
 * Entries come from the decoder, not from JS literals, so 50.0 stays a real and is displayed as
 * "50.0", where a plain JS number would print "50".
 */
const entry = (json: string): unknown => decodeJson(json);

let controller: InstanceType<typeof DetailsController>;

beforeEach(async () => {
  // mockReset also drops a refusal or rejection set by an earlier test; the toast below needs only
  // its calls cleared, as its behavior never changes.
  api.getScoreConsumptionHistory.mockReset().mockResolvedValue(page('{"score":20.0,"type":1}'));
  api.getUserWithdrawal.mockReset().mockResolvedValue(page('{"status":0}'));
  showToast.mockClear();
  // Construction sends no request; onInit is not called here, so a load starts only when a test
  // asks for one.
  controller = new DetailsController();
});

describe('rows of the points tab', () => {
  it.each([
    ['added points', '{"type":1,"score":20,"description":"Invite reward","created_at":"2024-06-10 06:13:20"}', ['Invite reward', '2024-06-10 06:13:20', '+20', AMOUNT_GREEN]],
    ['taken points', '{"type":2,"score":20,"memo":"Withdrawal","updated_at":"2024-06-11"}', ['Withdrawal', '2024-06-11', '-20', AMOUNT_RED]],
    ['a kind given as the text "1"', '{"type":"1","score":20}', ['', 'Unknown', '-20', AMOUNT_RED]],
    ['a real score', '{"type":1,"score":12.50}', ['', 'Unknown', '+12.5', AMOUNT_GREEN]],
    ['no score', '{"type":1}', ['', 'Unknown', '+0', AMOUNT_GREEN]],
    ['a null entry', 'null', ['', 'Unknown', '+$0', AMOUNT_WHITE]],
    ['an entry that is no object', '"odd"', ['Unknown', 'Unknown', '+$0', AMOUNT_WHITE]],
  ])('%s', (_case, json, [title, time, amount, color]) => {
    // Tab 0 is selected from the start, so the getters take their points branch. A type of the
    // text "1" is not income and gives "-20", while a null entry and a non-object differ only in
    // the title.
    const e = entry(json);
    expect([controller.getTitle(e), controller.getTime(e), controller.getAmountDisplay(e), controller.getAmountColor(e)]).toEqual([title, time, amount, color]);
  });
});

describe('rows of the withdrawal tab', () => {
  // This also starts a withdrawal load, because the list is still empty. The hook does not wait
  // for it, and the row tests do not depend on it, since each getter works on the entry it is
  // given.
  beforeEach(() => controller.selectTab(1));

  it.each([
    ['no status', '{"actual_amount":50.0}', ['Withdraw request (Reviewing)', 'Reviewing', '+$50.0'], false],
    ['the number 1', '{"status":1,"actual_amount":30}', ['Withdraw request (Completed)', 'Completed', '+$30'], false],
    ['the number 2', '{"status":2}', ['Withdraw request (Rejected)', 'Rejected', '+$0'], true],
    ['the text "2"', '{"status":"2"}', ['Withdraw request (Rejected)', 'Rejected', '+$0'], true],
    ['another state', '{"status":7}', ['Withdraw request (Unknown)', 'Unknown', '+$0'], false],
    ['a null entry', 'null', ['', 'Unknown', '+$0'], false],
    ['an entry that is no object', '[1]', ['Withdraw request (Unknown)', 'Unknown', '+$0'], false],
  ])('with %s', (_case, json, [title, status, amount], opens) => {
    // The number 2 and the text "2" share one text form and so one status; 7 has no table entry
    // and becomes "Unknown". A missing status counts as "0", which is "Reviewing".
    const e = entry(json);
    expect([controller.getTitle(e), controller.getStatus(e), controller.getAmountDisplay(e)]).toEqual([title, status, amount]);
    expect(controller.getAmountColor(e)).toBe(AMOUNT_WHITE);
    expect(controller.opensRecord(e)).toBe(opens);
  });
});

describe('loading', () => {
  it('loads only the points at start, the withdrawals when their tab is first shown, and again only while empty', async () => {
    await controller.getScoreConsumptionHistoryapi();
    expect(api.getUserWithdrawal).not.toHaveBeenCalled();
    controller.selectTab(1);
    // selectTab returns nothing to await, so the arrival of the entry marks the end of the load.
    await vi.waitFor(() => expect(controller.withdrawalRecords.value).toHaveLength(1));
    controller.selectTab(0);
    controller.selectTab(1);
    expect(api.getUserWithdrawal).toHaveBeenCalledTimes(1);
    expect(api.getScoreConsumptionHistory).toHaveBeenCalledTimes(1);

    // Call counts run on across both controllers: one request from the first, then two from the
    // second, whose list is still empty when its tab is shown again, making 3.
    api.getUserWithdrawal.mockResolvedValue(page(''));
    const empty = new DetailsController();
    empty.selectTab(1);
    // The flag turns true synchronously inside selectTab, so seeing false here means that the
    // first load has finished.
    await vi.waitFor(() => expect(empty.isLoading.value).toBe(false));
    empty.selectTab(1);
    expect(api.getUserWithdrawal).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['points', 'getScoreConsumptionHistoryapi', 'getScoreConsumptionHistory', ['Failed to load records'], ['Failed to load data']],
    ['withdrawals', 'getUserWithdrawalapi', 'getUserWithdrawal', [], ['offline']],
  ] as const)('of the %s: a refusal or an ApiException empties the list with its toast', async (_case, load, endpoint, refusedToasts, failedToasts) => {
    const list = load === 'getUserWithdrawalapi' ? controller.withdrawalRecords : controller.pointsRecords;
    // A successful load comes first, so the empty list after the refusal is a real change.
    await controller[load]();
    expect(list.value).toHaveLength(1);
    api[endpoint].mockResolvedValue(reply('{"code":0,"msg":"no"}'));
    await controller[load]();
    expect(list.value).toEqual([]);
    expect(toasts()).toEqual(refusedToasts);

    // The endpoint still refuses at this point; clearing the toasts afterwards leaves only the one
    // raised by the exception.
    await controller[load]();
    showToast.mockClear();
    // It has to be an ApiException: load rethrows other errors, which would reject the awaited
    // call.
    api[endpoint].mockRejectedValue(new ApiException('offline'));
    await controller[load]();
    expect(toasts()).toEqual(failedToasts);
    expect(list.value).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('keeps the entries on a status other than 200', async () => {
    await controller.getScoreConsumptionHistoryapi();
    // With status 200 this body would replace the list with an empty one, so the surviving entry
    // shows that the status is checked before the body.
    api.getScoreConsumptionHistory.mockResolvedValue(reply('{"code":1,"data":{"data":[]}}', 204));
    await controller.getScoreConsumptionHistoryapi();
    expect(controller.pointsRecords.value).toHaveLength(1);
  });
});
