/*
 * Tests the sign-in page's controller, and once the page itself, against mocked API replies and a
 * scripted ad network. Time is faked throughout, so waits of seconds for an ad or for a resend are
 * stepped through exactly with flush. The check-in tests change the server's answers midway to
 * prove that the strip and the coins are reloaded rather than guessed. The ad tests follow one
 * path: an ad is watched, the task is reported complete, then the reward is claimed, with lost
 * replies, refusals, skipped ads and a closing page in between. The reward handler sits on an ads
 * controller that can outlive the page, so several tests check that it is removed.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { decodeJson } from '@/core/api/decodeJson';
import { ApiException } from '@/core/exception/ApiException';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';
import { AdsController, type AdChannel } from '@/presentation/gg/AdsController';

/**
 * Only the function objects are created here; beforeEach gives them their default replies, and a
 * test overrides the ones it cares about.
 */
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
 * Imported after the mocks are declared, so the controller and the page both receive the mocked
 * API and toast.
 */
const { SigninnowController } = await import('./controller');
const { default: SigninnowPage } = await import('./view');

/**
 * Built from JSON text through decodeJson, so the values reach the controller in the form a real
 * reply would give them.
 */
const reply = (json: string, status = 200): ApiReply => ({ status, data: decodeJson(json), url: 'http://127.0.0.1/api' });
const ok = (data: string) => reply(`{"code":1,"msg":"success","data":${data}}`);
/**
 * The days sit in a "data" list inside the reply's own "data" map, next to the totals.
 */
const strip = (days: string) => ok(`{"data":[${days}],"total_checkins":2,"can_ad_reward":true}`);
const toasts = () => showToast.mock.calls.map((call) => call[0]);

/**
 * Lets pending promise chains run, moves the fake clock, then lets the chains run again. The first
 * round matters because code may set a timer only after a few awaits; moving the clock before that
 * timer exists would miss it. The second settles what the fired timers started.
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
      // Awaiting the test's own function lets it return an open promise and so keep the load
      // pending for as long as it likes.
      if (method === 'loadRewarded') return (await load()) as T;
      return (await show()) as T;
    },
  };
  // A new controller for each call, so no loaded ad or reward handler is shared between tests
  // unless a test passes the same one on.
  return new AdsController({
    settings: { requestedProvider: 'vungle', unityGameId: '', testMode: false, unityRewardedCandidates: [], vungleAppId: 'a', vungleRewardedPlacementId: 'P' },
    vungleChannel: channel,
    recordAdEvent: async () => undefined,
  });
}

beforeAll(async () => {
  // The toasts are compared as English sentences, so the real strings must be loaded before the
  // first test.
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(() => {
  // Switched on before a controller exists, so its timers are set on the fake clock.
  vi.useFakeTimers();
  // A reset also drops unused one-time replies, which would otherwise answer a call in the next
  // test.
  for (const fn of Object.values(api)) fn.mockReset();
  api.getUserInfo.mockResolvedValue(ok('{"money":500}'));
  // Two of three days are checked in, which leaves day 3 as the next one; the check-in tests build
  // on this.
  api.getCheckinList.mockResolvedValue(strip('{"day":1,"reward":10,"is_checked_in":true},{"day":2,"reward":20,"is_checked_in":true},{"day":3,"reward":30,"is_checked_in":false}'));
  api.getTaskList.mockResolvedValue(ok('{"daily_tasks":[{"task_key":"watch_ad","complete_times":0,"max_times":5,"reward_amount":10}]}'));
  api.completeTask.mockResolvedValue(ok('null'));
  api.claimReward.mockResolvedValue(ok('null'));
  api.getConfig.mockResolvedValue(ok('"0"'));
  api.getRandomAdvertising.mockResolvedValue(ok('{"file":"covers/ad.svg"}'));
  showToast.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Nav.setRoutes([{ name: '/signinnow', page: async () => ({ default: SigninnowPage }) }]);
  // A bare page goes underneath and the sign-in route on top, so the route is the current one even
  // in tests that render nothing.
  void Nav.to(() => null);
  void Nav.toNamed('/signinnow');
});

afterEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
  // Real timers come back last, so any timer call made by the two resets still reaches the fake
  // clock.
  vi.useRealTimers();
});

/**
 * Registered rather than just constructed, so the controller starts loading and a test can close
 * it by deleting it from the registry.
 */
function controller(adsController = ads(() => ({ status: 'completed' }))) {
  return Registry.put(SigninnowController, new SigninnowController({ ads: adsController }));
}

