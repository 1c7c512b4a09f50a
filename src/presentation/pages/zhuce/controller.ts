import type { ApiReply } from '@/core/api/ApiService';
import { ApiResponse } from '@/core/api/ApiResponse';
import { isCodeOne, isMap, textForm } from '@/core/api/values';
import { tr } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { TextInputController } from '@/components/TextInputController';
import { KeyValueFile, type KeyValueStore } from '@/platform/keyValueFile';
import { AppRestart } from '@/platform/restart';
import { EmailCodeController, serverText } from '@/presentation/widgets/email_code/EmailCodeController';
import { errorText } from '@/core/service/restartSequence';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';

/**
 * The registration's address rule: no "+" in the local part. Built from a string because the
 * class `[\w-\.]` (a literal "-" after `\w`) is valid only without the unicode flag, which a
 * regular-expression literal checker would otherwise insist on.
 */
export const REGISTER_EMAIL_PATTERN = new RegExp('^[\\w-\\.]+@([\\w-]+\\.)+[\\w-]{2,4}$');

/** From the success toast to the restart request. */
export const TOAST_TO_RESTART_MS = 600;

/** File-store key of an invite code bound elsewhere; read here, written by nobody in this app. */
export const BOUND_INVITE_CODE_KEY = 'bound_invite_code';

export interface ZhuceRoute {
  arguments: unknown;
  parameters: Readonly<Record<string, string>>;
}

/**
 * The invite code a registration opens with: the parameter "invite_code", the parameter
 * "inviteCode", the argument map's "invite_code" (its "inviteCode" only when "invite_code" holds
 * no value), or a bare text argument; "" when none gives a code.
 */
export function inviteCodeFromRoute(route: ZhuceRoute): string {
  for (const key of ['invite_code', 'inviteCode']) {
    const code = (route.parameters[key] ?? '').trim();
    if (code !== '') return code;
  }
  const args = route.arguments;
  if (isMap(args)) {
    const own = args.invite_code;
    return textForm(own === undefined || own === null ? args.inviteCode : own).trim();
  }
  return typeof args === 'string' ? args.trim() : '';
}

/** The registration of "/zhuce": a new account from an email address, its one-time code and an optional invite code. */
export class ZhuceController extends EmailCodeController {
  readonly inviteCodeController = new TextInputController();
  /** The invite field's text; trimmed by `_syncInputValues`. */
  readonly inviteCode = new Rx('');
  readonly storage: KeyValueStore;

  protected readonly failedKey = 'register_failed';
  protected readonly signInStatusKey = 'network_request_failed';

  constructor(private readonly route: ZhuceRoute = { arguments: undefined, parameters: {} }) {
    super();
    this.storage = KeyValueFile.open();
  }

  override onInit(): void {
    super.onInit();
    this.own(this.inviteCodeController.text.subscribe(() => (this.inviteCode.value = this.inviteCodeController.value)));
    this._initInviteCode();
  }

  override onClose(): void {
    super.onClose();
    this.inviteCodeController.release();
  }

  /**
   * Fills the invite field from the route or, failing that, from the file store once it has
   * loaded; a code the user typed meanwhile is kept.
   */
  _initInviteCode(): void {
    const fromRoute = inviteCodeFromRoute(this.route);
    if (fromRoute !== '') {
      this.setInviteCode(fromRoute);
      return;
    }
    this.storage.ready
      .then(() => {
        const stored = textForm(this.storage.read(BOUND_INVITE_CODE_KEY)).trim();
        if (stored !== '' && this.inviteCodeController.value.trim() === '') this.setInviteCode(stored);
      })
      .catch((error: unknown) => logger.warn('bound invite code not read:', errorText(error)));
  }

  private setInviteCode(code: string): void {
    this.inviteCode.value = code;
    this.inviteCodeController.value = code;
  }

  override _syncInputValues(): void {
    super._syncInputValues();
    this.inviteCode.value = this.inviteCodeController.value.trim();
  }

  async register(): Promise<void> {
    await this.submit();
  }

  protected formProblem(): string | null {
    const email = this.email.value;
    if (email === '') return tr('email_required');
    if (!REGISTER_EMAIL_PATTERN.test(email)) return tr('valid_email_required');
    if (this.password.value === '') return tr('password_required');
    return null;
  }

  /** Only an address without an account may register. */
  protected existenceProblem(reply: ApiReply): string | null {
    if (!isCodeOne(ApiResponse.code(reply))) return null;
    return serverText(reply) || 'Email already exists';
  }

  protected inviteCodeForSignIn(): string {
    return this.inviteCode.value;
  }

  protected onSignedIn(): void {
    void ToastUtil.showToast(tr('register_success'));
    // A bare restart: no overlay closing and no fallback. A page closed first restarts at once.
    this.restartAfter(TOAST_TO_RESTART_MS, () => {
      AppRestart.restart().catch((error: unknown) => logger.warn('restart request failed:', errorText(error)));
    });
  }
}
