/*
 * Tests the check-in controller with a mocked user API and a real ad controller on a fake channel,
 * all on fake timers. A typical test registers the controller, lets its startup loads settle with
 * `flush`, drives one action and then reads fields, toasts or API calls. The navigator's state
 * matters too: an ad is shown only while "/signinnow" is the current route, so the setup opens it.
 * The last test draws the page itself.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { decodeJson } from '@/core/api/values';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';
import { AdsController, type AdChannel } from '@/presentation/gg/AdsController';

const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  getCheckinList: vi.fn(),
  checkin: vi.fn(),
  getTaskList: vi.fn(),
  completeTask: vi.fn(),
  claimReward: vi.fn(),
  getConfig: vi.fn(),
  getRandomAdvertising: vi.fn(),
  recordAdEvent: vi.fn(),
}));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Imported after the mocks are registered, so the controller and the page both receive the mocked
 * API and toasts.
 */
const { SigninnowController, AD_READY_POLLS, AD_READY_POLL_MS } = await import('./controller');
const { default: SigninnowPage } = await import('./view');

const reply = (json: string, status = 200): ApiReply => ({ status, data: decodeJson(json), url: 'http://127.0.0.1/api' });
const ok = (data: string) => reply(`{"code":1,"msg":"success","data":${data}}`);
/**
 * `total_checkins` stays 2 whatever days are passed; `checkedInCount` is worked out from the
 * entries instead.
 */
const strip = (days: string) => ok(`{"data":[${days}],"total_checkins":2,"can_ad_reward":true}`);
const toasts = () => showToast.mock.calls.map((call) => call[0]);

/**
 * Lets chained promises settle, moves the fake clock, then settles what the timers started. The
 * first round matters because a timer may be created only after a reply has been handled.
 */
