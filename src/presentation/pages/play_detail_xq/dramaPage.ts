import { PagerController } from '@/components/PagerController';
import { Controller } from '@/framework/controller';
import { Rx } from '@/framework/rx';
import type { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { logger } from '@/utils/logger';
import { showCommentSheet } from '@/presentation/widgets/comments/CommentBottomSheet';
import { HeldViewUpdates } from '@/presentation/widgets/player/heldViewUpdates';
import { raiseCommentCount, type CommentThread } from '@/presentation/widgets/comments/CommentThread';
import type { EngagementActions } from '@/presentation/widgets/engagement/EngagementActions';
import { episodeTitleOf, UNKNOWN_TITLE, type EpisodeItem, type ScreenMode } from './DramaDetail';
import { createDetailComments, createDetailEngagement } from './detailEngagement';
import { PosterFlags } from './PosterFlags';

export type DetailLoadState = 'loading' | 'loaded' | 'failed';

/**
 * The state of one open drama page: every field the views and the collaborators of this folder
 * read and write, with the small members that only read or record it (titles, poster, player
 * models, watch records, drama-open reports, like and favourite flags). `VideoDetailController`
 * extends it and coordinates; the collaborators (start path, paging, unlock dialog and its
 * choices, loads) take this class instead of the controller, so that none of them imports the
 * controller and the folder has no import cycle.
 */
export abstract class DramaPageState extends Controller {
  /** The drama id from the route argument "videoId". */
  readonly videoId: string;

  // ---- loading ----------------------------------------------------------------------------------
  /** A load of this page is running (the user record and the drama share it). */
  readonly isLoading = new Rx(false);
  /** The drama detail load: running, done, or failed (the page offers a retry). */
  readonly loadState = new Rx<DetailLoadState>('loading');
  /** The user's "group_id"; 1 (ordinary user) until the user record says otherwise. */
  readonly groupId = new Rx(1);
  readonly userId = new Rx('');
  /** Configuration value "ad_unlock_episodes" as text; "" until it arrives. */
  readonly adUnlockEpisodes = new Rx('');
  /** "drama"."id" of the detail reply. */
  detailDramaId = '';
  readonly dramaTitle = new Rx('');
  /** Absolute drama cover URL: the page's poster image. */
  readonly coverImage = new Rx('');
  readonly screenMode = new Rx<ScreenMode>('portrait');
  readonly adUnlockType = new Rx('');
  readonly advertisingInfo = new Rx('');
  readonly unlockPrice = new Rx('');
  /** The drama's episodes in page order. */
  readonly episodes = new Rx<readonly EpisodeItem[]>([]);

  // ---- paging and playback ----------------------------------------------------------------------
  /** Index of the page shown. */
  readonly currentIndex = new Rx(0);
  /** Title in the top bar. */
  readonly currentTitle = new Rx('');
  /** "id" of the current episode. */
  readonly episodeId = new Rx('');
  /** "drama_id" of the current episode. */
  readonly dramaId = new Rx('');
  /** Page index when the last scroll began. */
  readonly scrollStartIndex = new Rx(-1);
  /** A scroll began and no page change was handled since. */
  readonly isSwiping = new Rx(false);
  /** Per episode: the poster covers the video. */
  readonly posterVisible = new PosterFlags();
  /** Per episode index: its first frame arrived since it was last started. */
  readonly firstFrameReady = new Map<number, boolean>();
  /** The current episode is being prepared (spinner over the poster). */
  readonly isPreparing = new Rx(false);
  /** The page's own playing flag. */
  readonly isVideoPlaying = new Rx(false);
  /** Top bar and dock shown. */
  readonly isUiVisible = new Rx(true);
  readonly showCenterButton = new Rx(false);
  /** The chrome was brought up by a tap. */
  readonly tapOverlayShown = new Rx(false);
  /** The episode panel is open. */
  readonly showEpisodePanel = new Rx(false);
  /** The vertical pager's handle. */
  readonly pageController = new PagerController(0);
  /** The views' listeners, held while a page change starts its episode (see `EpisodePaging`). */
  readonly viewUpdates = new HeldViewUpdates();
  /** The chrome's (top bar, dock, centre button), held further, until the landed episode's first frame. */
  readonly chromeUpdates = new HeldViewUpdates();
  /**
   * The screen choice's (loading, failure, empty or the pager), held from the drama reply's arrival
   * to the task after it: the opening episode's source is asked for before the pager is first drawn.
   */
  readonly screenUpdates = new HeldViewUpdates();

  // ---- unlock dialog ----------------------------------------------------------------------------
  /** The unlock dialog has been requested and its route has not ended yet. */
  readonly showUnlockDialog = new Rx(false);
  readonly unlockEpisodeTitle = new Rx('');
  readonly unlockEpisodeThumbnail = new Rx('');
  readonly unlockDramaId = new Rx('');
  readonly unlockEpisodeId = new Rx('');
  /** Page to return to when the unlock dialog closes without an unlock. */
  restoreIndex = -1;
  restoreWasPlaying = false;
  hasRestoreState = false;
  /** An advertisement unlock is under way (the advertisement unlock sets it). */
  adUnlockInProgress = false;

  // ---- comments and engagement (detailEngagement.ts) ----------------------------------------------
  /** Likes, favourites, share, watch records and drama-open reports over `episodes`. */
  readonly engagement: EngagementActions = createDetailEngagement(this);
  /** The comments of the current episode: the host of the comment sheet. */
  readonly comments: CommentThread = createDetailComments(this);

  /** The page's player controller, registered under the same tag. */
  abstract get txPlayerController(): TxPlayerController;

  constructor(videoId: string) {
    super();
    this.videoId = videoId;
  }

  /** Comments of the current episode, in server order. */
  get plsj() {
    return this.comments.plsj;
  }

  /** Like flags by episode id. */
  get likeStatus() {
    return this.engagement.likeStatus;
  }

  /** Favourite flags by drama id. */
  get favoriteStatus() {
    return this.engagement.favoriteStatus;
  }

  get likeInProgress() {
    return this.engagement.likeInProgress;
  }

  get favoriteInProgress() {
    return this.engagement.favoriteInProgress;
  }

  get watchRecords() {
    return this.engagement.watchRecords;
  }

  get dramaOpens() {
    return this.engagement.dramaOpens;
  }

  get uploadedPlayRecords(): Rx<ReadonlyMap<string, boolean>> {
    return this.engagement.uploadedPlayRecords;
  }

  get reportedDramaOpens(): ReadonlySet<string> {
    return this.engagement.reportedDramaOpens;
  }

  /** Every poster shown. */
  _initializePosterStates(): void {
    this.posterVisible.reset(this.episodes.value.length);
  }

  _updateCurrentVideoInfo(index: number): void {
    if (!isValidIndex(this, index)) return;
    this.currentTitle.value = episodeTitleOf(this.episodes.value[index]) ?? UNKNOWN_TITLE;
  }

  /** The poster overlay always shows the drama cover. */
  getPosterUrl(): string {
    return this.coverImage.value;
  }

  /** Sends the watch record of the episode at `index` (once per episode, 5 s apart at least). */
  _uploadPlayRecord(index: number): Promise<void> {
    return this.engagement._uploadPlayRecord(index);
  }

  _recordDramaOpen(dramaId: string, episodeId: string): void {
    this.engagement._recordDramaOpen(dramaId, episodeId);
  }

  /** The like flag of an episode: the toggled one, else the episode's own "is_liked". */
  getLikeStatus(episodeId: unknown): boolean {
    return this.engagement.getLikeStatus(episodeId);
  }

  /** The favourite flag of a drama: from the detail reply or a toggle, else an episode's "is_favorited". */
  getFavoriteStatus(dramaId: unknown): boolean {
    return this.engagement.getFavoriteStatus(dramaId);
  }

  // ---- comments and engagement actions (detailEngagement.ts) ------------------------------------

  _loadComments(): Promise<void> {
    return this.comments._loadComments();
  }

  /** Opens the comment sheet over the page, dimmed behind it. */
  toggleCommentDialog(): void {
    showCommentSheet(this.comments, () => this.onCommentAdded());
  }

  /** The count step after a successful post: the current episode's "comments_count" goes up by one. */
  onCommentAdded(): void {
    raiseCommentCount(this.episodes, this.currentIndex.value);
  }

  toggleLikesapi(episodeId: unknown): Promise<void> {
    return this.engagement.toggleLikesapi(episodeId);
  }

  toggleFavoriteapi(dramaId: unknown, episodeId: unknown): Promise<void> {
    return this.engagement.toggleFavoriteapi(dramaId, episodeId);
  }

  /** Copies the user's invite link. */
  shareVideo(): Promise<void> {
    return this.engagement.shareVideo();
  }
}

/** A position inside the page's episode list. */
export function isValidIndex(page: Pick<DramaPageState, 'episodes'>, i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < page.episodes.value.length;
}

/** Logs a player operation that failed; the page goes on. */
export function quietly(work: Promise<void>): void {
  work.catch((error: unknown) => logger.error('❌ 播放器操作失败: ', error));
}
