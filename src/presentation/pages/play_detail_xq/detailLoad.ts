import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { at, text, textForm, wholeNumber } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { formatImageUrl } from '@/utils/ImageUtils';
import {
  coverPathOf,
  dramaIdOfDrama,
  dramaTitleOf,
  episodeListOf,
  favoritedOf,
  readDrama,
  replyText,
  requiredText,
  safeConvertToVideoDataList,
  screenModeOf,
} from './DramaDetail';
import type { DramaPageState } from './dramaPage';
import { systemLine } from '@/utils/systemLine';

/** What the loads need of the controller besides its state. */
export interface DetailLoadHost {
  readonly favoriteStatus: { value: ReadonlyMap<string, boolean> };
  _initializePosterStates(): void;
  startListeningToPlayState(): void;
  setCurrentIds(index: number): void;
  _recordDramaOpen(dramaId: string, episodeId: string): void;
  _loadComments(): Promise<void>;
  /** Starts loading a rewarded ad, not awaited, so one is ready before any lock is met. */
  _prepareRewardedAdForUnlockDialog(): void;
}

/**
 * The drama detail did not arrive as a usable reply: a failed request, another status than 200,
 * or a body that is not a drama. The page shows its load failure with a retry.
 */
export class DetailLoadFailed extends Error {
  override readonly name = 'DetailLoadFailed';
}

/** The user's record, for the group that decides the locks. */
export async function loadUserGroup(page: DramaPageState): Promise<void> {
  page.isLoading.value = true;
  try {
    const reply = await UserApi.getUserInfo();
    if (page.isClosed || reply.status !== 200) return;
    systemLine('个人信息');
    const data = ApiResponse.data(reply);
    page.userId.value = textForm(at(data, 'id'));
    const group = wholeNumber(at(data, 'group_id'));
    if (group === undefined) throw new TypeError(`"group_id" is not an integer: ${textForm(at(data, 'group_id'), 'absent')}`);
    page.groupId.value = group;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
  } finally {
    page.isLoading.value = false;
  }
}

/** The configuration value "ad_unlock_episodes". */
export async function loadAdUnlockEpisodes(page: DramaPageState): Promise<void> {
  const reply = await UserApi.getConfig('ad_unlock_episodes');
  if (page.isClosed) return;
  if (reply.status !== 200) {
    systemLine(`❌ 请求失败: ${reply.status}`);
    return;
  }
  const value = text(ApiResponse.data(reply));
  if (value === undefined) throw new TypeError('"ad_unlock_episodes" is not a text');
  page.adUnlockEpisodes.value = value;
  systemLine(`✅ 服务数据响应: ${value}`);
}

/**
 * Applies the detail reply step by step: a value of the wrong type stops the load at that step
 * (keeping what the earlier steps set). From the reply on, the page's screen choice is held
 * (`screenUpdates`); the caller releases it. A reply that never came, or came with another status,
 * rejects with `DetailLoadFailed`; a page closed meanwhile resolves without touching anything.
 */
export async function loadDramaDetail(page: DramaPageState, host: DetailLoadHost): Promise<void> {
  let reply;
  try {
    reply = await UserApi.djxqapi(page.videoId);
  } catch (error) {
    if (error instanceof ApiException) throw new DetailLoadFailed(error.message);
    throw error;
  }
  if (page.isClosed) return;
  // The page is drawn from here on once the player set-up that follows has asked for the first source.
  page.screenUpdates.hold();
  if (reply.status !== 200) throw new DetailLoadFailed(`drama detail answered ${reply.status}`);
  const body = reply.data;
  // The body as it came: a reply of a thousand episodes is not encoded again just to be printed.
  systemLine(`=9=9=9=9=9=9=9=9=9==================${reply.text ?? replyText(body)}`);
  const drama = readDrama(body);
  page.detailDramaId = dramaIdOfDrama(drama);
  page.coverImage.value = formatImageUrl(coverPathOf(drama));
  page.dramaTitle.value = dramaTitleOf(drama);
  page.screenMode.value = screenModeOf(at(drama, 'screen_mode'));
  host.favoriteStatus.value = new Map(host.favoriteStatus.value).set(page.detailDramaId, favoritedOf(body));
  page.currentTitle.value = page.dramaTitle.value;
  page.adUnlockType.value = requiredText(drama, 'ad_unlock_type');
  page.advertisingInfo.value = requiredText(drama, 'advertising_info');
  if (page.adUnlockType.value !== 'custom') host._prepareRewardedAdForUnlockDialog();
  page.episodes.value = safeConvertToVideoDataList(episodeListOf(body));
  page.unlockPrice.value = requiredText(drama, 'unlock_price');
  host._initializePosterStates();
  page.episodes.value.forEach((_, i) => page.firstFrameReady.set(i, false));
  host.startListeningToPlayState();
  if (page.currentIndex.value >= page.episodes.value.length) page.currentIndex.value = 0;
  if (page.episodes.value.length > 0) {
    host.setCurrentIds(page.currentIndex.value);
    host._recordDramaOpen(page.dramaId.value, page.episodeId.value);
    void host._loadComments();
  }
}
