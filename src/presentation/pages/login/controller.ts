import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { InviteLinkService } from '@/core/service/InviteLinkService';
import { TokenManager } from '@/core/service/TokenManager';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { readCredentials } from './credentials';
import { LoginResult } from '@/core/service/LoginResult';
import { errorText, RestartSequence } from '@/core/service/restartSequence';
import { TextInputController } from '@/components/TextInputController';
import { systemLine } from '@/utils/systemLine';

const CONSENT_MISSING = 'Please confirm Terms, Privacy, and that you are 18+.';

/** From the success toast to the restart sequence. */
export const TOAST_TO_RESTART_MS = 400;
export { OVERLAYS_TO_RESTART_MS, RESTART_CHECK_MS } from '@/core/service/restartSequence';

/**
 * The username login of "/login". A successful login stores the token and restarts the app's own
 * process, so every page starts again with the new session; when the process still runs
 * `RESTART_CHECK_MS` after the request, the stack becomes the tab shell instead.
 *
 * Credentials live only in the three input controllers and the request body: they are never put
 * in a route, a URL or a log line.
 */
export class LoginController extends Controller {
  /** True while a login request (and the restart sequence after it) runs. */
  readonly isLoading = new Rx(false);
  readonly termsAccepted = new Rx(false);
  readonly privacyAccepted = new Rx(false);
  readonly adultConfirmed = new Rx(false);
  readonly usernameController = new TextInputController();
  readonly passwordController = new TextInputController();
  readonly inviteCodeController = new TextInputController();

  override onInit(): void {
    void this._prefillInviteCode();
    systemLine('🎯 LoginController 初始化完成');
  }

  override onClose(): void {
    this.usernameController.release();
    this.passwordController.release();
    this.inviteCodeController.release();
  }

  /** Puts a pending invite code into the invitation field, unless the user typed one meanwhile. */
  async _prefillInviteCode(): Promise<void> {
    let code: string;
    try {
      code = await InviteLinkService.pendingCodeForLogin();
    } catch (error) {
      logger.warn('pending invite code not read:', errorText(error));
      return;
    }
    if (code !== '' && this.inviteCodeController.value.trim() === '') this.inviteCodeController.value = code;
  }

  /** All three consents ticked; otherwise one toast covers whichever is missing. */
  ensureAccepted(): boolean {
    if (this.termsAccepted.value && this.privacyAccepted.value && this.adultConfirmed.value) return true;
    void ToastUtil.showToast(CONSENT_MISSING);
    return false;
  }

  /**
   * The submit step of the "Continue" button and the invitation field's done action. A submit
   * while a login runs is ignored, whichever of the two sent it.
   */
  async submit(): Promise<void> {
    if (this.isLoading.value) return;
    if (!this.ensureAccepted()) return;
    await this.usernamePasswordLogin();
  }

  async usernamePasswordLogin(): Promise<void> {
    if (this.isLoading.value) return;
    const read = readCredentials(this.usernameController.value, this.passwordController.value, this.inviteCodeController.value);
    if (!read.ok) {
      void ToastUtil.showToast(read.message);
      return;
    }
    const { username, password, inviteCode } = read.credentials;
    this.isLoading.value = true;
    try {
      const reply = await UserApi.usernameLogin(username, password, inviteCode);
      if (ApiResponse.isSuccess(reply)) {
        const token = LoginResult.tokenOf(ApiResponse.data(reply));
        if (token !== '' && (await TokenManager.setToken(token))) {
          await this.clearPendingInviteCode();
          void ToastUtil.showToast(tr('login_success'));
          await this.pause(TOAST_TO_RESTART_MS);
          await this._restartApplication();
        } else {
          void ToastUtil.showToast(tr('login_failed'));
        }
      } else if (ApiResponse.body(reply)) {
        void ToastUtil.showToast(ApiResponse.msgText(reply, tr('login_failed')));
      } else {
        void ToastUtil.showToast(tr('login_failed'));
      }
    } catch (error) {
      systemLine(`Username login failed: ${errorText(error)}`);
      void ToastUtil.showToast(tr('network_error'));
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Waits `ms` on this controller's own timer. The user is signed in by then, so a page closed
   * during the wait ends it at once: without the restart the pages under this one would go on
   * acting signed out.
   */
  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.later(ms, resolve);
      this.addDisposer(resolve);
    });
  }

  /**
   * The login has already succeeded when this runs: a store that fails to forget the invite code
   * must not turn it into a "network error" without the restart.
   */
  private async clearPendingInviteCode(): Promise<void> {
    try {
      await InviteLinkService.clearPendingCode();
    } catch (error) {
      logger.warn('pending invite code not cleared:', errorText(error));
    }
  }

  /** Closes an open dialog and sheet, waits, requests the restart and arms the fallback check. */
  _restartApplication(): Promise<void> {
    return RestartSequence.restartApplication();
  }

  _checkRestartStatus(): void {
    RestartSequence.checkRestartStatus();
  }

  _fallbackToHome(): void {
    RestartSequence.fallbackToHome();
  }
}
