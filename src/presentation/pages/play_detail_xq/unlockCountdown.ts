import { Rx } from '@/framework/rx';

/** Seconds the unlock dialog cannot be closed in advertiser-page mode. */
const UNLOCK_CLOSE_COUNTDOWN_S = 15;

/**
 * The close countdown of the unlock dialog. In advertiser-page mode the dialog cannot be closed
 * during its first 15 seconds: `countdown` reads 15 at once, then 14 after one second, down to 1,
 * and from the 15th second on `canClose` is true. In rewarded mode it can be closed from the start.
 * The page owns the timer (its `every`), so a closed page or dialog stops it; the dialog draws the
 * values and the navigator asks `canClose` before it lets the system back close the dialog.
 */
export class UnlockCountdown {
  readonly countdown = new Rx(UNLOCK_CLOSE_COUNTDOWN_S);
  readonly canClose = new Rx(false);
  private cancel: (() => void) | null = null;

  constructor(private readonly every: (ms: number, fn: () => void) => () => void) {}

  /** Starts counting (`isCustom`) or makes the dialog closable at once. */
  start(isCustom: boolean): void {
    this.stop();
    this.countdown.value = UNLOCK_CLOSE_COUNTDOWN_S;
    this.canClose.value = !isCustom;
    if (!isCustom) return;
    this.cancel = this.every(1000, () => {
      const left = this.countdown.value - 1;
      if (left > 0) {
        this.countdown.value = left;
        return;
      }
      this.countdown.value = 0;
      this.canClose.value = true;
      this.stop();
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
