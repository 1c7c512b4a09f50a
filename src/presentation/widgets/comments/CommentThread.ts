import { ApiResponse } from '@/core/api/ApiResponse';
import type { ApiReply } from '@/core/api/ApiService';
import { UserApi } from '@/core/api/UserApi';
import { at, parseIntStrict, textForm, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { tr } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import type { CommentItem } from './CommentItem';
import { CommentLoader, type CommentRequests } from './CommentLoader';
import { systemLine } from '@/utils/systemLine';

/**
 * The members through which `CommentBottomSheet` reads and changes the comment state of the
 * controller that opened it.
 */
export interface CommentSheetHost {
  /** Comments of the current episode, in server order. */
  readonly plsj: Rx<readonly CommentItem[]>;
  /** The text typed and not yet sent. */
  readonly commentInputText: Rx<string>;
  /** User name of the comment or reply being answered; "" when not replying. */
  readonly hfunername: Rx<string>;
  /** Id of the comment or reply being answered (sent as "parent_id"); "" when not replying. */
  readonly hfuserid: Rx<string>;
  /** A comment or reply is being posted: a second Send is ignored meanwhile. */
  readonly isPosting: Rx<boolean>;
  hfaddComment(name: string, id: string): void;
  /** Posts a comment (`parentId` "") or a reply; true when the server accepted it. */
  addCommentapi(content: string, parentId: string): Promise<boolean>;
}

/** The ids a post and a load use; each "" until known. */
export interface CommentIds {
  readonly dramaId: string;
  readonly episodeId: string;
  /** The signed-in user's own id, sent as "reply_user_id". */
  readonly userId: string;
}

/** Where the drama page and the feed differ in their comment members. */
export interface CommentProfile {
  /** The list converter of the owning controller. */
  readonly convert: (value: unknown) => JsonMap[];
  /** An `ApiException` of a load or a post is shown as a toast (the feed), or dropped (the drama page). */
  readonly toastsFailures: boolean;
  /** Choosing a reply target checks the ids and warns when one is missing (the feed). */
  readonly checksReplyTarget: boolean;
  /** The page behind the sheet is dimmed (the drama page) or left clear (the feed). */
  readonly dimsBehindSheet: boolean;
}

export interface CommentThreadOptions {
  profile: CommentProfile;
  ids: () => CommentIds;
  isClosed: () => boolean;
  requests?: CommentRequests & { addComment(content: string, dramaId: string, episodeId: string, parentId: string, replyUserId: string): Promise<ApiReply> };
}

/**
 * The comment state of one controller's current episode and the operations on it: the
 * `CommentSheetHost` that the sheet works on. The owner decides when to load (after its item or
 * page changes) and how a successful post raises its item's comment count.
 */
export class CommentThread implements CommentSheetHost {
  readonly plsj = new Rx<readonly CommentItem[]>([]);
  readonly commentInputText = new Rx('');
  readonly hfunername = new Rx('');
  readonly hfuserid = new Rx('');
  readonly isPosting = new Rx(false);
  private readonly loader: CommentLoader;

  constructor(private readonly options: CommentThreadOptions) {
    this.loader = new CommentLoader(this.plsj, options.isClosed, {
      convert: options.profile.convert,
      onLoadFailure: (error) => {
        if (options.profile.toastsFailures) void ToastUtil.showToast(error.message);
      },
      requests: options.requests,
    });
  }

  get profile(): CommentProfile {
    return this.options.profile;
  }

  /** The comments of the current episode, then their replies. */
  getCommentsapi(): Promise<void> {
    const { dramaId, episodeId } = this.options.ids();
    return this.loader.load(dramaId, episodeId);
  }

  /** Loads without waiting being needed: failures other than the request's own are logged and dropped. */
  async _loadComments(): Promise<void> {
    try {
      await this.getCommentsapi();
    } catch (error) {
      logger.error('❌ 加载评论失败: ', error);
    }
  }

  hfaddComment(name: string, id: string): void {
    systemLine(name, id);
    this.hfunername.value = name;
    this.hfuserid.value = id;
    if (!this.options.profile.checksReplyTarget) return;
    if (name === '' || id === '') {
      logger.error(`❌ 回复评论参数无效: name=${name}, id=${id}`);
      return;
    }
    const { dramaId, episodeId, userId } = this.options.ids();
    if (dramaId !== '' && episodeId !== '' && userId !== '') {
      logger.debug(`✅ 回复对象设置成功: ${name} -> ${id}`);
      return;
    }
    logger.error(`❌ 回复评论所需ID不完整: drama_id=${dramaId}, episode_id=${episodeId}, useridd=${userId}`);
    void ToastUtil.showToast(tr('unlock_first'));
  }

  /** Leaves reply mode (the close icon of the reply indicator). */
  clearReplyTarget(): void {
    this.hfunername.value = '';
    this.hfuserid.value = '';
  }

  /**
   * Posts a comment or a reply. Accepted (HTTP 200 with code 1): the input and the reply target
   * are cleared and the list is loaded again. Anything else keeps everything.
   */
  async addCommentapi(content: string, parentId: string): Promise<boolean> {
    const { dramaId, episodeId, userId } = this.options.ids();
    // The feed posts its own reply target; the sheet passes the same value.
    const parent = this.options.profile.checksReplyTarget ? this.hfuserid.value : parentId;
    if (this.options.profile.checksReplyTarget) systemLine('评论数据', dramaId, episodeId, content, parentId, userId);
    const addComment = this.options.requests?.addComment ?? UserApi.addComment;
    let reply: ApiReply;
    try {
      reply = await addComment(content, dramaId, episodeId, parent, userId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.options.profile.toastsFailures && !this.options.isClosed()) void ToastUtil.showToast(error.message);
      return false;
    }
    if (reply.status !== 200 || this.options.isClosed()) return false;
    systemLine(reply.data);
    // A 200 reply that refuses the post (a signed-out viewer, an empty text) is no success: the
    // text and the target stay, and the server's reason is shown.
    if (!ApiResponse.isSuccess(reply)) {
      const reason = ApiResponse.msgText(reply);
      if (reason !== '') void ToastUtil.showToast(reason);
      return false;
    }
    this.commentInputText.value = '';
    this.clearReplyTarget();
    void this._loadComments();
    return true;
  }

  /**
   * The Send tap: text that is blank once trimmed sends nothing; the text goes as typed. While a
   * post runs a second tap is ignored, so a double tap posts once. True when the post was accepted
   * (the caller then clears the field's focus); `onCommentAdded` runs after an accepted post.
   */
  async sendComment(onCommentAdded: () => void): Promise<boolean> {
    const content = this.commentInputText.value;
    if (content.trim() === '' || this.isPosting.value) return false;
    this.isPosting.value = true;
    try {
      const accepted = await this.addCommentapi(content, this.hfuserid.value);
      if (!accepted) return false;
      this.commentInputText.value = '';
      onCommentAdded();
      return true;
    } finally {
      this.isPosting.value = false;
    }
  }

  /** The sheet has closed, by any means: the typed text and the reply target never outlive it. */
  onSheetClosed(): void {
    this.clearReplyTarget();
    this.commentInputText.value = '';
  }
}

/**
 * The count step after a successful post: the item at `index` gets "comments_count" one higher
 * (its text form parsed as an integer, 0 when absent or not a number), as a new map so that views
 * of the list redraw. An index outside the list changes nothing.
 */
export function raiseCommentCount(list: Rx<readonly JsonMap[]>, index: number): void {
  const item = Number.isInteger(index) && index >= 0 ? list.value[index] : undefined;
  if (!item) return;
  const count = parseIntStrict(textForm(at(item, 'comments_count'))) ?? 0;
  const copy: JsonMap = { ...item, comments_count: count + 1 };
  list.value = list.value.map((entry, i) => (i === index ? copy : entry));
}
