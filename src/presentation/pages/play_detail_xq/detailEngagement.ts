import { CommentThread } from '@/presentation/widgets/comments/CommentThread';
import { EngagementActions } from '@/presentation/widgets/engagement/EngagementActions';
import { DETAIL_ENGAGEMENT } from '@/presentation/widgets/engagement/engagementProfile';
import { safeConvertToVideoDataList } from '@/presentation/widgets/engagement/itemLists';
import type { DramaPageState } from './dramaPage';

/** What the drama page's engagement needs of its state. */
type EngagementPage = Pick<DramaPageState, 'episodes' | 'videoId' | 'isClosed'>;
type CommentPage = Pick<DramaPageState, 'dramaId' | 'episodeId' | 'userId' | 'isClosed'>;

/**
 * The drama page's likes, favourites, share link, watch records and drama-open reports: the
 * shared engagement actions over `episodes`, with the drama page's column of the differences.
 */
export function createDetailEngagement(page: EngagementPage): EngagementActions {
  return new EngagementActions(DETAIL_ENGAGEMENT, page.episodes, { isClosed: () => page.isClosed, videoId: () => page.videoId });
}

/**
 * The drama page's comments: the current episode's ids, failures of loads and posts dropped
 * silently, and the page dimmed behind the sheet.
 */
export function createDetailComments(page: CommentPage): CommentThread {
  return new CommentThread({
    profile: { convert: (value) => safeConvertToVideoDataList(value), toastsFailures: false, checksReplyTarget: false, dimsBehindSheet: true },
    ids: () => ({ dramaId: page.dramaId.value, episodeId: page.episodeId.value, userId: page.userId.value }),
    isClosed: () => page.isClosed,
  });
}
