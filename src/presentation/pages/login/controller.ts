import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { InviteLinkService } from '@/core/service/InviteLinkService';
import { TokenManager } from '@/core/service/TokenManager';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { Rx } from '@/framework/rx';
import { AppRestart } from '@/platform/restart';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { readCredentials } from './credentials';
import { LoginResult } from './LoginResult';
import { TextInputController } from '@/components/TextInputController';

export const CONSENT_MISSING = 'Please confirm Terms, Privacy, and that you are 18+.';

/** From the success toast to the restart sequence. */
export const TOAST_TO_RESTART_MS = 400;
/** From closing the overlays to the restart request. */
export const OVERLAYS_TO_RESTART_MS = 500;
/** How long the process may survive its restart request before the stack is replaced with "/". */
export const RESTART_CHECK_MS = 3000;
const FALLBACK_DONE_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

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
    console.log('🎯 LoginController 初始化完成');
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
          await delay(TOAST_TO_RESTART_MS);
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
      console.log(`Username login failed: ${errorText(error)}`);
      void ToastUtil.showToast(tr('network_error'));
    } finally {
      this.isLoading.value = false;
    }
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
  async _restartApplication(): Promise<void> {
    try {
      console.log('🔄 开始重启应用流程...');
      console.log(`   📍 当前路由: ${Nav.currentRoute}`);
      console.log(`   📍 路由堆栈深度: ${Nav.stack.filter((entry) => entry.kind === 'page').length}`);
      if (Nav.isDialogOpen) {
        console.log('   🚪 关闭对话框');
        Nav.back();
      }
      if (Nav.isBottomSheetOpen) {
        console.log('   🚪 关闭底部弹窗');
        Nav.back();
      }
      await delay(OVERLAYS_TO_RESTART_MS);
      console.log('🔄 正在请求重启应用进程...');
      // Not awaited and not read: a restart that takes effect ends this process anyway.
      AppRestart.restart().catch((error: unknown) => logger.warn('restart request failed:', errorText(error)));
      // Never cancelled: it only has an effect when the process survived the request.
      setTimeout(() => this._checkRestartStatus(), RESTART_CHECK_MS);
    } catch (error) {
      console.log(`❌ 重启失败: ${errorText(error)}`);
      console.log(`📋 堆栈跟踪: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      this._fallbackToHome();
    }
  }

  _checkRestartStatus(): void {
    console.log('🔍 检查重启状态...');
    console.log(`   📍 当前路由: ${Nav.currentRoute}`);
    console.log('   ⚠️ 重启可能未生效，使用备用方案');
    this._fallbackToHome();
  }

  _fallbackToHome(): void {
    console.log('🔄 使用备用方案：导航到首页');
    try {
      Nav.offAllNamed('/');
      setTimeout(() => console.log('✅ 备用方案执行完成'), FALLBACK_DONE_MS);
    } catch (error) {
      console.log(`❌ 备用方案也失败: ${errorText(error)}`);
    }
  }
}
