import { ApiResponse } from '@/core/api/ApiResponse';
import { IntentKey, isOutcomeUnknown } from '@/core/api/idempotency';
import { UserApi } from '@/core/api/UserApi';
import { parseRealStrict } from '@/core/api/values';
import { tr } from '@/framework/i18n';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { episodeListOf, isUnlockedFlag, safeConvertToVideoDataList } from './DramaDetail';
import type { DramaPageState } from './dramaPage';
import type { UnlockChoice } from './unlockChoices';
import { systemLine } from '@/utils/systemLine';

/** The price shown when the drama gives none. */
const DEFAULT_PRICE = '50';
/** Shown after a refusal that names the balance; a fixed English text, not translated. */
const INSUFFICIENT_COINS = 'Insufficient Coins. Recharge with Trivolet in Me.';
/** The "unlock_type" of the whole drama for coins. */
const WHOLE_DRAMA = '1';

/** What the coin unlock needs of the controller besides its state. */
export interface CoinUnlockHost {
  closeUnlockDialog(options?: { restorePreviousState?: boolean }): void;
  _playCurrentVideoSmoothly(index: number): Promise<void>;
  selectEpisode(index: number): void;
  /** Reloads the user record (balance and group). */
  uiserinfoapi(): Promise<void>;
}

/**
 * The price text of the dialog: "50" for an empty price (the field stays empty); a decimal text
 * truncated toward zero, stored back ("30.00" gives "30", "12.9" gives "12"); any other text is
 * shown as it is.
 */
export function getUnlockPrice(page: Pick<DramaPageState, 'unlockPrice'>): string {
  const price = page.unlockPrice.value;
  if (price === '') return DEFAULT_PRICE;
  const value = parseRealStrict(price.trim());
  if (value === undefined) return price;
  const whole = String(Math.trunc(value) + 0);
  page.unlockPrice.value = whole;
  return whole;
}

/**
 * The coin choice: the whole drama for its price ("unlock_type" "1"). A money request: its
 * idempotency key belongs to the intent (this drama) and is sent again on every retry of it until a
 * definite answer (success or refusal) arrives; the next tap after such an answer starts a new key.
 * A tap while one runs, or while the page reloads the server's truth after a reply that was lost,
 * is ignored, so a double tap pays once. After a lost reply (or a 5xx) the user record and the
 * drama detail are read again: when the drama turns out unlocked, the unlock is finished as if the
 * reply had come.
 */
export class CoinUnlock implements UnlockChoice {
  /** A coin request, or the reload after a lost reply, is running: taps are ignored. */
  private busy = false;
  /** The key of the coin unlock, held for the drama while its outcome is not known. */
  private readonly unlockKey = new IntentKey();

  constructor(
    private readonly page: DramaPageState,
    private readonly host: CoinUnlockHost,
  ) {}

  async choose(): Promise<void> {
    const page = this.page;
    systemLine(page.detailDramaId);
    if (page.detailDramaId === '' || this.busy) return;
    systemLine(`🔓 解锁全集: drama_id=${page.detailDramaId}, 保存的索引=${page.currentIndex.value}`);
    await this._callPurchaseUnlockApi(page.detailDramaId, '', WHOLE_DRAMA, { savedEpisodeIndex: page.currentIndex.value });
  }

  async _callPurchaseUnlockApi(dramaId: string, episodeId: string, unlockType: string, { savedEpisodeIndex }: { savedEpisodeIndex: number }): Promise<void> {
    const page = this.page;
    systemLine(`🎯 开始解锁: drama_id=${dramaId}, episode_id=${episodeId}, type=${unlockType}, savedIndex=${savedEpisodeIndex}`);
    this.busy = true;
    page.isLoading.value = true;
    try {
      const reply = await UserApi.unlockDrama(dramaId, episodeId, '', unlockType, this.unlockKey.keyFor(dramaId));
      // Any reply is a definite answer: a later tap is a new intent.
      this.unlockKey.settle(false);
      if (page.isClosed) return;
      if (ApiResponse.isSuccess(reply)) {
        systemLine('🎉 金币解锁API调用成功');
        this.finishUnlocked();
      } else if (reply.status === 200) {
        const msg = ApiResponse.msgText(reply);
        void ToastUtil.showToast(` ${msg}`);
        if (msg.toLowerCase().includes('balance')) {
          this.host.closeUnlockDialog({ restorePreviousState: false });
          void ToastUtil.showToast(INSUFFICIENT_COINS);
        }
      } else {
        void ToastUtil.showToast(tr('unlock_failed'));
      }
    } catch (error) {
      logger.error('❌ 金币解锁失败: ', error);
      const unknown = isOutcomeUnknown(error);
      this.unlockKey.settle(unknown);
      if (page.isClosed) return;
      void ToastUtil.showToast(tr('unlock_failed'));
      if (unknown) await this.reloadTruth(dramaId);
    } finally {
      this.busy = false;
      if (!page.isClosed) page.isLoading.value = false;
    }
  }

  /** Every episode unlocked, the dialog closed without restore, playback again from episode 1. */
  private finishUnlocked(): void {
    const page = this.page;
    this.unlockKey.settle(false);
    systemLine('🔄 金币解锁全集：更新所有剧集解锁状态');
    for (let i = 0; i < page.episodes.value.length; i++) {
      const list = [...page.episodes.value];
      const episode = list[i];
      if (episode === undefined) continue;
      list[i] = { ...episode, is_unlocked: true };
      page.episodes.value = list;
    }
    this.host.closeUnlockDialog({ restorePreviousState: false });
    void this.host._playCurrentVideoSmoothly(0);
    this.host.selectEpisode(0);
    void ToastUtil.showToast(tr('unlock_success'));
  }

  /**
   * The reply of a coin request was lost: reads the user record and the drama detail again
   * before another tap is taken. A drama that is unlocked now was paid for: it is finished here.
   */
  private async reloadTruth(dramaId: string): Promise<void> {
    const page = this.page;
    try {
      const [, detail] = await Promise.all([this.host.uiserinfoapi(), UserApi.djxqapi(page.videoId)]);
      if (page.isClosed || detail.status !== 200 || page.detailDramaId !== dramaId) return;
      const episodes = safeConvertToVideoDataList(episodeListOf(detail.data));
      if (episodes.length > 0 && episodes.every((episode) => isUnlockedFlag(episode))) this.finishUnlocked();
    } catch (error) {
      logger.error('❌ 解锁后重新读取失败: ', error);
    }
  }
}
