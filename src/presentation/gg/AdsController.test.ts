/*
 * Exercises the rewarded-ad controller against scripted channels, a hand-moved clock and a
 * recorder for ad events, without a native side or server. Each test builds its own controller,
 * usually loads an ad through it, and then compares observable state, channel calls and reported
 * events. The clock and the event list are module variables shared by the tests and reset before
 * each one. Default settings lead to Vungle, so the Unity tests blank one Vungle id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsController, type AdChannel, type AdsSettings } from './AdsController';

// Replaces the server API at import time. The controllers built here get their own event recorder,
// so reports land in the local list instead.
vi.mock('@/core/api/UserApi', () => ({ UserApi: { recordAdEvent: vi.fn(async () => ({ status: 200, data: null, url: '' })) } }));

/**
 * The order matters: the fallback tests expect the units to be tried from first to last.
 */
const UNITS = ['Rewarded_Android', 'Rewarded_Android_v2', 'Rewarded_Android_Fresh'];

/**
 * With "auto" and both Vungle ids filled in, the defaults select Vungle. A test changes just the
 * fields its case depends on.
 */
function settings(overrides: Partial<AdsSettings> = {}): AdsSettings {
  return {
    requestedProvider: 'auto',
    unityGameId: 'game-1',
    testMode: false,
    unityRewardedCandidates: UNITS,
    vungleAppId: 'app-1',
    vungleRewardedPlacementId: 'PLACEMENT-1',
    ...overrides,
  };
}

type Answer = (args: Record<string, unknown>) => unknown;

/** A scripted channel: per method a queue of answers (the last one repeats); records every call. */
class FakeChannel implements AdChannel {
  readonly calls: Array<{ method: string; args: Record<string, unknown> }> = [];
  private readonly answers = new Map<string, Answer[]>();

  /**
   * Scripting a method again replaces its earlier queue. Returning the channel lets several
   * methods be scripted in one expression.
   */
  on(method: string, ...answers: Answer[]): this {
    this.answers.set(method, answers);
    return this;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /**
   * The call is recorded before its answer runs, so a call that throws or never settles still
   * shows up in the counts.
   */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    const a = (args ?? {}) as Record<string, unknown>;
    this.calls.push({ method, args: a });
    // An unscripted method answers null, which the controller reads as a missing reply rather than
    // a success.
    const queue = this.answers.get(method) ?? [() => null];
    // Answers are consumed until one is left, and that one stays. With a failure followed by a
    // success, call 1 fails and calls 2, 3 and later succeed.
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    // Because this runs inside an async method, an answer that throws becomes a rejected promise,
    // as a failing channel call would. An answer may also return a promise of its own.
    return (await answer?.(a)) as T;
  }
}

const ok = (extra: Record<string, unknown> = {}) => () => ({ ok: true, ...extra });

let now = 1_000_000;
let events: Array<{ type: string; message: string; placement: string; provider: string }>;

/**
 * The default channels script just "initialize"; a test that loads or shows must pass a channel
 * with those methods scripted, or the reply is null.
 */
function makeController(options: { settings?: AdsSettings; unity?: FakeChannel; vungle?: FakeChannel } = {}) {
  const unity = options.unity ?? new FakeChannel().on('initialize', ok());
  const vungle = options.vungle ?? new FakeChannel().on('initialize', ok());
  const controller = new AdsController({
    settings: options.settings ?? settings(),
    unityChannel: unity,
    vungleChannel: vungle,
    // Reads the variable at every call, so assigning to it in a test moves the controller's clock
    // after construction.
    now: () => now,
    recordAdEvent: async (type, message, placement, provider) => {
      events.push({ type, message, placement, provider });
    },
  });
  return { controller, unity, vungle };
}

beforeEach(() => {
  now = 1_000_000;
  events = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Restored here rather than inside the test, so a failure halfway through a fake-timer test does
// not leave later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('provider choice', () => {
  // The third case blanks the app id to show that an explicit request for Vungle does not look at
  // the ids, unlike "auto". The last one shows that an unknown word means Unity.
  it.each([
    ['auto with both Vungle ids', settings(), 'vungle'],
    ['auto with an empty Vungle placement', settings({ vungleRewardedPlacementId: '' }), 'unity'],
    ['VUNGLE in capitals', settings({ requestedProvider: 'VUNGLE', vungleAppId: '' }), 'vungle'],
    ['any other word', settings({ requestedProvider: 'admob' }), 'unity'],
  ])('%s selects %s and only its channel is called', async (_name, s, expected) => {
    const { controller, unity, vungle } = makeController({ settings: s });
    await controller.initialize();
    expect(controller.provider).toBe(expected);
    // Comparing two booleans checks both directions: the chosen channel was called and the other
    // one was not.
    expect(unity.calls.length > 0).toBe(expected === 'unity');
    expect(vungle.calls.length > 0).toBe(expected === 'vungle');
  });
});

