import { PagerController } from '@/components/PagerController';
import { at, wholeNumber, type JsonMap } from '@/core/api/values';
import { Controller } from '@/framework/controller';
import { Rx } from '@/framework/rx';
import type { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { CommentThread } from '@/presentation/widgets/comments/CommentThread';
import { EngagementActions } from '@/presentation/widgets/engagement/EngagementActions';
import { FEED_ENGAGEMENT } from '@/presentation/widgets/engagement/engagementProfile';
import { safeConvertToVideoDataList } from '@/presentation/widgets/engagement/itemLists';
import { logger } from '@/utils/logger';
import { feedCoverOf, type FeedItem } from './FeedItem';
import { ItemFlags } from './ItemFlags';

/**
 * The state of the drama feed: every field its views and its collaborators (the page loads, the
 * overlay controls) read and write, with the per-item flags and the members that only read or set
 * them. `PlayDetailListController` extends it and coordinates, as the drama page's controller
 * extends `DramaPageState`; the collaborators take this class, so none of them imports the
 * controller.
 */
export abstract class FeedPageState extends Controller {
  readonly videoList = new Rx<readonly FeedItem[]>([]);
  readonly currentIndex = new Rx(0);
  readonly playingIndex = new Rx(0);
  /** The first-page or the user-info request runs (one flag for both). */
  readonly isLoading = new Rx(false);
  /** Last loaded page. */
  currentPage = 1;
  readonly pageSize = 10;
  readonly hasMore = new Rx(true);
  readonly isLoadingMore = new Rx(false);
  readonly isUiVisible = new Rx(true);
  readonly showCenterButton = new Rx(false);
  readonly isVideoPlaying = new Rx(false);
  /** The playback gate; nothing sets it. */
  readonly isPageActive = new Rx(false);
  /** A screen tap leaves the page; nothing sets it. */
  readonly closeOnTap = new Rx(false);
  /** The signed-in user's id, for posting comments. */
  readonly useridd = new Rx('');
  readonly commentDramaId = new Rx('');
  readonly commentEpisodeId = new Rx('');

  readonly loadingFlags = new ItemFlags(false);
  readonly posterVisible = new ItemFlags(true);
  readonly playStarted = new ItemFlags(false);
  readonly preloadedFlags = new ItemFlags(false);

  /** The vertical pager's handle. */
  readonly pageController = new PagerController(0);
  readonly engagement: EngagementActions;
  readonly comments: CommentThread;

  /** The feed's own player controller. */
  abstract get txPlayerController(): TxPlayerController;

  constructor() {
    super();
    this.engagement = new EngagementActions(FEED_ENGAGEMENT, this.videoList, { isClosed: () => this.isClosed });
    this.comments = new CommentThread({
      profile: { convert: (value) => this._safeConvertToVideoDataList(value), toastsFailures: true, checksReplyTarget: true, dimsBehindSheet: false },
      ids: () => ({ dramaId: this.commentDramaId.value, episodeId: this.commentEpisodeId.value, userId: this.useridd.value }),
      isClosed: () => this.isClosed,
    });
  }

  /**
   * The items of a page: the map elements of the list, in order, each noting its drama's
   * favourite flag ("is_favorited" equal to 1). A decoded reply is always walked, as no list
   * arrives already typed; elements without a "drama_id" note nothing.
   */
  _safeConvertToVideoDataList(items: unknown): JsonMap[] {
    const maps = safeConvertToVideoDataList(items, (line) => logger.debug(line));
    for (const item of maps) {
      if (at(item, 'drama_id') === undefined) continue;
      this.engagement.setFavoriteStatus(at(item, 'drama_id'), wholeNumber(at(item, 'is_favorited')) === 1);
    }
    return maps;
  }

  _initializeAllVideoStates(): void {
    const count = this.videoList.value.length;
    for (const flags of this.itemFlags()) flags.reset(count);
  }

  _initializeNewVideoStates(count: number): void {
    for (const flags of this.itemFlags()) flags.extendTo(count);
  }

  _isValidVideoIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.videoList.value.length;
  }

  // ---- per-item flags ---------------------------------------------------------------------------

  startVideoLoading(index: number): void {
    this.loadingFlags.set(index, true);
  }

  stopVideoLoading(index: number): void {
    this.loadingFlags.set(index, false);
  }

  isLoadingVideo(index: number): boolean {
    return this.loadingFlags.get(index);
  }

  showPoster(index: number): void {
    this.posterVisible.set(index, true);
  }

  /** The item's "cover_image" as sent, or "". */
  getPosterUrl(index: number): string {
    return feedCoverOf(this.videoList.value[index]);
  }

  protected itemFlags(): ItemFlags[] {
    return [this.loadingFlags, this.posterVisible, this.playStarted, this.preloadedFlags];
  }
}
