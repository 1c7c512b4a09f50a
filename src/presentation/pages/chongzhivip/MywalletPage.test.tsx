/*
 * Tests the wallet at two levels: first the controller alone, for how replies change its lists and
 * balances, then the whole page, for what a viewer sees and which requests a tap or pull causes.
 * Both run against one mocked UserApi whose default answers are set again before each test; a test
 * that needs another answer replaces it before the step that fetches. Call counts matter as much
 * as texts here, since several cases prove that something is not fetched.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/exception/ApiException';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { openPage, reply } from '@/presentation/testing/openPage';
import { withEnglishTexts } from '@/test/englishTexts';

withEnglishTexts();

/**
 * Created through vi.hoisted because vi.mock factories are moved above ordinary declarations and
 * could not use plain constants from this module.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), getCoinConsumptionHistory: vi.fn(), getRechargeRecord: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Imported after the mocks are in place, so the page and the controller receive this api and
 * showToast instead of the real modules.
 */
const { default: MywalletPage } = await import('./MywalletPage');
const { MywalletController } = await import('./MywalletController');

/**
 * The records sit two levels deep, in the "data" list of the "data" object, which is where the
 * controller's parseHistory looks for them.
 */
const page = (items: string) => reply(`{"code":1,"msg":"ok","data":{"data":[${items}],"current_page":1,"last_page":1}}`);
const COIN = '{"money":-100,"type":"unlock_drama","description":"Unlock drama: Night","created_at":"2024-06-03 07:06:40"}';
/**
 * The amount is written 600.0 on purpose: the page test expects "+600.0", so the decimal part has
 * to survive decoding and formatting.
 */
const TOP_UP = '{"amount":600.0,"coins":600,"description":"Trivolet card","created_at":"2024-06-02 03:20:00"}';

// mockReset drops the answers and call counts a previous test left and is followed by fresh
// defaults. showToast is only cleared, so it keeps its implementation that resolves to true.
beforeEach(() => {
  api.getUserInfo.mockReset().mockResolvedValue(reply('{"code":1,"data":{"money":500,"score":250.0}}'));
  api.getCoinConsumptionHistory.mockReset().mockResolvedValue(page(COIN));
  api.getRechargeRecord.mockReset().mockResolvedValue(page(TOP_UP));
  showToast.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
});

describe('the wallet controller', () => {
  let controller: InstanceType<typeof MywalletController>;
  // Built directly and not registered, so onInit does not run and no request has been made when a
  // test starts. The exact call counts below depend on that.
  beforeEach(() => {
    controller = new MywalletController();
  });

  it.each([
    ['"code" the text "1" empties the list', reply('{"code":"1","data":{"data":[{"money":1}]}}'), []],
    ['"code" 1 with a "data" that is no object keeps the list', reply('{"code":1,"data":[{"money":1}]}'), 'kept'],
    ['"code" 1 with a "data" list that is no list empties it', reply('{"code":1,"data":{"data":"none"}}'), []],
    ['another status keeps the list', reply('{"code":1,"data":{"data":[]}}', 204), 'kept'],
  ])('%s', async (_case, answer, expected) => {
    // This first fetch uses the default answer and puts one record in the list. Without it, a kept
    // list and an emptied one would both be [] and the cases could not be told apart.
    await controller.getCoinConsumptionHistory();
    const before = controller.coinRecords;
    api.getCoinConsumptionHistory.mockResolvedValue(answer);
    await controller.getCoinConsumptionHistory();
    expect(controller.coinRecords).toEqual(expected === 'kept' ? before : expected);
  });

  it('shows the message of an ApiException and keeps the list', async () => {
    await controller.getRechargeRecord();
    api.getRechargeRecord.mockRejectedValue(new ApiException('Network is unreachable'));
    await controller.getRechargeRecord();
    expect(showToast).toHaveBeenCalledWith('Network is unreachable');
    expect(controller.rechargeRecords).toHaveLength(1);
  });

  // An error other than an ApiException is thrown on to the caller, but the update sits in a
  // finally block, so the page is redrawn even though the promise rejects.
  it('rejects a body that is no object, after redrawing', async () => {
    const redraws = vi.fn();
    controller.listenUpdates(redraws);
    api.getCoinConsumptionHistory.mockResolvedValue(reply('"oops"'));
    await expect(controller.getCoinConsumptionHistory()).rejects.toThrow();
    expect(redraws).toHaveBeenCalledWith(['mywallet']);
  });

  it('refreshes only the history of the selected tab; selecting a tab fetches nothing', async () => {
    controller.selectTab(1);
    expect(api.getRechargeRecord).not.toHaveBeenCalled();
    await controller.refreshData();
    expect(api.getRechargeRecord).toHaveBeenCalledTimes(1);
    expect(api.getCoinConsumptionHistory).not.toHaveBeenCalled();
  });

  // The score 250.0 must read "250.0" and not "250". A missing key gives the word "null", because
  // the controller passes that as the fallback text.
  it.each([
    ['whole and real balances', '{"money":500,"score":250.0}', ['500', '250.0']],
    ['absent keys', '{}', ['null', 'null']],
  ])('reads %s as their text form', async (_case, data, [coins, points]) => {
    api.getUserInfo.mockResolvedValue(reply(`{"code":1,"data":${data}}`));
    await controller.uiserinfoapi();
    expect([controller.coins, controller.points]).toEqual([coins, points]);
  });
});

