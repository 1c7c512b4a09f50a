/*
 * Runs the test ad network through initialize, load and show, checking its answers, the lifecycle
 * states it causes and the rewards it reports. Each test starts with a fresh hub and empty lists,
 * which `network` wires into the instance under test; `loaded` then brings that instance to the
 * point where a show is accepted. The first group mostly presses the buttons of the real overlay
 * in the document. The scripted group passes a presenter that never settles, so a show that
 * wrongly reached the screen would time out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifecycleHub, type LifecycleState } from '../../lifecycle';
import { TestAdNetwork, type TestAdEnding, type TestAdOutcome, type TestAdReward } from './TestAdNetwork';
import { presentTestAdOverlay } from './TestAdOverlay';

let hub: LifecycleHub;
let seen: LifecycleState[];
let rewards: TestAdReward[];

function network(outcome: TestAdOutcome = 'normal', present = (s: Parameters<typeof presentTestAdOverlay>[0]) => presentTestAdOverlay(s), reportReward?: (r: TestAdReward) => Promise<void>) {
  return new TestAdNetwork({
    outcome,
    present,
    reportReward: reportReward ?? (async (r) => void rewards.push(r)),
    lifecycle: (s) => hub.moveTo(s),
    loadDelayMs: 0,
  });
}

async function loaded(n: TestAdNetwork, name: 'unity' | 'vungle' = 'vungle') {
  await n.initialize(name);
  await n.load(name, 'P-1');
}

/**
 * The overlay creates all its buttons at once and toggles `hidden`, so matching on the text alone
 * would find "Close ad" before the countdown ends.
 */
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name && !b.hidden);

beforeEach(() => {
  hub = new LifecycleHub('resumed');
  seen = [];
  hub.subscribe((s) => seen.push(s));
  rewards = [];
});

afterEach(() => {
  // Fake timers left on would stall the next test, because even a load delay of 0 ms goes through
  // `setTimeout`.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('test ad on screen', () => {
  it('takes the app to the background while it shows and back when it closes', async () => {
    vi.useFakeTimers();
    const n = network();
    // Not awaited yet: initialize and load each wait on a faked timer, so awaiting here would hang
    // before the next line could run them.
    const ready = loaded(n);
    await vi.runAllTimersAsync();
    await ready;
    const shown = n.show('vungle', 'P-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('[data-testid="test-ad"]')).not.toBeNull();
    expect(seen).toEqual(['inactive', 'paused']);
    expect(button('Close ad')).toBeUndefined();
    // The ad lasts 5 seconds by default and counts down once per 1000 ms, so the fifth tick, at
    // exactly 5000 ms, reveals "Close ad".
    await vi.advanceTimersByTimeAsync(5000);
    button('Close ad')?.click();
    expect(await shown).toEqual({ status: 'completed', placementId: 'P-1' });
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(rewards).toEqual([{ network: 'vungle', placement: 'P-1' }]);
    expect(document.querySelector('[data-testid="test-ad"]')).toBeNull();
  });

  it.each([
    ['Skip ad', { status: 'skipped', adUnitId: 'P-1' }],
    ['Fail ad', { status: 'failed', adUnitId: 'P-1', error: 'show_error', message: 'the test ad failed to play' }],
  ])('%s ends the show without a reward and resumes the app', async (label, reply) => {
    const n = network();
    await loaded(n, 'unity');
    const shown = n.show('unity', 'P-1');
    await vi.waitFor(() => expect(button(label)).toBeDefined());
    button(label)?.click();
    expect(await shown).toEqual(reply);
    expect(rewards).toEqual([]);
    expect(seen.at(-1)).toBe('resumed');
  });

  it('still answers completed when the reward callback fails', async () => {
    // The presenter completes at once, so the throwing callback is reached without any overlay.
    const n = network('normal', async () => 'completed' as TestAdEnding, async () => {
      throw new Error('HTTP 500');
    });
    await loaded(n);
    expect((await n.show('vungle', 'P-1')).status).toBe('completed');
    expect(seen.at(-1)).toBe('resumed');
  });
});

describe('scripted outcomes', () => {
  const never = () => new Promise<TestAdEnding>(() => undefined);

  it.each([
    ['init_failure', 'initialize', { ok: false, error: 'init_failed' }],
    ['no_fill', 'load', { ok: false, error: 'no_fill', message: 'No fill. Wait for 30 seconds before loading again.' }],
    ['expired', 'show', { status: 'failed', error: 'ad_not_ready' }],
  ] as const)('%s answers %s with a failure and shows nothing', async (outcome, step, expected) => {
    const n = network(outcome, never);
    const init = await n.initialize('vungle');
    if (step === 'initialize') {
      expect(init).toMatchObject(expected);
      return;
    }
    const load = await n.load('vungle', 'P-1');
    if (step === 'load') {
      expect(load).toMatchObject(expected);
      return;
    }
    expect(await n.show('vungle', 'P-1')).toMatchObject(expected);
    // An expired ad is refused before the counter rises and before any lifecycle move, hence 0
    // shows and no states.
    expect(n.shows).toBe(0);
    expect(seen).toEqual([]);
  });

  it('slow_load answers only after the long delay', async () => {
    vi.useFakeTimers();
    const n = new TestAdNetwork({ outcome: 'slow_load', present: never, loadDelayMs: 0, slowLoadMs: 8000 });
    // Initialising uses `loadDelayMs` even under "slow_load", so advancing by 0 ms is enough to
    // finish it.
    const init = n.initialize('unity');
    await vi.advanceTimersByTimeAsync(0);
    await init;
    let answered = false;
    const load = n.load('unity', 'U-1').then((r) => {
      answered = true;
      return r;
    });
    // 7999 ms is one short of `slowLoadMs`; the single millisecond added below makes 8000 and
    // releases the answer.
    await vi.advanceTimersByTimeAsync(7999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await load).toEqual({ ok: true, adUnitId: 'U-1' });
  });

  it('refuses to show a placement that was not loaded', async () => {
    const n = network('normal', never);
    await n.initialize('unity');
    expect(await n.show('unity', 'U-9')).toMatchObject({ status: 'failed', error: 'not_loaded' });
  });
});
