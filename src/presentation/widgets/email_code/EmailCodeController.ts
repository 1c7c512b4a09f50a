import { ApiResponse, type ReplyLike } from '@/core/api/ApiResponse';
import type { ApiReply } from '@/core/api/ApiService';
import { UserApi } from '@/core/api/UserApi';
import { firstPresent, textForm } from '@/core/api/values';
import { TokenManager } from '@/core/service/TokenManager';
import { TextInputController } from '@/components/TextInputController';
import { Controller } from '@/framework/controller';
import { tr, type TranslationKey } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { LoginResult } from '@/core/service/LoginResult';
import { errorText } from '@/core/service/restartSequence';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';

/** How long the "send code" button waits before it sends another code. */
export const RESEND_SECONDS = 60;

/** The server's "msg", else its "message", in text form; "" when neither holds a text. */
export function serverText(reply: ReplyLike): string {
  return textForm(firstPresent(reply.data, ['msg', 'message']));
}

/** A reply whose body is not a map is read as a failure of the request itself. */
function checkedBody(reply: ApiReply): ApiReply {
  if (ApiResponse.body(reply) === undefined) throw new Error('reply body is not a map');
  return reply;
}

const toast = (text: string) => void ToastUtil.showToast(text);

/**
 * The sign-in by email shared by the email login and the registration: the address is checked,
 * "sendemail" mails a one-time code to it, and "emaillogin" carries the code the user typed. The
 * app holds no code of its own, so knowing an address is not enough to sign in as its owner.
 *
 * A first tap on the page's button asks for a code for the address in the field; once one is sent
 * to that address the code field shows and the button signs in with it. The "send code" button
 * asks again after its countdown. The password is required by the form but never sent: the
 * server's email sign-in has no password.
 */
export abstract class EmailCodeController extends Controller {
  readonly emailController = new TextInputController();
  readonly passwordController = new TextInputController();
  readonly codeController = new TextInputController();
  /** The email field's text; trimmed by `_syncInputValues`. */
  readonly email = new Rx('');
  /** The password field's text exactly as typed. */
  readonly password = new Rx('');
  readonly isPasswordVisible = new Rx(false);
  /** True while a request of this page runs. */
  readonly isLoading = new Rx(false);
  /** The address the last code was sent to, "" before any: the code field shows from then on. */
  readonly codeSentTo = new Rx('');
  /** Seconds before the "send code" button may ask again; 0 when it may. */
  readonly resendSeconds = new Rx(0);
  private stopCountdown: () => void = () => undefined;
  /** The restart armed by the last sign-in, until its timer fires. */
  private pendingRestart: (() => void) | null = null;

  /** The toast of the form's first problem, or null when the form may be sent. */
  protected abstract formProblem(): string | null;

  /** The toast when the existence check rules the address out, or null to go on. */
  protected abstract existenceProblem(reply: ApiReply): string | null;

  /** The text of a failed request that the server gave no reason for. */
  protected abstract readonly failedKey: TranslationKey;

  /** The text of a sign-in request answered with a status other than 200. */
  protected abstract readonly signInStatusKey: TranslationKey;

  /** The invite code the sign-in sends, "" for none. */
  protected abstract inviteCodeForSignIn(): string;

  /** Runs once the token is stored: the success toast and what follows it. */
  protected abstract onSignedIn(): void;

  override onInit(): void {
    this.own(this.emailController.text.subscribe(() => (this.email.value = this.emailController.value)));
    this.own(this.passwordController.text.subscribe(() => (this.password.value = this.passwordController.value)));
  }

  override onClose(): void {
    this.emailController.release();
    this.passwordController.release();
    this.codeController.release();
    const restart = this.pendingRestart;
    this.pendingRestart = null;
    restart?.();
  }

  /**
   * Runs `restart` `ms` from now. The user is signed in by then, so a page closed during the wait
   * runs it at once: without the restart the pages under this one would go on acting signed out.
   */
  protected restartAfter(ms: number, restart: () => void): void {
    this.pendingRestart = restart;
    this.later(ms, () => {
      if (this.pendingRestart === restart) this.pendingRestart = null;
      restart();
    });
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }

  _syncInputValues(): void {
    this.email.value = this.emailController.value.trim();
    this.password.value = this.passwordController.value;
  }

  /** True when a code was sent to the address now in the field. */
  get hasCodeForEmail(): boolean {
    const sentTo = this.codeSentTo.value;
    return sentTo !== '' && sentTo === this.emailController.value.trim();
  }

  /** The page's main button: asks for a code first, then signs in with the typed code. */
  async submit(): Promise<void> {
    if (this.isLoading.value) return;
    if (!this.checkForm()) return;
    if (!this.hasCodeForEmail) {
      await this.running(() => this.requestCode(this.email.value));
      return;
    }
    const code = this.codeController.value.trim();
    if (code === '') {
      toast(tr('enter_verification_code_required'));
      return;
    }
    await this.running(() => this.signIn(this.email.value, code));
  }

  /** The "send code" button: ignored while its countdown runs or a request is under way. */
  async resendCode(): Promise<void> {
    if (this.isLoading.value || this.resendSeconds.value > 0) return;
    if (!this.checkForm()) return;
    await this.running(() => this.requestCode(this.email.value));
  }

  private checkForm(): boolean {
    this._syncInputValues();
    const problem = this.formProblem();
    if (problem === null) return true;
    toast(problem);
    return false;
  }

  private async running(work: () => Promise<void>): Promise<void> {
    this.isLoading.value = true;
    try {
      await work();
    } catch (error) {
      logger.warn('email sign-in request failed:', errorText(error));
      if (!this.isClosed) toast(tr(this.failedKey));
    } finally {
      this.isLoading.value = false;
    }
  }

  private async requestCode(email: string): Promise<void> {
    const exists = checkedBody(await UserApi.checkEmailExist(email));
    if (this.isClosed) return;
    if (exists.status !== 200) return toast(tr('network_request_failed'));
    const problem = this.existenceProblem(exists);
    if (problem !== null) return toast(problem);

    const sent = checkedBody(await UserApi.sendEmail(email));
    if (this.isClosed) return;
    if (sent.status !== 200) return toast(tr('network_request_failed'));
    if (!ApiResponse.isSuccess(sent)) return toast(serverText(sent) || tr('send_code_failed'));

    this.codeSentTo.value = email;
    this.codeController.value = '';
    this.startCountdown();
    toast(tr('verification_code_sent'));
  }

  private async signIn(email: string, code: string): Promise<void> {
    const reply = checkedBody(await UserApi.emailLogin(email, code, this.inviteCodeForSignIn()));
    if (this.isClosed) return;
    if (reply.status !== 200) return toast(tr(this.signInStatusKey));
    if (!ApiResponse.isSuccess(reply)) return toast(serverText(reply) || tr(this.failedKey));
    // A success without a token signs nobody in: nothing is stored and the app does not restart.
    const token = LoginResult.tokenOf(ApiResponse.data(reply));
    if (token === '') return toast(tr(this.failedKey));
    if (!(await TokenManager.setToken(token))) return toast(tr('login_status_save_failed'));
    // The code is used up; a second tap must not send it again.
    this.codeController.value = '';
    this.codeSentTo.value = '';
    this.onSignedIn();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.resendSeconds.value = RESEND_SECONDS;
    this.stopCountdown = this.every(1000, () => {
      this.resendSeconds.value -= 1;
      if (this.resendSeconds.value <= 0) this.stopCountdown();
    });
  }
}
