import type { ApiReply } from '@/core/api/ApiService';
import { isCodeOne } from '@/core/api/values';
import { ApiResponse } from '@/core/api/ApiResponse';
import { tr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { Rx } from '@/framework/rx';
import { RestartSequence } from '@/core/service/restartSequence';
import { ToastUtil } from '@/utils/ToastUtil';
import { EmailCodeController, serverText } from '@/presentation/widgets/email_code/EmailCodeController';
import { systemLine } from '@/utils/systemLine';

/** The email login's address rule: "+" is allowed in the local part; the last label has 2 to 4 characters. */
export const LOGIN_EMAIL_PATTERN = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** From the success toast to the restart sequence. */
export const TOAST_TO_RESTART_MS = 2000;

/**
 * The email login of "/loginPageindex": signs an existing account in with a one-time code mailed
 * to its address, then restarts the app like the username login.
 */
export class LoginControllerindex extends EmailCodeController {
  /** The terms agreement of the bottom bar, ticked on every new page. */
  readonly isAgreed = new Rx(true);

  protected readonly failedKey = 'login_failed';
  protected readonly signInStatusKey = 'login_failed';

  override onInit(): void {
    super.onInit();
    systemLine('🎯 LoginControllerindex 初始化完成');
  }

  /** The login button: the agreement comes first, whatever the fields hold. */
  async login(): Promise<void> {
    if (!this.isAgreed.value) {
      void ToastUtil.showToast(tr('agree_terms_first'));
      return;
    }
    await this.submit();
  }

  protected formProblem(): string | null {
    const email = this.email.value;
    if (email === '' || !LOGIN_EMAIL_PATTERN.test(email)) return tr('email_required');
    if (this.password.value === '') return tr('password_required');
    return null;
  }

  /** Only an address with an account may sign in here. */
  protected existenceProblem(reply: ApiReply): string | null {
    if (isCodeOne(ApiResponse.code(reply))) return null;
    return serverText(reply) || tr('login_failed');
  }

  /** The email login never sends an invitation code. */
  protected inviteCodeForSignIn(): string {
    return '';
  }

  protected onSignedIn(): void {
    void ToastUtil.showToast(tr('login_success'));
    // Each success arms its own timer; closing the page before it fires restarts at once.
    this.restartAfter(TOAST_TO_RESTART_MS, () => void this._restartApplication());
  }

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

/**
 * The system back (browser history and Android back button alike) while this page is the top
 * entry: the navigator never pops the only page of the stack, so there the username login takes
 * its place. With a page under it the navigator goes back itself (false: not handled here).
 */
export function takeLoneSystemBack(): boolean {
  if (Nav.stack.length !== 1) return false;
  Nav.offAllNamed('/login');
  return true;
}

/** Back one page, or, when this page is the only one, the username login in its place. */
export function handleBackNavigation(): void {
  if (Nav.stack.length > 1) Nav.back();
  else Nav.offAllNamed('/login');
}