async function flush(ms = 0) {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A Vungle network whose shows answer as the test says; a load can be held. */
function ads(show: () => unknown, load: () => unknown = () => ({ ok: true })): AdsController {
  const channel: AdChannel = {
    async invokeMethod<T>(method: string): Promise<T> {
      if (method === 'initialize') return { ok: true } as T;
      if (method === 'loadRewarded') return (await load()) as T;
      // Any method other than the two above is answered as a show.
      return (await show()) as T;
    },
  };
  return new AdsController({
    settings: { requestedProvider: 'vungle', unityGameId: '', testMode: false, unityRewardedCandidates: [], vungleAppId: 'a', vungleRewardedPlacementId: 'P' },
    vungleChannel: channel,
    recordAdEvent: async () => undefined,
  });
}

beforeAll(async () => {
  // Loads the real strings, so the toasts can be compared with English text instead of keys.
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(() => {
  // Fake timers go in before any controller exists, so its polling waits run on the fake clock.
  vi.useFakeTimers();
  for (const fn of Object.values(api)) fn.mockReset();
  api.getUserInfo.mockResolvedValue(ok('{"money":500}'));
  // Days 1 and 2 are checked in and day 3 is not, so by default `_handleCheckin` finds a day to
  // check in and sends the request.
  api.getCheckinList.mockResolvedValue(strip('{"day":1,"reward":10,"is_checked_in":true},{"day":2,"reward":20,"is_checked_in":true},{"day":3,"reward":30,"is_checked_in":false}'));
  api.getTaskList.mockResolvedValue(ok('{"daily_tasks":[{"task_key":"watch_ad","complete_times":0,"max_times":5,"reward_amount":10}]}'));
  api.completeTask.mockResolvedValue(ok('null'));
  api.claimReward.mockResolvedValue(ok('null'));
  api.getConfig.mockResolvedValue(ok('"0"'));
  api.getRandomAdvertising.mockResolvedValue(ok('{"file":"covers/ad.svg"}'));
  showToast.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Nav.setRoutes([{ name: '/signinnow', page: async () => ({ default: SigninnowPage }) }]);
  // Puts "/signinnow" on top of a blank page. `_showAdLogic` returns without an ad unless that
  // route is current.
  void Nav.to(() => null);
  void Nav.toNamed('/signinnow');
});

afterEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
  vi.useRealTimers();
});

function controller(adsController = ads(() => ({ status: 'completed' }))) {
  // Registering starts the controller's life cycle: the tests count on its startup loads, and on
  // `Registry.delete` to close it.
  return Registry.put(SigninnowController, new SigninnowController({ ads: adsController }));
}

describe('the strip', () => {
  // In the second case "2" matches day 2, 12.9 is cut to 12, and both "TRUE" and 1 count as
  // checked in. Day 3 lies past the two entries, so its reward is 0.
  it.each([
    ['an empty list', '', [0, 0, 0], 0],
    ['days out of order, a day as text, a real reward', '{"day":"2","reward":12.9,"is_checked_in":"TRUE"},{"day":1,"reward":"5","is_checked_in":1}', [5, 12, 0], 2],
    ['a day number past the list length', '{"day":1,"reward":10,"is_checked_in":true},{"day":5,"reward":50,"is_checked_in":true}', [10, 0, 0], 1],
  ])('%s', (_case, days, rewards, count) => {
    // Not registered, so no startup load runs and the parser is tested alone. In the third case
    // the list has two entries, so only days 1 and 2 are looked up; day 5 is never reached and the
    // count is 1.
    const c = new SigninnowController({ ads: ads(() => null) });
    c._parseCheckinData(decodeJson(`{"code":1,"data":{"data":[${days}]}}`));
    expect([1, 2, 3].map((d) => c.getReward(d))).toEqual(rewards);
    expect(c.checkedInCount).toBe(count);
  });

  it('a body without a "data" map empties the strip', () => {
    const c = new SigninnowController({ ads: ads(() => null) });
    c._parseCheckinData(decodeJson('{"code":1,"data":[1,2]}'));
    expect([c.checkinDays.value, c.totalCheckins.value, c.canAdReward.value]).toEqual([[], 0, false]);
  });
});

describe('check-in', () => {
  it('checks in once while a check-in runs, then reloads the strip and the coins and shows the message', async () => {
    const c = controller();
    await flush();
    let answer: (r: ApiReply) => void = () => undefined;
    // The reply is held back so that the check-in is still running when the next calls arrive.
    api.checkin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    c._handleCheckin();
    c._handleCheckin();
    // This call skips the button's guard and is stopped by the running flag that `performCheckin`
    // checks itself.
    void c.performCheckin();
    expect(api.checkin).toHaveBeenCalledTimes(1);
    // The new strip and balance must be set before the answer is released, because a successful
    // check-in reloads both before showing its message.
    api.getCheckinList.mockResolvedValue(strip('{"day":1,"reward":10,"is_checked_in":true},{"day":2,"reward":20,"is_checked_in":true},{"day":3,"reward":30,"is_checked_in":true}'));
    api.getUserInfo.mockResolvedValue(ok('{"money":530}'));
    answer(reply('{"code":1,"msg":"Checked in: +30 coins","data":{"day":3}}'));
    await flush();
    expect([c.checkedInCount, c.coinsText.value]).toEqual([3, '530']);
    expect(toasts()).toEqual(['Checked in: +30 coins']);
  });

  it('shows a refusal with the server text and leaves the strip', async () => {
    const c = controller();
    await flush();
    api.checkin.mockResolvedValue(reply('{"code":0,"msg":"Already checked in today","data":null}'));
    c._handleCheckin();
    await flush();
    expect(toasts()).toEqual(['Already checked in today']);
    // The one call is the startup load; code 0 triggers no reload.
    expect(api.getCheckinList).toHaveBeenCalledTimes(1);
  });

  it('sends nothing once all seven days are checked in', async () => {
    // `_handleCheckin` walks days 1 to 7 and sends a request at the first one not checked in, so
    // the list needs all seven entries.
    const all = Array.from({ length: 7 }, (_, i) => `{"day":${i + 1},"reward":1,"is_checked_in":true}`).join(',');
    api.getCheckinList.mockResolvedValue(strip(all));
    const c = controller();
    await flush();
    c._handleCheckin();
    expect(api.checkin).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['All check-ins completed']);
  });
});

