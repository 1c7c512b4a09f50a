import { LOST_SESSION_MESSAGE } from '@/core/exception/ApiException';
import { TokenManager } from '@/core/service/TokenManager';
import { toast } from '@/framework/overlays';

/** Every toast of the app goes through here; callers pass only the text. */
export class ToastUtil {
  /** The session whose loss was already told, so that requests failing together tell it once. */
  private static lostSessionTold: number | null = null;

  /**
   * Shows a short toast centred on the screen (black at 87 %, white 14-unit text). Does not wait
   * for earlier toasts. Resolves true once the toast is on screen; a failure rejects. "Please log
   * in again." shows once per lost session, however many requests failed with it at once.
   */
  static async showToast(message: string): Promise<boolean> {
    // Every request of a lost session fails with the same message.
    if (message === LOST_SESSION_MESSAGE) {
      const session = TokenManager.sessionNumber;
      if (ToastUtil.lostSessionTold === session) return true;
      ToastUtil.lostSessionTold = session;
    }
    toast(message);
    return true;
  }
}
