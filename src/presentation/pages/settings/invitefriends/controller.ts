import { UserApi } from '@/core/api/UserApi';
import { ApiResponse } from '@/core/api/ApiResponse';
import { at, firstPresent, textForm, type JsonMap } from '@/core/api/values';
import { InviteConfig } from '@/core/config/InviteConfig';
import { ApiException } from '@/core/exception/ApiException';
import { fetchUserRecord } from '@/core/service/userRecord';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { TextInputController } from '@/components/TextInputController';
import { Clipboard } from '@/platform/clipboard';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { inviteLink, isContactType, sanitizeContact } from './inviteLink';

/** The update id of the invite page. */
export const INVITEFRIENDS_UPDATE_ID = 'invitefriends';

/**
 * The invite page of "/invitefriends": the user's invite code and link, one direct-message contact
 * attached to the link and saved with the profile, and copying the link or the bare code.
 *
 * The profile save sends the user's name back with the contact, so nothing is saved until the
 * user record has been applied: an empty name would otherwise overwrite the user's nickname.
 */
export class InvitefriendsController extends Controller {
  readonly inviteCode = new Rx('');
  readonly currentUsername = new Rx('');
  readonly selectedContactType = new Rx('ws');
  readonly savedContactType = new Rx('ws');
  readonly savedContactValue = new Rx('');
  readonly contactInput = new TextInputController();
  readonly isSaving = new Rx(false);
  readonly isLoading = new Rx(false);
  /** The user record has been applied once; saving is possible from then on. */
  readonly recordLoaded = new Rx(false);

  override onInit(): void {
    // An error other than an ApiException (a reply of an unexpected shape) goes on to the global handler.
    void this.uiserinfoapi();
  }

  override onClose(): void {
    this.contactInput.release();
  }

  async uiserinfoapi(): Promise<void> {
    this.isLoading.value = true;
    try {
      const fetched = await fetchUserRecord();
      if (this.isClosed || fetched.kind === 'unchanged') return;
      this.applyRecord(fetched.kind === 'record' ? fetched.data : {});
    } finally {
      this.isLoading.value = false;
    }
  }

  private applyRecord(data: JsonMap): void {
    this.inviteCode.value = textForm(firstPresent(data, ['invitecode', 'invite_code']));
    this.currentUsername.value = textForm(at(data, 'username'));
    const type = textForm(at(data, 'invite_contact_type')).toLowerCase();
    if (isContactType(type)) {
      this.selectedContactType.value = type;
      this.savedContactType.value = type;
    }
    const value = textForm(at(data, 'invite_contact_value'));
    this.contactInput.value = value;
    this.savedContactValue.value = value;
    // A record without a name (or no record) would post an empty name over the nickname.
    this.recordLoaded.value = this.currentUsername.value !== '';
    this.update([INVITEFRIENDS_UPDATE_ID]);
  }

  get sanitizedContactValue(): string {
    return sanitizeContact(this.selectedContactType.value, this.contactInput.value);
  }

  get inviteLink(): string {
    return inviteLink(InviteConfig.landingBaseUrl, this.inviteCode.value, this.selectedContactType.value, this.sanitizedContactValue);
  }

  get hasUnsavedContactChanges(): boolean {
    const value = this.sanitizedContactValue;
    if (value !== this.savedContactValue.value) return true;
    if (value === '') return false;
    return this.selectedContactType.value !== this.savedContactType.value;
  }

  setContactType(type: string): void {
    if (!isContactType(type)) return;
    this.selectedContactType.value = type;
    this.update([INVITEFRIENDS_UPDATE_ID]);
  }

  setContactInput(text: string): void {
    this.contactInput.value = text;
    this.update([INVITEFRIENDS_UPDATE_ID]);
  }

  /**
   * Saves the contact with the profile; true only after HTTP 200 that is no refusal (a "code" other
   * than 1). Refused while saving or before a record with the user's name has loaded.
   */
  async saveInviteContact(): Promise<boolean> {
    if (this.isSaving.value || !this.recordLoaded.value) return false;
    this.isSaving.value = true;
    try {
      const value = this.sanitizedContactValue;
      const type = this.selectedContactType.value;
      const reply = await UserApi.userprofileapi(this.currentUsername.value, { inviteContactType: value === '' ? '' : type, inviteContactValue: value });
      if (this.isClosed) return false;
      // Saved only on a JSON object whose "code" is 1 or absent: a refusal (another code) shows its
      // "msg", and an empty or HTML body at 200 (a captive portal) saved nothing either.
      if (!ApiResponse.isAccepted(reply)) {
        void ToastUtil.showToast(ApiResponse.msgText(reply) || tr('submit_failed'));
        return false;
      }
      this.contactInput.value = value;
      this.savedContactType.value = type;
      this.savedContactValue.value = value;
      this.update([INVITEFRIENDS_UPDATE_ID]);
      void ToastUtil.showToast(tr('save_success'));
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isClosed) void ToastUtil.showToast(error.message);
      return false;
    } finally {
      this.isSaving.value = false;
    }
  }

  /** Puts the bare code on the clipboard; nothing while there is no code. */
  async _copyInviteCodeToClipboard(): Promise<void> {
    const code = this.inviteCode.value;
    if (code === '') return;
    await this.writeClipboard(code);
  }

  /** Saves the contact, then copies the link as it stands after the save and says so. */
  async _copyAndJumpToInviteLink(): Promise<void> {
    if (this.inviteCode.value === '') return;
    if (!(await this.saveInviteContact()) || this.isClosed) return;
    if (await this.writeClipboard(this.inviteLink)) void ToastUtil.showToast(tr('link_copied_to_clipboard'));
  }

  private async writeClipboard(text: string): Promise<boolean> {
    try {
      await Clipboard.write(text);
      return true;
    } catch (error) {
      logger.warn('clipboard not written:', error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}
