import { ApiResponse } from '@/core/api/ApiResponse';
import type { ApiReply } from '@/core/api/ApiService';
import { UserApi } from '@/core/api/UserApi';
import { at, firstPresent, mapAt, parseIntStrict, textForm, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { inviteLinkFor } from '@/core/service/inviteLink';
import { tr } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { Clipboard, type ClipboardAccess } from '@/platform/clipboard';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { DramaOpenReports } from './dramaOpenReports';
import { holdEngagementFlags, type EngagementFlags } from './engagementFlags';
import { TOGGLE_REFUSED_TEXT, type EngagementProfile } from './engagementProfile';
import { WatchRecords } from './watchRecords';

/** A like or favourite tap this soon after the last accepted one of its kind is ignored. */
export const TOGGLE_GAP_MS = 1000;

/** The server calls of the engagement members (tests pass their own). */
export interface EngagementRequests {
  toggleLikes(episodeId: string): Promise<ApiReply>;
  toggleFavorite(dramaId: string, episodeId: string): Promise<ApiReply>;
  getUserInfo(): Promise<ApiReply>;
  updateWatchHistory(dramaId: string, episodeId: string): Promise<ApiReply>;
  recordDramaOpen(dramaId: string, episodeId: string, source: string): Promise<ApiReply>;
}

const userApiRequests: EngagementRequests = {
  toggleLikes: (episodeId) => UserApi.toggleLikes(episodeId),
  toggleFavorite: (dramaId, episodeId) => UserApi.toggleFavorite(dramaId, episodeId),
  getUserInfo: () => UserApi.getUserInfo(),
  updateWatchHistory: (dramaId, episodeId) => UserApi.updateWatchHistory(dramaId, episodeId),
  recordDramaOpen: (dramaId, episodeId, source) => UserApi.recordDramaOpen(dramaId, episodeId, source),
};

export interface EngagementOptions {
  /** The owning controller has closed: late replies change nothing and show nothing. */
  isClosed: () => boolean;
  /** Drama id of the page's route (the drama page's watch records use it). */
  videoId?: () => string;
  requests?: EngagementRequests;
  clipboard?: ClipboardAccess;
  /** A record of flags of its own (tests); by default the one shared by all open owners. */
  flags?: EngagementFlags;
}

/** The state of one kind of toggle (likes or favourites). */
class ToggleLock {
  /** A toggle is running (the lock tested at the tap). */
  readonly busy = new Rx(false);
  /** A toggle is running (the dock shows a spinner in place of the icon). */
  readonly inProgress = new Rx(false);
  /** Local time (epoch ms) of the last accepted tap. */
  lastTime: number | null = null;

  /** Takes the tap when the 1 s gap and the lock allow it. */
  tryAcquire(): boolean {
    const now = Date.now();
    if (this.lastTime !== null && now - this.lastTime < TOGGLE_GAP_MS) return false;
    if (this.busy.value) return false;
    this.busy.value = true;
    this.lastTime = now;
    this.inProgress.value = true;
    return true;
  }

  release(): void {
    this.busy.value = false;
    this.inProgress.value = false;
  }
}

/**
 * The engagement members that the drama page and the drama feed share: watch records, drama-open
 * reports, optimistic like and favourite toggles, the like counts of the item list and the share
 * link. One instance belongs to one controller; its profile holds the few points where the two
 * differ. The 1 s rule and the locks are per instance and per kind: two open pages do not share
 * them, and a like and a favourite may run at the same time. The flags themselves are one shared
 * record (engagementFlags.ts), so the pages agree on them; the owner's `close` lets go of it.
 */
export class EngagementActions {
  /** Like flags by episode id (as text). */
  readonly likeStatus: Rx<ReadonlyMap<string, boolean>>;
  /** Favourite flags by drama id (as text). */
  readonly favoriteStatus: Rx<ReadonlyMap<string, boolean>>;
  readonly watchRecords: WatchRecords;
  readonly dramaOpens: DramaOpenReports;
  private readonly like = new ToggleLock();
  private readonly favorite = new ToggleLock();
  private readonly requests: EngagementRequests;
  private readonly clipboard: ClipboardAccess;
  private readonly releaseFlags: () => void;

  constructor(
    readonly profile: EngagementProfile,
    /** The owner's item list: the drama page's `episodes` or the feed's `videoList`. */
    private readonly items: Rx<readonly JsonMap[]>,
    private readonly options: EngagementOptions,
  ) {
    this.requests = options.requests ?? userApiRequests;
    this.clipboard = options.clipboard ?? Clipboard;
    const held = options.flags ? { flags: options.flags, release: () => undefined } : holdEngagementFlags();
    this.likeStatus = held.flags.likeStatus;
    this.favoriteStatus = held.flags.favoriteStatus;
    this.releaseFlags = held.release;
    this.watchRecords = new WatchRecords((dramaId, episodeId) => this.requests.updateWatchHistory(dramaId, episodeId));
    this.dramaOpens = new DramaOpenReports(profile.source, (dramaId, episodeId, source) => this.requests.recordDramaOpen(dramaId, episodeId, source));
  }

  get likeBusy(): Rx<boolean> {
    return this.like.busy;
  }

  get favoriteBusy(): Rx<boolean> {
    return this.favorite.busy;
  }

  get likeInProgress(): Rx<boolean> {
    return this.like.inProgress;
  }

  get favoriteInProgress(): Rx<boolean> {
    return this.favorite.inProgress;
  }

  get lastLikeTime(): number | null {
    return this.like.lastTime;
  }

  get lastFavoriteTime(): number | null {
    return this.favorite.lastTime;
  }

  get uploadedPlayRecords(): Rx<ReadonlyMap<string, boolean>> {
    return this.watchRecords.uploadedPlayRecords;
  }

  get reportedDramaOpens(): ReadonlySet<string> {
    return this.dramaOpens.reportedDramaOpens;
  }

  // ---- watch records and drama-open reports -----------------------------------------------------

  /** Sends the watch record of the item at `index` (once per record key, 5 s apart at least). */
  _uploadPlayRecord(index: number): Promise<void> {
    if (this.profile.source === 'feed') logger.debug(`_uploadPlayRecord 上传播放记录: ${index}`);
    const item = Number.isInteger(index) && index >= 0 ? this.items.value[index] : undefined;
    if (!item) return Promise.resolve();
    const { dramaId, episodeId } = this.profile.watchRecordIds(item, this.options.videoId?.() ?? '');
    return this.watchRecords.upload(dramaId, episodeId);
  }

  clearPlayRecordCache(): void {
    this.watchRecords.clear();
  }

  _recordDramaOpen(dramaId: string, episodeId: string): void {
    this.dramaOpens.record(dramaId, episodeId);
  }

  /** The owner closes: the drama page forgets its watch records; the shared flags are let go. */
  close(): void {
    if (this.profile.clearRecordsOnClose) this.clearPlayRecordCache();
    this.releaseFlags();
  }

  // ---- flags and counts -------------------------------------------------------------------------

  /** The like flag: a toggled one, else the first matching item's own flag, else false. */
  getLikeStatus(episodeId: unknown): boolean {
    const id = textForm(episodeId);
    const known = this.likeStatus.value.get(id);
    if (known !== undefined) return known;
    const item = this.itemWith(this.profile.episodeIdField, id);
    return item !== undefined && this.profile.isLiked(item);
  }

  /** The favourite flag: a known one, else the first matching item's own flag, else false. */
  getFavoriteStatus(dramaId: unknown): boolean {
    const id = textForm(dramaId);
    const known = this.favoriteStatus.value.get(id);
    if (known !== undefined) return known;
    const item = this.itemWith(this.profile.dramaIdField, id);
    return item !== undefined && this.profile.isFavorited(item);
  }

  /** The like count of the first matching item; 0 when missing or not a decimal integer. */
  getLikeCount(episodeId: unknown): number {
    const item = this.itemWith(this.profile.episodeIdField, textForm(episodeId));
    return item === undefined ? 0 : this.countOf(item);
  }

  /** Rewrites the first matching item with the flag and the count moved by one (never below 0). */
  _updateLikeCountInList(episodeId: unknown, liked: boolean): void {
    const id = textForm(episodeId);
    const list = this.items.value;
    const index = list.findIndex((item) => textForm(at(item, this.profile.episodeIdField)) === id);
    const item = list[index];
    if (item === undefined) return;
    const count = this.countOf(item);
    const likes = liked ? count + 1 : Math.max(0, count - 1);
    const copy: JsonMap = { ...item, [this.profile.likeFlagField]: this.profile.likeFlagValue(liked), [this.profile.likeCountField]: likes };
    this.items.value = list.map((entry, i) => (i === index ? copy : entry));
    logger.debug(`更新点赞状态: episodeId=${id}, isLiked=${liked}, likes=${likes}`);
  }

  /** Writes the favourite flag of one drama (the detail reply and the feed pages seed it). */
  setFavoriteStatus(dramaId: unknown, favorited: boolean): void {
    this.favoriteStatus.value = new Map(this.favoriteStatus.value).set(textForm(dramaId), favorited);
  }

  // ---- toggles ----------------------------------------------------------------------------------

  /** Likes or unlikes an episode at once, and puts both flag and count back when the server refuses. */
  async toggleLikesapi(episodeId: unknown): Promise<void> {
    if (!this.like.tryAcquire()) return;
    const id = textForm(episodeId);
    try {
      const current = this.getLikeStatus(id);
      this.setLike(id, !current);
      await this.runToggle(
        () => this.requests.toggleLikes(id),
        () => this.setLike(id, current),
        () => this.setLike(id, !(this.likeStatus.value.get(id) ?? false)),
        () => this.likeStatus.value.has(id),
      );
    } finally {
      this.like.release();
    }
  }

  /** Adds or removes a drama from the favourites at once, and puts the flag back when the server refuses. */
  async toggleFavoriteapi(dramaId: unknown, episodeId: unknown): Promise<void> {
    if (!this.favorite.tryAcquire()) return;
    const id = textForm(dramaId);
    try {
      const current = this.getFavoriteStatus(id);
      this.setFavoriteStatus(id, !current);
      await this.runToggle(
        () => this.requests.toggleFavorite(id, textForm(episodeId)),
        () => this.setFavoriteStatus(id, current),
        () => this.setFavoriteStatus(id, !(this.favoriteStatus.value.get(id) ?? false)),
        () => this.favoriteStatus.value.has(id),
      );
    } finally {
      this.favorite.release();
    }
  }

  /**
   * Sends one toggle after its optimistic update. A refusal (HTTP 200 without code 1) restores and
   * shows "no"; another status restores silently; an `ApiException` flips the flag back and shows
   * the profile's text; any other error flips back silently.
   */
  private async runToggle(send: () => Promise<ApiReply>, restore: () => void, flipBack: () => void, hasEntry: () => boolean): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await send();
    } catch (error) {
      if (this.options.isClosed()) return;
      if (hasEntry()) flipBack();
      if (error instanceof ApiException) void ToastUtil.showToast(this.profile.toggleFailureText(error));
      else logger.error('❌ toggle failed: ', error);
      return;
    }
    if (this.options.isClosed() || ApiResponse.isSuccess(reply)) return;
    restore();
    if (reply.status === 200) void ToastUtil.showToast(TOGGLE_REFUSED_TEXT);
  }

  private setLike(id: string, liked: boolean): void {
    this.likeStatus.value = new Map(this.likeStatus.value).set(id, liked);
    this._updateLikeCountInList(id, liked);
  }

  // ---- share ------------------------------------------------------------------------------------

  /** Puts the user's invite link on the clipboard; any failure shows "Copy failed" instead. */
  async shareVideo(): Promise<void> {
    try {
      const link = await this._generateShareUrl();
      await this.clipboard.write(link);
      if (this.options.isClosed()) return;
      if (this.profile.logsShare) logger.debug(`🔗 invite link copied: ${link}`);
      void ToastUtil.showToast(tr('link_copied_to_clipboard'));
    } catch (error) {
      if (this.profile.logsShare) logger.error('❌ copy invite link failed: ', error);
      if (!this.options.isClosed()) void ToastUtil.showToast(tr('copy_failed'));
    }
  }

  /**
   * The invite link of the signed-in user. A reply other than HTTP 200 gives the bare landing
   * address; a 200 reply without a "data" object is a failure. A record without an invite code
   * gives the bare landing address too, never a link ending in "null" or "undefined".
   */
  async _generateShareUrl(): Promise<string> {
    const reply = await this.requests.getUserInfo();
    if (reply.status !== 200) return inviteLinkFor('');
    const data = mapAt(reply.data, 'data');
    if (!data) throw new TypeError('the user record has no "data" object');
    return inviteLinkFor(textForm(firstPresent(data, ['invitecode', 'invite_code'])));
  }

  // ---- helpers ----------------------------------------------------------------------------------

  private itemWith(field: string, id: string): JsonMap | undefined {
    return this.items.value.find((item) => textForm(at(item, field)) === id);
  }

  private countOf(item: JsonMap): number {
    return parseIntStrict(textForm(at(item, this.profile.likeCountField))) ?? 0;
  }
}