describe('initialisation', () => {
  it('shares one channel call between callers that overlap', async () => {
    const { controller, vungle } = makeController();
    // The second call starts while the first still waits for its reply, so it must join that
    // attempt instead of sending its own.
    await Promise.all([controller.initialize(), controller.initialize()]);
    expect(vungle.methods()).toEqual(['initialize']);
    expect(controller.isInitialized.value).toBe(true);
  });

  it('tries again after a failure', async () => {
    const vungle = new FakeChannel().on('initialize', () => ({ ok: false, error: 'bad_app' }), ok());
    const { controller } = makeController({ vungle });
    await controller.initialize();
    expect(controller.lastError.value).toBe('init_failed provider=Vungle error=bad_app message=null');
    expect(controller.isInitialized.value).toBe(false);
    // The failed attempt leaves neither the initialised flag nor a stored promise behind, so this
    // call reaches the channel again and receives the second scripted answer.
    await controller.initialize();
    expect(vungle.methods()).toEqual(['initialize', 'initialize']);
    expect(controller.isInitialized.value).toBe(true);
  });

  it('gives up on a native side that has not answered in 12 s', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the deadline can end the attempt.
    const vungle = new FakeChannel().on('initialize', () => new Promise(() => undefined));
    const { controller } = makeController({ vungle });
    // The flag lets the test look at the pending promise without awaiting it, which would hang
    // before the deadline.
    let settled = false;
    const done = controller.initialize().finally(() => (settled = true));
    // One millisecond short of 12,000 the attempt must still be waiting; the next single
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(controller.isInitialized.value).toBe(false);
    expect(controller.lastError.value).toMatch(/^init_exception provider=Vungle .*not answered/);
    expect(controller.statusText.value).toBe('广告初始化失败，点击重试');
  });
});

describe('Unity ad units', () => {
  // Without the app id "auto" no longer qualifies for Vungle, so the tests below run on the Unity
  // path.
  const unitySettings = settings({ vungleAppId: '' });

  it('falls back to the next unit and keeps the one that loaded', async () => {
    // The first unit gets no fill and the second is accepted. The accepting answer echoes the
    // requested unit, which the controller then stores as the loaded one.
    const unity = new FakeChannel().on('initialize', ok()).on('loadRewarded', () => ({ ok: false, error: 'no_fill' }), (a) => ({ ok: true, adUnitId: a.adUnitId }));
    const { controller } = makeController({ settings: unitySettings, unity });
    await controller.loadRewardedAd();
    expect(unity.calls.filter((c) => c.method === 'loadRewarded').map((c) => c.args.adUnitId)).toEqual(['Rewarded_Android', 'Rewarded_Android_v2']);
    expect(controller.loadedAdUnitId).toBe('Rewarded_Android_v2');
    expect(controller.isRewardedAdReady.value).toBe(true);
    expect(controller.lastError.value).toBe('');
    // A failed candidate followed by a successful one is no failed load, so nothing is reported to
    // the server.
    expect(events).toEqual([]);
  });

  it('reports one failure with the last unit when every unit fails', async () => {
    // A single scripted answer repeats, so all three units fail alike and the text names whichever
    // was asked last.
    const unity = new FakeChannel().on('initialize', ok()).on('loadRewarded', (a) => ({ ok: false, adUnitId: a.adUnitId, error: 'no_fill', message: 'none' }));
    const { controller } = makeController({ settings: unitySettings, unity });
    await controller.loadRewardedAd();
    expect(unity.calls.filter((c) => c.method === 'loadRewarded').map((c) => c.args.adUnitId)).toEqual(UNITS);
    const text = 'load_failed provider=Unity adUnit=Rewarded_Android_Fresh error=no_fill message=none';
    expect(controller.lastError.value).toBe(text);
    // The placement is empty because a failed Unity load is reported without one; the unit appears
    // only within the message.
    expect(events).toEqual([{ type: 'failed', message: text, placement: '', provider: 'unity' }]);
    expect(controller.isAdLoading.value).toBe(false);
  });

  it('stops at a unit whose call throws', async () => {
    const unity = new FakeChannel().on('initialize', ok()).on('loadRewarded', () => {
      throw new Error('bridge down');
    });
    const { controller } = makeController({ settings: unitySettings, unity });
    await controller.loadRewardedAd();
    // A refusal moves on to the next unit, whereas a thrown call leaves the whole loop, so the
    // remaining two units are not asked.
    expect(unity.calls.filter((c) => c.method === 'loadRewarded')).toHaveLength(1);
    expect(controller.lastError.value).toBe('load_exception provider=Unity Error: bridge down');
    expect(controller.statusText.value).toBe('广告加载异常');
  });

  it('reads a missing reply as a failure', async () => {
    const unity = new FakeChannel().on('initialize', ok()).on('loadRewarded', () => null);
    const { controller } = makeController({ settings: unitySettings, unity });
    await controller.loadRewardedAd();
    // The null reply is replaced by a "no_result" failure for each unit in turn. The loop
    // therefore runs to its end and the last unit is named.
    expect(controller.lastError.value).toBe('load_failed provider=Unity adUnit=Rewarded_Android_Fresh error=no_result message=null');
  });
});

