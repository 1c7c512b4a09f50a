/*
 * Checks that opening a drama registers its controllers under a tag made from its id and loads its
 * data immediately, and that a second opening reuses them. The API is mocked, so the tests count
 * requests without a server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/framework/registry';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object. The
 * promises never settle, so no reply handling runs during a test.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(() => new Promise(() => undefined)),
  djxqapi: vi.fn(() => new Promise(() => undefined)),
  getConfig: vi.fn(() => new Promise(() => undefined)),
}));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));

const { VideoDetailController } = await import('@/presentation/pages/play_detail_xq/VideoDetailController');
const { VideoDetailBinding } = await import('./VideoDetailBinding');

// Without clearing the counts, the calls of the first test would break the exact count in the
// second.
afterEach(() => {
  Registry.resetForTests();
  vi.clearAllMocks();
});

describe('VideoDetailBinding', () => {
  it('registers both controllers under the drama tag and starts the three loads at once', () => {
    VideoDetailBinding.dependencies({ arguments: { videoId: 42 } });
    expect([Registry.isRegistered(VideoDetailController, 'video_detail_42'), Registry.isRegistered(TxPlayerController, 'video_detail_42')]).toEqual([true, true]);
    expect(api.djxqapi).toHaveBeenCalledWith('42');
    expect([api.getUserInfo.mock.calls.length, api.getConfig.mock.calls.length]).toEqual([1, 1]);
  });

  it('shares the controller of the same drama open further down: nothing loads again', () => {
    VideoDetailBinding.dependencies({ arguments: { videoId: 42 } });
    const first = Registry.find(VideoDetailController, 'video_detail_42');
    VideoDetailBinding.dependencies({ arguments: { videoId: 42 } });
    expect(Registry.find(VideoDetailController, 'video_detail_42')).toBe(first);
    expect(api.djxqapi).toHaveBeenCalledTimes(1);
  });
});