describe('the ad task', () => {
  it('an ad watched to the end completes the task once and claims it once', async () => {
    const c = controller();
    // Gives the startup initialisation and ad load time to finish. The ad is then ready, which is
    // why no "Preparing ad..." toast is expected below.
    await flush(1_000);
    await c.watchAdForReward();
    await flush();
    expect(api.completeTask).toHaveBeenCalledTimes(1);
    expect(api.claimReward).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('a skipped ad claims nothing and leaves no handler behind for a later ad', async () => {
    // Kept in a variable so that its reward handler can be inspected after the ad.
    const shared = ads(() => ({ status: 'skipped' }));
    const c = controller(shared);
    await flush(1_000);
    await c.watchAdForReward();
    await flush(1_000);
    expect(api.completeTask).not.toHaveBeenCalled();
    expect(shared.onRewardEarned).toBeNull();
  });

  it('without an ad says so after 10 s', async () => {
    const c = controller(ads(() => ({ status: 'completed' }), () => ({ ok: false, error: 'no_fill' })));
    await flush(1_000);
    // Not awaited yet: the polls need the fake clock to move, so awaiting here would hang. 20
    // looks of 500 ms make the 10,000 ms flushed next.
    const watching = c.watchAdForReward();
    await flush(AD_READY_POLLS * AD_READY_POLL_MS);
    await watching;
    expect(toasts()).toEqual(['Preparing ad...', 'Ad failed to load. Please try again.']);
  });

  // The two cases end at different places. Closing the page makes the pending wait answer false at
  // once, while a page opened on top lets the polling go on until the ad is ready, and
  // `_showAdLogic` then refuses.
  it.each([
    ['the page closes', () => void Registry.delete(SigninnowController)],
    ['another page opens over it', () => void Nav.to(() => null)],
  ])('shows no ad when %s during the wait', async (_case, leave) => {
    let release: (v: unknown) => void = () => undefined;
    const shared = ads(() => ({ status: 'completed' }), () => new Promise((resolve) => (release = resolve)));
    const showing = vi.spyOn(shared, 'showRewardedAd');
    const c = controller(shared);
    await flush();
    const watching = c.watchAdForReward();
    await flush(AD_READY_POLL_MS);
    leave();
    // The ad becomes ready only after the viewer has left.
    release({ ok: true });
    await flush(AD_READY_POLLS * AD_READY_POLL_MS);
    await watching;
    expect(showing).not.toHaveBeenCalled();
    expect(shared.onRewardEarned).toBeNull();
    expect(toasts()).toEqual(['Preparing ad...']);
  });

  it('removes its reward handler from the shared controller when the page closes', async () => {
    let finish: (v: unknown) => void = () => undefined;
    const shared = ads(() => new Promise((resolve) => (finish = resolve)));
    const c = controller(shared);
    await flush(1_000);
    // Returns although the show is still held, because `watchAdForReward` does not wait for the ad
    // to end. The handler is therefore still installed on the next line.
    await c.watchAdForReward();
    expect(shared.onRewardEarned).not.toBeNull();
    Registry.delete(SigninnowController);
    expect(shared.onRewardEarned).toBeNull();
    // The ad ends after the page has closed and finds no handler, so the task is not completed.
    finish({ status: 'completed' });
    await flush();
    expect(api.completeTask).not.toHaveBeenCalled();
  });
});

describe('SigninnowPage', () => {
  it('shows the coins, the strip and the task under StrictMode', async () => {
    // A controller built without an ad controller takes the registered one, so the fake has to be
    // there before the page is drawn.
    Registry.put(AdsController, ads(() => ({ status: 'completed' })));
    render(
      <StrictMode>
        <NavigatorView />
      </StrictMode>,
    );
    // `act` covers the whole flush, so state changes caused by replies and timers are drawn before
    // the checks.
    await act(() => flush(100));
    expect(screen.getByTestId('coins').textContent).toBe('500');
    expect(screen.getByTestId('checkin-status').textContent).toBe('Checked in for 2days');
    expect(screen.getByTestId('checkin-day-3').textContent).toBe('+30');
    expect(screen.getByTestId('ad-task-count').textContent).toBe('0/5');
    expect(screen.getByRole('button', { name: 'Go' })).not.toBeNull();
    // A single request, although StrictMode mounts the page twice.
    expect(api.getCheckinList).toHaveBeenCalledTimes(1);
  });
});