describe('Vungle no-fill cooldown', () => {
  // The first load fails with the given message and later ones succeed, so a test can follow a
  // cooldown through to recovery.
  const failWith = (message: string) => new FakeChannel().on('initialize', ok()).on('loadRewarded', () => ({ ok: false, error: 'no_fill', message }), ok());

  // The cases cover letter case, repeated spaces, a zero wait, a missing wait and a wait in words.
  // Only a positive number in digits may set a cooldown.
  it.each([
    ['No fill. Wait for 30 seconds before loading again.', 30],
    ['no fill, WAIT FOR   30 SECONDS', 30],
    ['Wait for 0 seconds', null],
    ['No fill', null],
    ['Wait for thirty seconds', null],
  ])('"%s" sets a wait of %s s', async (message, seconds) => {
    const { controller } = makeController({ vungle: failWith(message) });
    await controller.loadRewardedAd();
    expect(controller.vungleNoFillUntil).toBe(seconds === null ? null : now + seconds * 1000);
  });

  it('refuses loads without a channel call until the wait has passed', async () => {
    const vungle = failWith('Wait for 30 seconds');
    const { controller } = makeController({ vungle });
    await controller.loadRewardedAd();
    // Drops the report of the first, real failure, so the list checked below holds just the
    // refusal.
    events = [];
    // The cooldown ends at 1,030,000 and the clock now reads 1,010,500. The 19,500 ms left are
    // rounded down to the 19 seconds in the expected text.
    now += 10_500;
    await controller.loadRewardedAd({ autoPlay: true });
    const loads = () => vungle.calls.filter((c) => c.method === 'loadRewarded').length;
    expect(loads()).toBe(1);
    const blocked = 'load_blocked provider=Vungle reason=no_fill_cooldown wait_seconds=19';
    expect(controller.lastError.value).toBe(blocked);
    expect(controller.isAdLoading.value).toBe(false);
    // The refused load also drops its wish to play, so an ad loaded later does not start by
    // itself.
    expect(controller.autoPlay).toBe(false);
    expect(events).toEqual([{ type: 'failed', message: blocked, placement: 'PLACEMENT-1', provider: 'vungle' }]);
    // The clock reaches 1,031,000, past the end at 1,030,000, so this load goes through and its
    // success clears the cooldown.
    now += 20_500;
    await controller.loadRewardedAd();
    expect(loads()).toBe(2);
    expect(controller.vungleNoFillUntil).toBeNull();
    expect(controller.getDebugSummary()).toBe('已就绪(Vungle)');
  });
});

