import { vi } from 'vitest';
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

