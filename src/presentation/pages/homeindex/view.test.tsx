/*
 * Drives the category list page through the real navigator, with the API call faked, so that
 * argument reading, loading, the empty view and opening a tile are checked together. Each test
 * calls `open`, which renders the navigator, goes to Home and then pushes the page. Before that,
 * `beforeEach` resets the navigator, the registry, the recorded arguments and the fake reply that
 * the tests share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';
import { withEnglishTexts } from '@/test/englishTexts';

/**
 * Hoisted because `vi.mock` is moved above the imports, so `api` has to exist by then for its
 * factory.
 */
const api = vi.hoisted(() => ({ getDramaByType: vi.fn() }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));

const { default: HomeitempagePage } = await import('./view');
withEnglishTexts();

const page = (items: unknown[]): ApiReply => ({ status: 200, data: { code: 1, data: { data: items, current_page: 1, last_page: 1 } }, url: 'http://127.0.0.1/api' });
const opened: unknown[] = [];

async function open(args: unknown) {
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  act(() => Nav.offAllNamed('/'));
  await screen.findByText('Home');
  // `void` drops the result, so `act` gets no promise to wait for; the tests wait with `findBy`
  // queries instead.
  act(() => void Nav.toNamed('/homepageitem', { arguments: args }));
}

beforeEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
  opened.length = 0;
  Nav.setRoutes([
    { name: '/', page: async () => ({ default: () => <h1>Home</h1> }) },
    { name: '/homepageitem', page: async () => ({ default: HomeitempagePage }) },
    { name: '/videoDetail', page: async () => ({ default: () => <h1>Drama page</h1> }), binding: (route) => void opened.push(route.arguments) },
  ]);
  api.getDramaByType.mockReset();
  api.getDramaByType.mockResolvedValue(page([{ id: 31, title: 'First Tile' }, { id: 32, title: 'Second Tile' }]));
});

describe('the category list page', () => {
  it('asks once for page 1, shows the heading and the tiles, and opens a tile', async () => {
    await open({ name: 'Romance', id: 1 });
    expect(await screen.findByRole('heading', { name: 'Romance' })).toBeInTheDocument();
    const tile = await screen.findByRole('button', { name: 'First Tile' });
    // `StrictMode` mounts components twice in development, so this also proves that the second
    // mount sends no second request.
    expect(api.getDramaByType).toHaveBeenCalledTimes(1);
    fireEvent.click(tile);
    await screen.findByText('Drama page');
    expect(opened).toEqual([{ videoId: 31 }]);
  });

  it('shows the empty view for a type without dramas, and "Reload" asks again', async () => {
    api.getDramaByType.mockResolvedValue(page([]));
    await open({ name: 'Documentary', id: 9 });
    expect(await screen.findByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.getByText('No content in this category')).toBeInTheDocument();
    // Two buttons are named "Reload": index 0 is the icon in the header, index 1 the one inside
    // the empty view.
    fireEvent.click(screen.getAllByRole('button', { name: 'Reload' })[1]!);
    await act(async () => undefined);
    // One request from opening the page and one from the tap.
    expect(api.getDramaByType).toHaveBeenCalledTimes(2);
  });

  it('opened without an "id" sends nothing and shows the empty view', async () => {
    await open({ name: 'Lost' });
    expect(await screen.findByText('Nothing here yet')).toBeInTheDocument();
    expect(api.getDramaByType).not.toHaveBeenCalled();
  });
});
