import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { text } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { TextInputController } from '@/components/TextInputController';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { UserRecord } from '@/core/service/userRecord';
import { ToastUtil } from '@/utils/ToastUtil';
import { NICKNAME_MAX, NICKNAME_MIN } from './nicknameInput';

export const CHANGENICKNAME_UPDATE_ID = 'changenickname';

/** From the success toast to the page closing with the new name. */
export const SAVED_TO_CLOSE_MS = 1500;

/**
 * The nickname change of "/changenickname". The field starts empty; a save that succeeds closes
 * this page (and only this one) 1.5 s later with the new name as its result.
 */
export class ChangenicknameController extends Controller {
  readonly nicknameController = new TextInputController();
  /** The nickname as accepted, at most `NICKNAME_MAX` units. */
  nickname = '';
  remainingCount = NICKNAME_MAX;
  isSaving = false;
  /** The last save failure, shown under the field until the next save starts. */
  errorMessage = '';
  /** Set while the controller rewrites the field itself, so that change is not handled again. */
  isUpdatingText = false;

  /** @param entryId the navigator entry of this page, which the delayed close removes. */
  constructor(private readonly entryId: number) {
    super();
  }

  get canSave(): boolean {
    return this.nickname.length >= NICKNAME_MIN && !this.isSaving;
  }

  override onInit(): void {
    this.remainingCount = NICKNAME_MAX;
    this.own(
      this.nicknameController.text.subscribe(() => {
        if (!this.isUpdatingText) this.updateNickname(this.nicknameController.value);
      }),
    );
  }

  override onReady(): void {
    this.update([CHANGENICKNAME_UPDATE_ID]);
  }

  override onClose(): void {
    this.nicknameController.release();
  }

  updateNickname(value: string): void {
    if (this.isUpdatingText) return;
    this.nickname = value.length > NICKNAME_MAX ? value.slice(0, NICKNAME_MAX) : value;
    this.remainingCount = NICKNAME_MAX - this.nickname.length;
    if (this.nicknameController.value !== this.nickname) {
      this.isUpdatingText = true;
      this.nicknameController.value = this.nickname;
      this.isUpdatingText = false;
    }
    this.update([CHANGENICKNAME_UPDATE_ID]);
  }

  async saveNickname(): Promise<void> {
    if (this.isSaving) return;
    if (this.nickname === '') {
      void ToastUtil.showToast(tr('nickname_required'));
      return;
    }
    if (this.nickname.length < NICKNAME_MIN) {
      void ToastUtil.showToast(tr('nickname_min_length'));
      return;
    }
    const nickname = this.nickname;
    this.isSaving = true;
    this.errorMessage = '';
    this.update([CHANGENICKNAME_UPDATE_ID]);
    try {
      const reply = await UserApi.userprofileapi(nickname);
      if (this.isClosed) return;
      if (ApiResponse.isSuccess(reply)) {
        UserRecord.rename(nickname);
        void ToastUtil.showToast(tr('nickname_update_success'));
        this.later(SAVED_TO_CLOSE_MS, () => Nav.remove(this.entryId, nickname));
      } else if (reply.status === 200) {
        const msg = ApiResponse.msg(reply);
        if (msg !== undefined && msg !== null && text(msg) === undefined) throw new Error('a "msg" that is not text');
        this.fail(text(msg) || tr('nickname_update_failed'));
      } else {
        this.fail(`${tr('network_request_failed')}: ${reply.status}`);
      }
    } catch (error) {
      if (error instanceof ApiException) {
        this.fail(error.message);
      } else {
        this.errorMessage = `${tr('network_error')}: ${error instanceof Error ? error.message : String(error)}`;
        void ToastUtil.showToast(tr('network_error'));
      }
    } finally {
      this.isSaving = false;
      this.update([CHANGENICKNAME_UPDATE_ID]);
    }
  }

  private fail(message: string): void {
    this.errorMessage = message;
    void ToastUtil.showToast(message);
  }
}
