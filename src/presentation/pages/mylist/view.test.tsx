/*
 * Opens the my-list page through the real navigator, with spies in place of UserApi, and checks
 * what a user can see and click. Each test starts from a page freshly opened by beforeEach, with
 * one favourite and two history entries as default replies. A second route stands for the drama
 * page and records the arguments it was opened with, so a click on a cell can be checked by its
 * result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';
import { withEnglishTexts } from '@/test/englishTexts';

const api = vi.hoisted(() => ({ getFavorites: vi.fn(), getWatchHistory: vi.fn() }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));

const { default: MylistPage } = await import('./view');
withEnglishTexts();

const list = (items: unknown[]): ApiReply => ({ status: 200, data: { code: 1, data: { data: items } }, url: 'http://127.0.0.1/api' });
const opened: unknown[] = [];

// Routes and registered controllers live outside the rendered tree and would carry over from one
// test to the next, so they are reset before the page is rendered.
beforeEach(async () => {
  Nav.resetForTests();
  Registry.resetForTests();
  // Emptied in place, because the route's binding below pushes into this same array.
  opened.length = 0;
  Nav.setRoutes([
    { name: '/', page: async () => ({ default: MylistPage }) },
    { name: '/videoDetail', page: async () => ({ default: () => <h1>Drama page</h1> }), binding: (route) => void opened.push(route.arguments) },
  ]);
  api.getFavorites.mockReset();
  api.getWatchHistory.mockReset();
  api.getFavorites.mockResolvedValue(list([{ drama_id: 11, drama_title: 'Kept Close', drama_num: 4, cover_image: 'covers/11.svg' }]));
  // One id is text and the other a number, and the second entry has no "drama_num", which is the
  // case without a badge.
  api.getWatchHistory.mockResolvedValue(list([{ drama_id: '12', drama_title: 'Seen Once', drama_num: 3 }, { drama_id: 13, drama_title: 'No Number' }]));
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  act(() => Nav.offAllNamed('/'));
  await screen.findByText('My List');
});

describe('the my-list tab', () => {
  // The favourite carries "drama_num" 4 on purpose: the missing badge must come from the tab, not
  // from a missing number.
  it('loads the favourites once, without badges, and opens a cell with its drama id', async () => {
    const cell = await screen.findByRole('button', { name: 'Kept Close' });
    expect(api.getFavorites).toHaveBeenCalledTimes(1);
    expect(api.getWatchHistory).not.toHaveBeenCalled();
    expect(within(cell).queryByText(/^Ep /)).toBeNull();
    expect(cell.querySelector('img')).toHaveAttribute('src', `${location.origin}/covers/11.svg`);
    fireEvent.click(cell);
    await screen.findByText('Drama page');
    // toEqual tells 11 from "11" and compares the length, so the id has to arrive as the number it
    // was sent as, and the page has to be opened exactly once.
    expect(opened).toEqual([{ videoId: 11 }]);
  });

  it('shows the history with "Ep N" badges where a number is given', async () => {
    await screen.findByRole('button', { name: 'Kept Close' });
    fireEvent.click(screen.getByRole('button', { name: 'Recently Watched' }));
    expect(screen.getByRole('button', { name: 'Recently Watched' })).toHaveAttribute('aria-pressed', 'true');
    const seen = await screen.findByRole('button', { name: 'Seen Once' });
    expect(within(seen).getByText('Ep 3')).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: 'No Number' })).queryByText(/^Ep /)).toBeNull();
  });

  it.each([
    ['My Collection', 'No favorites yet', 'Discover great content'],
    ['Recently Watched', 'No watch history', 'Your watched videos will appear here'],
  ])('an empty %s list shows its empty state', async (tab, title, tip) => {
    // beforeEach has already opened the page with the default replies, so these empty ones count
    // only for requests sent from here on. In MylistController, selectTab sends one for the tab
    // already selected and for a history not yet loaded.
    api.getFavorites.mockResolvedValue(list([]));
    api.getWatchHistory.mockResolvedValue(list([]));
    fireEvent.click(screen.getByRole('button', { name: tab }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(tip)).toBeInTheDocument();
  });
});
