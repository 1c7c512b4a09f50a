import type { LifecycleState } from '../../lifecycle';
import type { AdChannelResult } from '../adChannelResult';

/**
 * A pretend rewarded-ad network for browser builds, behind the Unity Ads and Vungle stand-in
 * channels. It answers the three channel methods as an SDK would: loads take a moment, a show puts
 * a full-screen test ad over the app (watched to the end, skipped or failed by the viewer) and
 * answers only when it is closed. While the ad is up the app goes inactive and then paused, and
 * resumed when it closes, as it does behind a real full-screen ad.
 *
 * When an ad is watched to the end the network reports the reward to the app's server before the
 * show answers, as a real network's server-to-server callback would; a failed report does not
 * change the answer (the SDK never learns of it), so the server's later refusal is what the app sees.
 *
 * `outcome` picks a scripted behaviour:
 * - "normal": everything works and the viewer decides on the test ad;
 * - "no_fill": every load fails for lack of fill (Vungle names a 30 s wait);
 * - "slow_load": loads answer after `slowLoadMs` instead of `loadDelayMs`;
 * - "init_failure": initialisation is refused;
 * - "expired": a loaded ad has expired by the time it is shown ("ad_not_ready").
 */
export const TEST_AD_OUTCOMES = ['normal', 'no_fill', 'slow_load', 'init_failure', 'expired'] as const;
export type TestAdOutcome = (typeof TEST_AD_OUTCOMES)[number];

export function isTestAdOutcome(value: unknown): value is TestAdOutcome {
  return typeof value === 'string' && (TEST_AD_OUTCOMES as readonly string[]).includes(value);
}

export type TestAdNetworkName = 'unity' | 'vungle';

/** How the viewer left the test ad. */
export type TestAdEnding = 'completed' | 'skipped' | 'failed';

export interface TestAdShowing {
  readonly network: TestAdNetworkName;
  readonly placement: string;
  /** Seconds the viewer must watch before the reward is granted. */
  readonly seconds: number;
}

/** Puts the test ad on screen; resolves when the viewer has closed it. */
export type TestAdPresenter = (showing: TestAdShowing) => Promise<TestAdEnding>;

export interface TestAdReward {
  readonly network: TestAdNetworkName;
  readonly placement: string;
}

export interface TestAdNetworkOptions {
  outcome?: TestAdOutcome;
  present: TestAdPresenter;
  /** The server-to-server reward callback. */
  reportReward?: (reward: TestAdReward) => Promise<void>;
  /** Moves the app lifecycle as the platform would. */
  lifecycle?: (state: LifecycleState) => void;
  loadDelayMs?: number;
  slowLoadMs?: number;
  adSeconds?: number;
}

const NO_FILL_WAIT_SECONDS = 30;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TestAdNetwork {
  outcome: TestAdOutcome;
  adSeconds: number;
  /** How many test ads were put on screen. */
  shows = 0;
  private readonly initialized = new Set<TestAdNetworkName>();
  private readonly loaded = new Map<TestAdNetworkName, string>();
  private showing = false;

  constructor(private readonly options: TestAdNetworkOptions) {
    this.outcome = options.outcome ?? 'normal';
    this.adSeconds = options.adSeconds ?? 5;
  }

  private unitKey(network: TestAdNetworkName): 'adUnitId' | 'placementId' {
    return network === 'unity' ? 'adUnitId' : 'placementId';
  }

  async initialize(network: TestAdNetworkName): Promise<AdChannelResult> {
    await wait(this.options.loadDelayMs ?? 200);
    if (this.outcome === 'init_failure') return { ok: false, error: 'init_failed', message: 'test network refused to start' };
    this.initialized.add(network);
    return { ok: true };
  }

  async load(network: TestAdNetworkName, placement: string): Promise<AdChannelResult> {
    const key = this.unitKey(network);
    if (!this.initialized.has(network)) return { ok: false, [key]: placement, error: 'not_initialized', message: 'initialize first' };
    await wait(this.outcome === 'slow_load' ? (this.options.slowLoadMs ?? 8000) : (this.options.loadDelayMs ?? 300));
    if (this.outcome === 'no_fill') {
      const message = network === 'vungle' ? `No fill. Wait for ${NO_FILL_WAIT_SECONDS} seconds before loading again.` : 'No fill';
      this.loaded.delete(network);
      return { ok: false, [key]: placement, error: 'no_fill', message };
    }
    this.loaded.set(network, placement);
    return { ok: true, [key]: placement };
  }

  async show(network: TestAdNetworkName, placement: string): Promise<AdChannelResult> {
    const key = this.unitKey(network);
    if (this.showing) return { status: 'failed', [key]: placement, error: 'already_showing', message: 'an ad is on screen' };
    if (this.loaded.get(network) !== placement) return { status: 'failed', [key]: placement, error: 'not_loaded', message: 'no ad loaded for this placement' };
    this.loaded.delete(network);
    if (this.outcome === 'expired') return { status: 'failed', [key]: placement, error: 'ad_not_ready', message: 'the ad expired' };
    this.showing = true;
    this.shows += 1;
    const lifecycle = this.options.lifecycle ?? (() => undefined);
    lifecycle('inactive');
    lifecycle('paused');
    let ending: TestAdEnding;
    try {
      ending = await this.options.present({ network, placement, seconds: this.adSeconds });
      if (ending === 'completed') await this.report({ network, placement });
    } finally {
      this.showing = false;
      lifecycle('resumed');
    }
    if (ending === 'failed') return { status: 'failed', [key]: placement, error: 'show_error', message: 'the test ad failed to play' };
    return { status: ending, [key]: placement };
  }

  private async report(reward: TestAdReward): Promise<void> {
    try {
      await this.options.reportReward?.(reward);
    } catch {
      // The network's callback failing is the server's problem, not the SDK's: the show still completed.
    }
  }
}