describe('the wallet page', () => {
  const open = () =>
    openPage(
      [
        { name: '/mywallet', page: async () => ({ default: MywalletPage }) },
        { name: '/withdrawal', page: async () => ({ default: () => <h1>Withdraw form</h1> }) },
      ],
      '/mywallet',
      'Unlock drama: Night',
    );

  // Opening the page fetches both histories and the balances once. The tab switch only chooses
  // which loaded list is drawn, so the recharge request count is still 1 afterwards.
  it('shows the balances and the coin history, and switches to purchases without a request', async () => {
    await open();
    expect(screen.getByTestId('wallet-coins')).toHaveTextContent('500');
    expect(screen.getByTestId('wallet-points')).toHaveTextContent('250.0');
    expect(screen.getByTestId('wallet-row')).toHaveTextContent('-100');
    fireEvent.click(screen.getByRole('tab', { name: 'Purchase History' }));
    expect(within(screen.getByTestId('wallet-row')).getByText('+600.0')).toBeVisible();
    expect(api.getRechargeRecord).toHaveBeenCalledTimes(1);
    expect(api.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('offers "Tap to refresh" for an empty history, which fetches it again', async () => {
    api.getCoinConsumptionHistory.mockResolvedValue(page(''));
    await openPage([{ name: '/mywallet', page: async () => ({ default: MywalletPage }) }], '/mywallet', 'No records');
    // The answer changes only after the empty page is on screen, so the row that appears next can
    // come only from the button's own fetch.
    api.getCoinConsumptionHistory.mockResolvedValue(page(COIN));
    fireEvent.click(screen.getByRole('button', { name: 'Tap to refresh' }));
    expect(await screen.findByText('Unlock drama: Night')).toBeVisible();
  });

  it('refreshes the list when it is pulled down and let go', async () => {
    await open();
    // The same record is sent twice and two rows are expected: histories are not de-duplicated,
    // and the rise from one row to two shows that the pull fetched again.
    api.getCoinConsumptionHistory.mockResolvedValue(page(`${COIN},${COIN}`));
    const list = screen.getByTestId('wallet-list');
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(screen.getAllByTestId('wallet-row')).toHaveLength(2));
  });

  it('reloads the balances, not the histories, when the withdrawal form closes', async () => {
    await open();
    api.getUserInfo.mockResolvedValue(reply('{"code":1,"data":{"money":500,"score":200.0}}'));
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await screen.findByText('Withdraw form');
    // Going back completes the navigation the Withdraw button is waiting on, and only then are the
    // balances read again. The score moves from 250.0 to 200.0, while the coin history still has
    // the single request made on opening.
    act(() => Nav.back());
    await waitFor(() => expect(screen.getByTestId('wallet-points')).toHaveTextContent('200.0'));
    expect(api.getCoinConsumptionHistory).toHaveBeenCalledTimes(1);
  });
});
