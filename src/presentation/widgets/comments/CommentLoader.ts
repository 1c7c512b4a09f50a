import type { ApiReply } from '@/core/api/ApiService';
import { UserApi } from '@/core/api/UserApi';
import { asList, at, textForm, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import type { Rx } from '@/framework/rx';
import type { CommentItem } from './CommentItem';
import { systemLine } from '@/utils/systemLine';

export interface CommentRequests {
  getComments(dramaId: string, episodeId: string): Promise<ApiReply>;
  getCommentReplies(commentId: string): Promise<ApiReply>;
}

export const userApiCommentRequests: CommentRequests = {
  getComments: (dramaId, episodeId) => UserApi.getComments(dramaId, episodeId),
  getCommentReplies: (commentId) => UserApi.getCommentReplies(commentId),
};

export interface CommentLoaderOptions {
  /** The list converter of the owning controller (maps kept, other elements skipped). */
  convert: (value: unknown) => JsonMap[];
  /** What an `ApiException` of the comment request does (the drama page drops it). */
  onLoadFailure?: (error: ApiException) => void;
  requests?: CommentRequests;
}

/**
 * Loads the comments of the episode on screen into `plsj`, then the replies of each comment, one
 * request at a time. Every load takes a serial: once a newer load has started (the page moved to
 * another episode) or the owner has closed, an older load's answers are dropped, so a slow reply
 * for the previous episode never replaces the comments of the current one.
 */
export class CommentLoader {
  private serial = 0;
  private readonly requests: CommentRequests;

  constructor(
    private readonly plsj: Rx<readonly CommentItem[]>,
    private readonly isClosed: () => boolean,
    private readonly options: CommentLoaderOptions,
  ) {
    this.requests = options.requests ?? userApiCommentRequests;
  }

  /**
   * The top-level comments of the episode, then their replies. A status other than 200 leaves the
   * list as it is; an `ApiException` goes to `onLoadFailure`; other errors reach the caller.
   */
  async load(dramaId: string, episodeId: string): Promise<void> {
    const serial = ++this.serial;
    let reply: ApiReply;
    try {
      reply = await this.requests.getComments(dramaId, episodeId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.isCurrent(serial)) this.options.onLoadFailure?.(error);
      return;
    }
    if (!this.isCurrent(serial) || reply.status !== 200) return;
    systemLine(dramaId, episodeId, '评论列表');
    this.plsj.value = this.options.convert(at(reply.data, 'data', 'data'));
    systemLine(`主评论数量: ${this.plsj.value.length}`);
    await this.loadAllReplies(serial);
  }

  private async loadAllReplies(serial: number): Promise<void> {
    // The length is read again before each step: the list may change while a reply is awaited.
    for (let i = 0; i < this.plsj.value.length; i++) {
      if (!this.isCurrent(serial)) return;
      const id = at(this.plsj.value[i], 'id');
      if (id === undefined || id === null) continue;
      await this.loadReplies(textForm(id), i, serial);
    }
  }

  private async loadReplies(commentId: string, index: number, serial: number): Promise<void> {
    try {
      const reply = await this.requests.getCommentReplies(commentId);
      if (!this.isCurrent(serial) || reply.status !== 200) return;
      const list = asList(at(reply.data, 'data', 'data'));
      if (!list) throw new TypeError('the reply list is missing');
      systemLine(`评论ID ${commentId} 的下级评论数量: ${list.length}`);
      if (list.length === 0) return;
      const comments = this.plsj.value;
      const comment = comments[index];
      if (!comment) throw new RangeError(`comment ${index} is no longer in the list`);
      const child = this.options.convert(list);
      this.plsj.value = comments.map((item, i) => (i === index ? { ...comment, child } : item));
      systemLine(`✅ 已为评论 ${commentId} 添加 ${child.length} 条回复`);
    } catch (error) {
      if (error instanceof ApiException) systemLine(`❌ 获取评论 ${commentId} 的回复失败: ${error.message}`);
      else systemLine(`❌ 获取回复异常: ${String(error)}`);
    }
  }

  private isCurrent(serial: number): boolean {
    return serial === this.serial && !this.isClosed();
  }
}
