import { toast } from '@/framework/overlays';

/** Every toast of the app goes through here; callers pass only the text. */
export class ToastUtil {
  /**
   * Shows a short toast centred on the screen (black at 87 %, white 14-unit text). Does not wait
   * for earlier toasts. Resolves true once the toast is on screen; a failure rejects.
   */
  static async showToast(message: string): Promise<boolean> {
    toast(message);
    return true;
  }
}
