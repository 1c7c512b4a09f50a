import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { ApiException } from '@/core/exception/ApiException';
import { TokenManager } from '@/core/service/TokenManager';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { systemLine } from '@/utils/systemLine';

export const DELETE_UPDATE_ID = 'delete';

/** From the "account deleted" toast to the login page. */
export const DELETED_TO_LOGIN_MS = 2000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The account deletion of "/deletePage". The page with its list of risks is the confirmation; one
 * tap deletes. Success is HTTP 200 with a JSON object whose "code" is 1 or absent: any other code
 * keeps the account and the session and shows its "msg"; a body that is not a JSON object (empty,
 * an HTML page of a captive portal) is a failure with the page's own text.
 */
export class DeleteController extends Controller {
  private deleting = false;
  /** Signed out, waiting for the move to "/login". */
  private loginPending = false;

  /** A tap while a deletion runs, or after it succeeded, is ignored. */
  async deleteAccountapi(): Promise<void> {
    if (this.deleting || this.loginPending) return;
    this.deleting = true;
    try {
      const reply = await UserApi.deleteAccount();
      if (reply.status !== 200) return;
      const code = ApiResponse.code(reply);
      systemLine(`🗑️ 注销账号响应: code=${String(code)} msg=${ApiResponse.msgText(reply)}`);
      if (!ApiResponse.isAccepted(reply)) {
        // A refusal shows its "msg"; a reply that is no answer of the server (empty, HTML) its own text.
        void ToastUtil.showToast(ApiResponse.msgText(reply) || tr('submit_failed'));
        return;
      }
      try {
        await TokenManager.clearToken();
      } catch (error) {
        // The token is already gone from memory; only the stored copy may remain.
        logger.warn('stored session token not removed:', errorText(error));
      }
      this._navigateToLogin();
      this.update([DELETE_UPDATE_ID]);
    } catch (error) {
      // A failed request leaves the account and the session as they were, without a message.
      if (!(error instanceof ApiException)) throw error;
      logger.warn('account deletion failed:', errorText(error));
    } finally {
      this.deleting = false;
    }
  }

  _navigateToLogin(): void {
    void ToastUtil.showToast(tr('account_deleted'));
    this.loginPending = true;
    this.later(DELETED_TO_LOGIN_MS, () => {
      this.loginPending = false;
      Nav.offAllNamed('/login');
    });
  }

  /**
   * The user is signed out by now, so leaving the page during the wait must not land on a page
   * that still acts signed in (settings, Me): the move to "/login" happens at once instead. When
   * the whole stack is being replaced (it is empty here), whoever replaces it decides.
   */
  override onClose(): void {
    if (!this.loginPending) return;
    this.loginPending = false;
    if (Nav.stack.length > 0) Nav.offAllNamed('/login');
  }
}
