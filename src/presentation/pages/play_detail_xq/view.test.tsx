/*
 * Runs the drama page inside the real navigator and registry, with only the user API and the
 * logger faked, and checks which controller it uses and what it shows while loading, for an
 * episode without video and after a failed load. Each test starts with emptied navigation and
 * registry and with API calls that stay unanswered, then sets the replies it needs before
 * `openDrama` pushes the page over a home page. Rendering in StrictMode makes React repeat
 * initializers and effects, so the single-load check also covers that repetition.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/exception/ApiException';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';
import { detailReply, episodes, reply, TAG, userReply } from './test/detailFixtures';

/**
 * Created through `vi.hoisted` because Vitest lifts the `vi.mock` factories above the imports,
 * where an ordinary constant would not exist yet.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  djxqapi: vi.fn(),
  getConfig: vi.fn(),
}));
const debug = vi.hoisted(() => vi.fn());
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/logger', () => ({ logger: { debug, info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

const { default: VideoDetailPage } = await import('./view');
const { VideoDetailController } = await import('./VideoDetailController');

/**
 * A promise that never settles, which keeps the page in its loading view for as long as a test
 * looks at it.
 */
const never = () => new Promise<never>(() => undefined);

beforeAll(async () => {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
  for (const fn of Object.values(api)) fn.mockReset().mockImplementation(never);
  debug.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The drama route has no binding, so nothing registers a controller beforehand and the page has
  // to create one unless the test has put one there.
  Nav.setRoutes([
    { name: '/', page: async () => ({ default: () => <h1>Home</h1> }) },
    { name: '/videoDetail', page: async () => ({ default: VideoDetailPage }) },
  ]);
});

afterEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
});

/**
 * Returns right after the push without waiting for the drama page, so callers must await something
 * on it.
 */
async function openDrama() {
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  act(() => Nav.offAllNamed('/'));
  await screen.findByText('Home');
  act(() => void Nav.toNamed('/videoDetail', { arguments: { videoId: 3 } }));
}

describe('the drama page', () => {
  it('without a binding registers its own controller once under the drama tag, and shows the loading view', async () => {
    await openDrama();
    expect(await screen.findByTestId('detail-loading')).toBeDefined();
    expect(Registry.isRegistered(VideoDetailController, TAG)).toBe(true);
    expect(api.djxqapi).toHaveBeenCalledOnce();
    expect(debug.mock.calls.map((call) => String(call[0]))).toContain(`✅ 创建新的视频详情控制器: ${TAG}`);
  });

  it('uses the controller a page of the same drama already registered', async () => {
    // Registered before the page opens and under the same tag, so the page must find this very
    // instance.
    const existing = Registry.put(VideoDetailController, new VideoDetailController('3'), TAG);
    await openDrama();
    await screen.findByTestId('detail-loading');
    expect(Registry.find(VideoDetailController, TAG)).toBe(existing);
    expect(debug.mock.calls.map((call) => String(call[0]))).toContain(`✅ 使用已存在的视频详情控制器: ${TAG}`);
  });

  it.each([
    ['en', 'US', 'This episode has no video yet.'],
    ['ar', 'SA', 'لا يتوفر فيديو لهذه الحلقة بعد.'],
  ])('says so over an episode that has no video, in the viewer\'s language (%s_%s)', async (languageCode, countryCode, notice) => {
    api.getUserInfo.mockResolvedValue(userReply(1));
    api.getConfig.mockResolvedValue(reply({ code: 1, data: { ad_unlock_episodes: '2' } }));
    // Only the second episode loses its address, so the notice is expected at index 1 and must be
    // absent at index 0.
    const list = episodes(2, 2).map((episode, i) => (i === 1 ? { ...episode, video_url: '' } : episode));
    api.djxqapi.mockResolvedValue(detailReply(list));
    await I18n.setLocale({ languageCode, countryCode });
    try {
      await openDrama();
      expect((await screen.findByTestId('no-video-1')).textContent).toBe(notice);
      expect(screen.queryByTestId('no-video-0')).toBeNull();
    } finally {
      // The locale is set to English once for the whole file, so it is put back even when an
      // assertion fails; the next test reads English texts.
      await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
    }
  });

  it('a failed drama load shows the message, the retry and the back arrow; the retry loads again', async () => {
    api.getUserInfo.mockRejectedValue(new ApiException('(500)', 500, 'https://api.test/api/user/getUserinfo'));
    api.djxqapi.mockRejectedValue(new ApiException('(503)', 503, 'https://api.test/api/drama/dramaDetail'));
    await openDrama();
    const failed = await screen.findByTestId('detail-load-failed');
    expect(failed.textContent).toContain('Failed to load data');
    expect(screen.getByRole('button', { name: 'Back' })).toBeDefined();
    // Replaces the rejection but keeps the recorded calls: the reload stays in the loading view,
    // and the count of 2 is the failed load plus the retry.
    api.djxqapi.mockImplementation(never);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByTestId('detail-loading')).toBeDefined();
    expect(api.djxqapi).toHaveBeenCalledTimes(2);
  });
});
