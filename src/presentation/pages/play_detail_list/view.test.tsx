/*
 * Mounts the real navigator view with three routes and drives the feed page through it, with the
 * whole user API replaced by mocks. The setup puts language, configuration, window size,
 * navigation and registry into a known state and leaves the home route on screen. Each test then
 * calls openFeed and works inside the first feed page. The teardown undoes the configuration, the
 * language and the console spies.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiConfig } from '@/core/config/ApiConfig';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be lifted too; a
 * plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  randomDramaList: vi.fn(),
  getComments: vi.fn(),
  getCommentReplies: vi.fn(),
  recordDramaOpen: vi.fn(),
  toggleLikes: vi.fn(),
}));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));

const reply = (data: unknown): ApiReply => ({ status: 200, data, url: 'http://127.0.0.1/api' });
/**
 * Item 0 has drama id 40 and episode id 4000, so the assertions below can tell which of the two
 * ids was passed on.
 */
const feedItems = Array.from({ length: 10 }, (_, k) => ({
  drama_id: 40 + k,
  episode_id: 4000 + k,
  drama_name: `Drama ${k}`,
  title: `Title ${k}`,
  description: `About ${k}`,
  cover_image: `covers/${40 + k}.svg`,
  video_url: 'media/clip-1.mp4',
  episode_likes: 3,
  is_likes: 0,
  is_favorited: 0,
}));

beforeEach(async () => {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
  ApiConfig.override({ baseUrl: 'https://api.test/', mediaBaseUrl: 'https://media.test/' });
  Object.assign(window, { innerWidth: 375, innerHeight: 812 }); // a phone held upright
  Nav.resetForTests();
  Registry.resetForTests();
  // The mocks live as long as the module, so calls and replies of the previous test are dropped
  // here, before the default replies are set again. getCommentReplies gets no default and returns
  // undefined.
  for (const fn of Object.values(api)) fn.mockReset();
  api.getUserInfo.mockResolvedValue(reply({ code: 1, data: { id: 1001 } }));
  api.randomDramaList.mockResolvedValue(reply({ code: 1, data: { data: feedItems, current_page: 1, last_page: 5 } }));
  api.getComments.mockResolvedValue(reply({ code: 1, data: { data: [] } }));
  api.recordDramaOpen.mockResolvedValue(reply({ code: 1 }));
  api.toggleLikes.mockResolvedValue(reply({ code: 1 }));
  for (const level of ['log', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  Nav.setRoutes([
    { name: '/', page: async () => ({ default: () => <h1>Home</h1> }) },
    { name: '/playDetailList', page: () => import('./view') },
    { name: '/videoDetail', page: async () => ({ default: () => <h1>Drama page</h1> }) },
  ]);
  // StrictMode mounts components twice in development, and the load-once check below depends on
  // it.
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  act(() => Nav.offAllNamed('/'));
  await screen.findByRole('heading', { name: 'Home' });
});

afterEach(() => {
  ApiConfig.override({});
  I18n.resetForTests();
  vi.restoreAllMocks();
});

async function openFeed() {
  // The void keeps the callback synchronous: act would treat a returned promise as asynchronous
  // work that has to be awaited.
  act(() => void Nav.toNamed('/playDetailList'));
  // The page module loads lazily, which takes a while when the whole suite runs at once.
  return screen.findByTestId('feed-page-0', {}, { timeout: 5000 });
}

describe('the feed page', () => {
  it('loads once under the double mount and shows the first item with its poster, chrome and swipe hint', async () => {
    const page = await openFeed();
    expect(api.randomDramaList).toHaveBeenCalledTimes(1);
    // The 10 is the number of items loaded, not something derived from last_page, and index 0 is
    // shown as 1.
    expect(within(page).getByTestId('feed-badge')).toHaveTextContent('Ep 1/10');
    expect(within(page).getByText('About 0')).toBeInTheDocument();
    expect(within(page).getByTestId('swipe-hint')).toBeInTheDocument();
    const poster = within(page).getByTestId('feed-poster-0').querySelector('img');
    // The relative cover path is joined to baseUrl, not to mediaBaseUrl.
    expect(poster).toHaveAttribute('src', 'https://api.test/covers/40.svg');
  });

  it('toggles the like of the item and hides the chrome on a tap', async () => {
    const page = await openFeed();
    const like = within(page).getByRole('button', { name: 'Like' });
    expect(like).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(like);
    // The button is queried anew on each attempt, so the check does not depend on the same element
    // surviving the re-render.
    await waitFor(() => expect(within(page).getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true'));
    // The fixture holds the number 4000; the API receives the episode id as text.
    expect(api.toggleLikes).toHaveBeenCalledWith('4000');
    fireEvent.click(page);
    expect(within(page).queryByTestId('feed-dock')).toBeNull();
  });

  it('opens the drama of the item from the episodes action', async () => {
    const page = await openFeed();
    fireEvent.click(within(page).getByRole('button', { name: 'Episodes' }));
    // With hidden set, the query also matches a heading that is outside the accessibility tree.
    await screen.findByRole('heading', { name: 'Drama page', hidden: true });
    expect(Nav.stack.at(-1)?.arguments).toEqual({ videoId: '40' });
  });
});