describe('the strip', () => {
  it.each([
    ['an empty list', '', [0, 0, 0], 0],
    ['days out of order, a day as text, a real reward', '{"day":"2","reward":12.9,"is_checked_in":"TRUE"},{"day":1,"reward":"5","is_checked_in":1}', [5, 12, 0], 2],
    ['a day number past the list length', '{"day":1,"reward":10,"is_checked_in":true},{"day":5,"reward":50,"is_checked_in":true}', [10, 0, 0], 1],
  ])('%s', (_case, days, rewards, count) => {
    const c = new SigninnowController({ ads: ads(() => null) });
    c._parseCheckinData(decodeJson(`{"code":1,"data":{"data":[${days}]}}`));
    // Rewards are looked up by day number, not by position: the second case lists day 2 first, yet
    // day 1 gives 5 and day 2 gives 12, cut down from 12.9. A day that is not listed gives 0.
    expect([1, 2, 3].map((d) => c.getReward(d))).toEqual(rewards);
    // The text "TRUE" and the number 1 both count as checked in. In the last case day 5 lies
    // beyond a list of two, so only day 1 is counted.
    expect(c.checkedInCount).toBe(count);
  });

  it('a body without a "data" map empties the strip', () => {
    const c = new SigninnowController({ ads: ads(() => null) });
    // Here "data" is a list instead of a map; the result has to be the empty state, not an error.
    c._parseCheckinData(decodeJson('{"code":1,"data":[1,2]}'));
    expect([c.checkinDays.value, c.totalCheckins.value, c.canAdReward.value]).toEqual([[], 0, false]);
  });
});

describe('check-in', () => {
  it('checks in once while a check-in runs, then reloads the strip and the coins and shows the message', async () => {
    const c = controller();
    await flush();
    let answer: (r: ApiReply) => void = () => undefined;
    // The reply is held open so that the two further attempts fall while the first check-in is
    // still running.
    api.checkin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    c._handleCheckin();
    c._handleCheckin();
    void c.performCheckin();
    expect(api.checkin).toHaveBeenCalledTimes(1);
    // Changed before the held reply is released, so day 3 and the 530 coins can only come from a
    // fresh request made after the check-in.
    api.getCheckinList.mockResolvedValue(strip('{"day":1,"reward":10,"is_checked_in":true},{"day":2,"reward":20,"is_checked_in":true},{"day":3,"reward":30,"is_checked_in":true}'));
    api.getUserInfo.mockResolvedValue(ok('{"money":530}'));
    answer(reply('{"code":1,"msg":"Checked in: +30 coins","data":{"day":3}}'));
    await flush();
    expect([c.checkedInCount, c.coinsText.value]).toEqual([3, '530']);
    expect(toasts()).toEqual(['Checked in: +30 coins']);
  });

  it.each([
    ['a refusal with the server text', () => Promise.resolve(reply('{"code":0,"msg":"Already checked in today","data":null}')), ['Already checked in today']],
    ['a refusal without a text', () => Promise.resolve(reply('{"code":0,"msg":"","data":null}')), ['Check-in failed']],
    ['a lost reply', () => Promise.reject(new ApiException('连接错误，请检查网络')), ['连接错误，请检查网络']],
    ['a server failure', () => Promise.reject(new ApiException('(502)', 502, 'u')), ['(502)']],
    ['another status', () => Promise.resolve(reply('{"code":1}', 202)), []],
  ])('after %s the strip and the balance are reloaded from the server', async (_case, answer, shown) => {
    const c = controller();
    await flush();
    // The check-in went through on the server although the page did not hear of it.
    api.getCheckinList.mockResolvedValue(strip('{"day":1,"reward":10,"is_checked_in":true},{"day":2,"reward":20,"is_checked_in":true},{"day":3,"reward":30,"is_checked_in":true}'));
    api.getUserInfo.mockResolvedValue(ok('{"money":530}'));
    // The status 202 case expects no toast at all, but the reload must still happen.
    api.checkin.mockImplementation(answer);
    c._handleCheckin();
    await flush();
    expect(toasts()).toEqual(shown);
    // One call from the start and one after the check-in.
    expect(api.getCheckinList).toHaveBeenCalledTimes(2);
    expect([c.checkedInCount, c.coinsText.value, c.isLoading.value]).toEqual([3, '530', false]);
  });

  it('sends nothing once all seven days are checked in', async () => {
    const all = Array.from({ length: 7 }, (_, i) => `{"day":${i + 1},"reward":1,"is_checked_in":true}`).join(',');
    api.getCheckinList.mockResolvedValue(strip(all));
    const c = controller();
    await flush();
    // The controller decides this from the strip it has loaded, without asking the server.
    c._handleCheckin();
    expect(api.checkin).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['All check-ins completed']);
  });
});

