import { vi, type Mock } from 'vitest';
import { ApiConfig } from '@/core/config/ApiConfig';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import type { ApiReply } from '@/core/api/ApiService';
import { settle } from '@/presentation/pages/tv_player/test/fakes';
import type { VideoDetailController } from '../VideoDetailController';

/** Drama 3 of the fixtures, under its page tag. */
export const TAG = 'video_detail_3';
export const MEDIA = 'https://media.test/';

export const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api' });

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** `count` episodes of drama 3, the first `free` of them open. */
export function episodes(count: number, free: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 3001 + i,
    drama_id: 3,
    title: `Episode ${i + 1}`,
    thumbnail: 'covers/3.jpg',
    video_url: `media/clip-${i + 1}.mp4`,
    is_unlocked: i < free,
  }));
}

export function detailReply(list: unknown[], drama: Record<string, unknown> = {}) {
  return reply({
    code: 1,
    data: {
      drama: { id: 3, title: 'Moonlit Vows', cover_image: 'covers/3.jpg', screen_mode: 'portrait', ad_unlock_type: 'rewarded', advertising_info: '', unlock_price: '49.90', ...drama },
      is_favorited: false,
      episodes: { data: list, current_page: 1, last_page: 1 },
    },
  });
}

export const userReply = (group: number) => reply({ code: 1, data: { id: 77, group_id: group } });

/** Lets replies and queued tasks run, `ms` of fake time included. */
export async function flush(ms = 0) {
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** A pager that reports a jump the way the real one does: start, page change, end, synchronously. */
export function attachPager(c: VideoDetailController) {
  const jumps: number[] = [];
  let position = 0;
  c.pageController.attach({
    get position() {
      return position;
    },
    jumpToPage(index: number) {
      if (index === position) return;
      jumps.push(index);
      c.onScrollStart();
      position = index;
      c.onPageChangedWithPause(index);
      c.onScrollEnd(index);
    },
    animateToPage: async () => undefined,
  });
  return jumps;
}

/** What a swipe from the current page to `index` reports. */
export function swipe(c: VideoDetailController, index: number) {
  c.onScrollStart();
  c.onPageChangedWithPause(index);
  c.onScrollEnd(index);
}


/** The en_US tables, as the page's toasts and dialog texts read them. */
export async function useEnglish(): Promise<void> {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
}

/** The endpoints the drama page calls while it opens, as mocks of `UserApi`. */
export interface DetailApi {
  getUserInfo: Mock;
  djxqapi: Mock;
  getConfig: Mock;
  getComments: Mock;
  getCommentReplies: Mock;
  updateWatchHistory: Mock;
  recordDramaOpen: Mock;
}

/**
 * Fake timers, the test base URLs, and every endpoint reset to an ordinary answer: an ordinary
 * user, "ad_unlock_episodes" "3", no comments; the drama detail is left to each test.
 */
export function resetDetailApi(api: DetailApi & Record<string, Mock>): void {
  vi.useFakeTimers();
  ApiConfig.override({ mediaBaseUrl: MEDIA, baseUrl: 'https://api.test/' });
  for (const fn of Object.values(api)) fn.mockReset();
  api.getUserInfo.mockResolvedValue(userReply(1));
  api.getConfig.mockResolvedValue(reply({ code: 1, data: '3' }));
  api.getComments.mockResolvedValue(reply({ code: 1, data: { data: [] } }));
  api.getCommentReplies.mockResolvedValue(reply({ code: 1, data: { data: [] } }));
  api.updateWatchHistory.mockResolvedValue(reply({ code: 1 }));
  api.recordDramaOpen.mockResolvedValue(reply({ code: 1 }));
  for (const level of ['debug', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
}