describe('showing', () => {
  // Scripts a channel whose loads succeed, but loads nothing itself. Each test must call the load
  // before an ad can be shown.
  function readyVungle(show: Answer) {
    const vungle = new FakeChannel()
      .on('initialize', ok())
      .on('loadRewarded', (a) => ({ ok: true, placementId: a.placementId }))
      .on('showRewarded', show);
    return makeController({ vungle });
  }

  it('a completed show reports, runs both callbacks once and loads the next ad', async () => {
    const { controller, vungle } = readyVungle((a) => ({ status: 'completed', placementId: a.placementId }));
    await controller.loadRewardedAd();
    const order: string[] = [];
    controller.onAdDismissed = (earned) => order.push(`dismissed:${earned}`);
    controller.onRewardEarned = () => order.push('reward');
    expect(await controller.showRewardedAd()).toBe(true);
    // The dismissal handler runs before the reward handler, and each appears once.
    expect(order).toEqual(['dismissed:true', 'reward']);
    // Both events are sent when the show has been answered, in this order.
    expect(events.map((e) => e.type)).toEqual(['opened', 'completed']);
    expect(events.every((e) => e.placement === 'PLACEMENT-1')).toBe(true);
    expect(controller.onAdDismissed).toBeNull();
    expect(controller.onRewardEarned).toBeNull();
    // The follow-up load is started without being awaited by the show, so the test polls until the
    // second load call appears.
    await vi.waitFor(() => expect(vungle.methods().filter((m) => m === 'loadRewarded')).toHaveLength(2));
  });

  // A reward handler belongs to one showing: after an ad that brought nothing it must not be left
  // behind for the next ad (set, say, by another page).
  it.each([
    ['skipped', () => ({ status: 'skipped' }), 'skipped', ['opened', 'closed_early']],
    ['another status', () => ({ status: 'error', error: 'render' }), 'failed', ['failed']],
    ['an expired ad', () => ({ status: 'failed', error: 'ad_not_ready' }), 'not_ready', ['failed']],
    ['a throwing show', () => Promise.reject(new Error('gone')), 'failed', ['failed']],
  ])('%s clears the reward callback without running it', async (_name, show, status, types) => {
    // The expired and the throwing case end on other paths than the skipped one, yet all of them
    // must empty the reward slot and lower the showing flag.
    const { controller } = readyVungle(show);
    await controller.loadRewardedAd();
    const reward = vi.fn();
    controller.onRewardEarned = reward;
    expect(await controller.showRewardedAd()).toBe(false);
    expect(controller.lastShowStatus.value).toBe(status);
    expect(events.map((e) => e.type)).toEqual(types);
    expect(reward).not.toHaveBeenCalled();
    expect(controller.onRewardEarned).toBeNull();
    expect(controller.isShowingAd.value).toBe(false);
  });

  // An expired ad was never on screen, so its caller learns of it through the false result and the
  // status, not through the dismissal handler.
  it('runs the dismissal handler for a skipped ad but not for an expired one', async () => {
    for (const [show, expected] of [
      [() => ({ status: 'skipped' }), [false]],
      [() => ({ status: 'failed', error: 'ad_not_ready' }), []],
    ] as const) {
      const { controller } = readyVungle(show);
      await controller.loadRewardedAd();
      const seen: boolean[] = [];
      controller.onAdDismissed = (earned) => seen.push(earned);
      await controller.showRewardedAd();
      expect(seen).toEqual(expected);
    }
  });

  it('answers not_ready without an ad and busy during a show', async () => {
    // The show's promise hands its resolver to this variable, which lets the test keep the show
    // open and end it later.
    let finish: (v: unknown) => void = () => undefined;
    const { controller, vungle } = readyVungle(() => new Promise((resolve) => (finish = resolve)));
    expect(await controller.showRewardedAd()).toBe(false);
    expect(controller.lastShowStatus.value).toBe('not_ready');
    // A show request without an ad touches the channel not at all; it neither initialises nor
    // loads.
    expect(vungle.calls).toHaveLength(0);
    await controller.loadRewardedAd();
    // Left unawaited on purpose: the showing flag is raised before the first wait, so the next
    // request already finds a show in progress.
    const first = controller.showRewardedAd();
    expect(await controller.showRewardedAd()).toBe(false);
    expect(controller.lastShowStatus.value).toBe('busy');
    finish({ status: 'completed' });
    expect(await first).toBe(true);
  });

  it('an automatic show has begun when the load that started it returns', async () => {
    // The show never answers, so the state seen after the load is that of a running show.
    const { controller } = readyVungle(() => new Promise(() => undefined));
    await controller.loadRewardedAd({ autoPlay: true });
    expect(controller.isShowingAd.value).toBe(true);
    expect(controller.isRewardedAdReady.value).toBe(false);
  });
});