describe('the ad task', () => {
  it('an ad watched to the end completes the task once and claims it once', async () => {
    const c = controller();
    // Gives the ad time to load before the tap. The empty toast list at the end confirms it: a tap
    // without a ready ad would first show "Preparing ad...".
    await flush(1_000);
    await c.watchAdForReward();
    await flush();
    expect(api.completeTask).toHaveBeenCalledTimes(1);
    expect(api.claimReward).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  describe('a report whose reply was lost', () => {
    // An exception without a status means that no answer came back, so the server may or may not
    // have handled the report. That is the case worth resending, unlike the 400 further down.
    const lost = () => Promise.reject(new ApiException('连接错误，请检查网络'));
    // The key is the first argument of both the completion and the claim.
    const keysOf = (fn: typeof api.completeTask) => fn.mock.calls.map((call) => call[0] as string);

    it('resends the completion with its key after 2 s, then claims once with a key of its own', async () => {
      api.completeTask.mockImplementationOnce(lost);
      const c = controller();
      await flush(1_000);
      await c.watchAdForReward();
      await flush();
      expect(toasts()).toEqual(['连接错误，请检查网络']);
      // The claim has to wait until the completion is answered.
      expect(api.claimReward).not.toHaveBeenCalled();
      // One millisecond short of the 2 s delay nothing may be sent yet; the next flush supplies
      // the missing one.
      await flush(1_999);
      expect(api.completeTask).toHaveBeenCalledTimes(1);
      await flush(1);
      const completeKeys = keysOf(api.completeTask);
      expect(completeKeys).toHaveLength(2);
      expect(completeKeys[0]).toMatch(/^[0-9a-f-]{36}$/);
      // The same key marks the resend as the same report, not as a second completed ad.
      expect(completeKeys[1]).toBe(completeKeys[0]);
      expect(api.claimReward).toHaveBeenCalledTimes(1);
      expect(keysOf(api.claimReward)[0]).not.toBe(completeKeys[0]);
      expect(c.isTaskReportPending).toBe(false);
    });

    it('resends a lost claim with the same key until it is answered', async () => {
      // Two losses in a row need two resends, after 2 s and then 4 s, which makes three claims
      // with a single key.
      api.claimReward.mockImplementationOnce(lost).mockImplementationOnce(lost);
      const c = controller();
      await flush(1_000);
      await c.watchAdForReward();
      await flush(2_000 + 4_000);
      const claimKeys = keysOf(api.claimReward);
      expect(claimKeys).toHaveLength(3);
      expect(new Set(claimKeys).size).toBe(1);
      // A lost claim repeats only the claim; the completion was already answered.
      expect(api.completeTask).toHaveBeenCalledTimes(1);
      // The second loss adds no further toast.
      expect(toasts()).toEqual(['连接错误，请检查网络']);
    });

    it('a second watched ad, after the first was answered, reports with keys of its own', async () => {
      api.completeTask.mockImplementationOnce(lost);
      const c = controller();
      await flush(1_000);
      await c.watchAdForReward();
      await flush(2_000);
      expect(c.isTaskReportPending).toBe(false);
      await c.watchAdForReward();
      await flush();
      const completeKeys = keysOf(api.completeTask);
      // The first ad's lost report, its resend, and the second ad's report: the first two share a
      // key and the third has a new one.
      expect(completeKeys).toHaveLength(3);
      expect(completeKeys[1]).toBe(completeKeys[0]);
      expect(completeKeys[2]).not.toBe(completeKeys[0]);
      const claimKeys = keysOf(api.claimReward);
      expect(claimKeys).toHaveLength(2);
      expect(claimKeys[1]).not.toBe(claimKeys[0]);
    });

    it('does not resend a refused report', async () => {
      // A status of 400 is an answer, so sending the same report again would not help.
      api.completeTask.mockRejectedValue(new ApiException('Request parameter error', 400, 'u'));
      const c = controller();
      await flush(1_000);
      await c.watchAdForReward();
      // Longer than all resend delays together, which add up to 30 s.
      await flush(60_000);
      expect(api.completeTask).toHaveBeenCalledTimes(1);
      expect(api.claimReward).not.toHaveBeenCalled();
      expect(c.isTaskReportPending).toBe(false);
    });

    it('after the last resend says so, and the next "Go" sends the report again before any new ad', async () => {
      api.completeTask.mockImplementation(lost);
      const shared = ads(() => ({ status: 'completed' }));
      const showing = vi.spyOn(shared, 'showRewardedAd');
      const c = controller(shared);
      await flush(1_000);
      await c.watchAdForReward();
      // The delay doubles from 2 s to 16 s, so after 30 s there has been one first attempt and
      // four resends, five calls in all.
      await flush(2_000 + 4_000 + 8_000 + 16_000);
      expect(api.completeTask).toHaveBeenCalledTimes(5);
      expect(toasts()).toEqual(['连接错误，请检查网络', 'Your ad reward is not confirmed yet. Tap Go to try again.']);
      // A further minute brings no sixth call: after the last resend the controller waits for the
      // user.
      await flush(60_000);
      expect(api.completeTask).toHaveBeenCalledTimes(5);

      api.completeTask.mockResolvedValue(ok('null'));
      await c.watchAdForReward();
      await flush();
      // Still the one showing from the start, so the second tap only sent the waiting report.
      expect(showing).toHaveBeenCalledTimes(1);
      // Covers the five lost attempts and the one after the tap: all carry the first key.
      expect(new Set(keysOf(api.completeTask)).size).toBe(1);
      expect(api.claimReward).toHaveBeenCalledTimes(1);
    });
  });

  it('a skipped ad claims nothing and leaves no handler behind for a later ad', async () => {
    const shared = ads(() => ({ status: 'skipped' }));
    const c = controller(shared);
    await flush(1_000);
    await c.watchAdForReward();
    await flush(1_000);
    expect(api.completeTask).not.toHaveBeenCalled();
    // The ads controller is shared, so a handler left on it could pay out this page's task for an
    // ad shown later.
    expect(shared.onRewardEarned).toBeNull();
  });

  it('without an ad says so after 10 s', async () => {
    // Every load reports no fill, so the wait can only end by running out of time.
    const c = controller(ads(() => ({ status: 'completed' }), () => ({ ok: false, error: 'no_fill' })));
    await flush(1_000);
    const watching = c.watchAdForReward();
    // One millisecond before the 10 s limit only the waiting message may have appeared.
    await flush(9_999);
    expect(toasts()).toEqual(['Preparing ad...']);
    await flush(1);
    await watching;
    expect(toasts()).toEqual(['Preparing ad...', 'Ad failed to load. Please try again.']);
  });

  it.each([
    ['the page closes', () => void Registry.delete(SigninnowController)],
    ['another page opens over it', () => void Nav.to(() => null)],
  ])('shows no ad when %s during the wait', async (_case, leave) => {
    let release: (v: unknown) => void = () => undefined;
    // The load stays open until the test releases it, so the page is left in the middle of the
    // wait.
    const shared = ads(() => ({ status: 'completed' }), () => new Promise((resolve) => (release = resolve)));
    const showing = vi.spyOn(shared, 'showRewardedAd');
    const c = controller(shared);
    await flush();
    const watching = c.watchAdForReward();
    await flush(500);
    leave();
    // The ad becomes ready only after the page was left, which is the moment it could wrongly be
    // shown.
    release({ ok: true });
    // Runs past the whole 10 s limit, so neither a late showing nor a failure toast can go
    // unnoticed.
    await flush(10_000);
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
    // Returns while the ad is still on screen, because the show call stays open until finish is
    // called.
    await c.watchAdForReward();
    expect(shared.onRewardEarned).not.toBeNull();
    Registry.delete(SigninnowController);
    expect(shared.onRewardEarned).toBeNull();
    // The ad completes after the page has closed; with the handler gone, nothing is reported.
    finish({ status: 'completed' });
    await flush();
    expect(api.completeTask).not.toHaveBeenCalled();
  });
});

describe('SigninnowPage', () => {
  it('shows the coins, the strip and the task under StrictMode', async () => {
    // Registered before rendering, so an ads controller with the scripted network is already in
    // place when the page starts.
    Registry.put(AdsController, ads(() => ({ status: 'completed' })));
    render(
      <StrictMode>
        <NavigatorView />
      </StrictMode>,
    );
    // The clock is faked, so the test moves it by hand inside act instead of waiting with an
    // asynchronous query.
    await act(() => flush(100));
    expect(screen.getByTestId('coins').textContent).toBe('500');
    // Comes from the two checked-in days of the default strip.
    expect(screen.getByTestId('checkin-status').textContent).toBe('Checked in for 2days');
    expect(screen.getByTestId('checkin-day-3').textContent).toBe('+30');
    // In a right-to-left page the reward still reads "+30", not "30+".
    expect(screen.getByText('+30').closest('[dir="ltr"]')).not.toBeNull();
    expect(screen.getByTestId('ad-task-count').textContent).toBe('0/5');
    expect(screen.getByRole('button', { name: 'Go' })).not.toBeNull();
    // StrictMode runs the mount effects twice, yet the list is requested only once.
    expect(api.getCheckinList).toHaveBeenCalledTimes(1);
  });
});
