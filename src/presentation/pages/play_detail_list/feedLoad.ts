import { UserApi } from '@/core/api/UserApi';
import { at, mapAt, numberValue, textForm, wholeNumber } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import type { FeedItem } from './FeedItem';
import type { FeedPageState } from './feedState';

/** What the loads need of the controller besides its state. */
export interface FeedLoadHost {
  _setCommentIdsForVideo(index: number): void;
  _reinitializePlayerController(): void;
  _addNewVideoModelsToPlayer(items: readonly FeedItem[]): void;
  preloadAdjacentVideos(index: number): void;
}

/** The signed-in user's id (for posting comments); a refusal in transport shows its message. */
export function loadFeedUser(feed: FeedPageState): Promise<void> {
  return whileLoading(feed, async () => {
    const reply = await UserApi.getUserInfo();
    if (feed.isClosed || reply.status !== 200) return;
    feed.useridd.value = textForm(at(reply.data, 'data', 'id'));
  });
}

/** The first page: its items with fresh flags, then the player's models and the preloads. */
export function loadFirstFeedPage(feed: FeedPageState, host: FeedLoadHost): Promise<void> {
  feed.currentPage = 1;
  feed.hasMore.value = true;
  return whileLoading(feed, async () => {
    const reply = await UserApi.randomDramaList(feed.pageSize, feed.currentPage);
    if (feed.isClosed || reply.status !== 200) return;
    const items = feed._safeConvertToVideoDataList(at(reply.data, 'data', 'data'));
    if (items.length === 0) return;
    feed.videoList.value = items;
    feed._initializeAllVideoStates();
    const page = mapAt(reply.data, 'data');
    feed.hasMore.value = isBefore(at(page, 'current_page'), at(page, 'last_page'));
    host._setCommentIdsForVideo(0);
    feed.later(0, () => host._reinitializePlayerController());
    feed.later(0, () => host.preloadAdjacentVideos(0));
  });
}

/**
 * Runs a request of the feed under its one loading flag (the first page and the user record share
 * it); a refusal in transport shows its message, anything else is the caller's.
 */
async function whileLoading(feed: FeedPageState, request: () => Promise<void>): Promise<void> {
  feed.isLoading.value = true;
  try {
    await request();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!feed.isClosed) void ToastUtil.showToast(error.message);
  } finally {
    feed.isLoading.value = false;
  }
}

/** The next page, appended with its flags and its video models; every failure is only logged. */
export async function loadNextFeedPage(feed: FeedPageState, host: FeedLoadHost): Promise<void> {
  if (feed.isLoadingMore.value || !feed.hasMore.value || feed.isLoading.value || feed.videoList.value.length === 0) return;
  feed.isLoadingMore.value = true;
  try {
    const reply = await UserApi.randomDramaList(feed.pageSize, feed.currentPage + 1);
    if (feed.isClosed) return;
    if (reply.status !== 200) {
      logger.warn(`⚠️ 加载更多失败: ${reply.status}`);
      return;
    }
    const items = feed._safeConvertToVideoDataList(at(reply.data, 'data', 'data'));
    if (items.length === 0) {
      feed.hasMore.value = false;
      return;
    }
    feed.videoList.value = [...feed.videoList.value, ...items];
    feed._initializeNewVideoStates(feed.videoList.value.length);
    const page = mapAt(reply.data, 'data');
    // A page number that is not a whole number reads as missing, so the item list and the
    // player's model list never fall out of step.
    feed.currentPage = wholeNumber(at(page, 'current_page')) ?? feed.currentPage + 1;
    feed.hasMore.value = feed.currentPage < (numberValue(at(page, 'last_page')) ?? 1);
    host._addNewVideoModelsToPlayer(items);
    host.preloadAdjacentVideos(feed.currentIndex.value);
  } catch (error) {
    logger.error('❌ 加载更多异常: ', error);
  } finally {
    feed.isLoadingMore.value = false;
  }
}

/** "current_page" (a whole number) < "last_page"; unreadable values count as not before. */
function isBefore(currentPage: unknown, lastPage: unknown): boolean {
  const current = wholeNumber(currentPage);
  const last = numberValue(lastPage);
  return current !== undefined && last !== undefined && current < last;
}
