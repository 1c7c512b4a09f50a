import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { isMap, textForm, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { TextInputController } from '@/components/TextInputController';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { ToastUtil } from '@/utils/ToastUtil';
import { systemLine } from '@/utils/systemLine';

export const CONTACTUS_UPDATE_ID = 'contactus';

/** One entry of the feedback history as the server sends it ("content", "contact_info", "created_at", "status"). */
export type FeedbackItem = JsonMap;

/**
 * The entries of a list that are maps, in order; anything else gives []. Decoded JSON maps always
 * have text keys, so each is kept as it is.
 */
export function _safeConvertToList(value: unknown): FeedbackItem[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isMap) : [];
}

const toast = (text: string) => void ToastUtil.showToast(text);

/**
 * Contact us, route "/contactus": the feedback form (tab 0) and the feedback sent before (tab 1),
 * loaded when the page opens and again after each sent message. One `isLoading` flag serves the
 * history load and the sending, as the page shows one spinner for both.
 */
export class ContactusController extends Controller {
  readonly currentIndex = new Rx(0);
  readonly isLoading = new Rx(false);
  readonly contentController = new TextInputController();
  readonly contactController = new TextInputController();
  readonly feedbackList = new Rx<readonly FeedbackItem[]>([]);
  private submitting = false;

  override onInit(): void {
    void this.getFeedbackListapi();
  }

  override onClose(): void {
    this.contentController.release();
    this.contactController.release();
  }

  selectTab(index: number): void {
    this.currentIndex.value = index;
    this.update([CONTACTUS_UPDATE_ID]);
  }

  async getFeedbackListapi(): Promise<void> {
    this.isLoading.value = true;
    this.update([CONTACTUS_UPDATE_ID]);
    try {
      const reply = await UserApi.getFeedbackList();
      if (this.isClosed) return;
      if (!ApiResponse.isSuccess(reply)) return;
      const data = ApiResponse.data(reply);
      if (Array.isArray(data)) {
        const list = data as unknown[];
        // Every entry must be a map: one that is not fails the whole load, keeping the old list.
        if (!list.every(isMap)) throw new TypeError('feedback entry is not a map');
        this.feedbackList.value = list;
      } else if (isMap(data) && Array.isArray(data.data)) {
        this.feedbackList.value = _safeConvertToList(data.data);
      }
    } catch (error) {
      if (!this.isClosed) toast(tr(error instanceof ApiException ? 'data_fetch_failed' : 'feedback_list_failed'));
    } finally {
      this.isLoading.value = false;
      this.update([CONTACTUS_UPDATE_ID]);
    }
  }

  /** The submit button. A tap while a message is being sent is ignored. */
  async addFeedbackapi(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.isLoading.value = true;
    this.update([CONTACTUS_UPDATE_ID]);
    try {
      const content = this.contentController.value.trim();
      const contact = this.contactController.value.trim();
      if (content === '') return toast(tr('fill_feedback_content'));
      if (contact === '') return toast(tr('fill_contact_info'));
      const reply = await UserApi.addFeedback(contact, content);
      if (this.isClosed || reply.status !== 200) return;
      systemLine(`${tr('feedback_success')}: code=${textForm(ApiResponse.code(reply))} msg=${ApiResponse.msgText(reply)}`);
      if (!ApiResponse.isSuccess(reply)) return toast(tr('feedback_failed'));
      toast(tr('feedback_success'));
      this.contentController.value = '';
      this.contactController.value = '';
      await this.getFeedbackListapi();
    } catch (error) {
      if (!this.isClosed) toast(tr(error instanceof ApiException ? 'submit_error' : 'network_connection_error'));
    } finally {
      this.submitting = false;
      this.isLoading.value = false;
      this.update([CONTACTUS_UPDATE_ID]);
    }
  }
}
