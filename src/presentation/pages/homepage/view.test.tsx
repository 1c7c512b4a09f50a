/*
 * Mounts the home page in the real navigator over a mocked UserApi and follows it from the loader
 * to the feed. The setup leaves the section and archive replies pending; a test opens the route,
 * resolves them in the order it needs and checks what is visible. The loader goes only when all
 * start-up loads have settled, so one pending reply is enough to keep it.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';
import { withEnglishTexts } from '@/test/englishTexts';

/**
 * The vi.mock factories are moved to the top of the file, so the object they use has to be created
 * there too.
 */
const api = vi.hoisted(() => ({
  homeswite: vi.fn(),
  getDramaType: vi.fn(),
  getFavorites: vi.fn(),
  getDramaByCategoryName: vi.fn(),
  getHotDramaList: vi.fn(),
  searchDrama: vi.fn(),
}));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/core/service/TokenManager', () => ({ TokenManager: { init: async () => undefined, token: null } }));

const { default: HomepagePage } = await import('./view');
withEnglishTexts();

const reply = (data: unknown): ApiReply => ({ status: 200, data, url: 'http://127.0.0.1/api' });
/**
 * The titles sit under "data" inside "data", where extractDramaList looks for them; "last_page" 1
 * makes the archive a single page.
 */
const list = (items: unknown[]) => reply({ code: 1, data: { data: items, last_page: 1 } });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The timer fires after the promise callbacks already queued, so the controller has stored its
 * replies by then, and act applies the resulting renders.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/** Whether some element with this exact text is shown (not only in the document). */
const shown = (text: string) => screen.queryAllByText(text).some(isDisplayed);

/**
 * Display is not inherited: a child of a hidden element still reports its own value, so each
 * ancestor has to be asked.
 */
function isDisplayed(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) if (getComputedStyle(node).display === 'none') return false;
  return true;
}

/**
 * Filled as the page requests its sections, so it is empty until a test has opened the page.
 */
let sections: Map<string, ReturnType<typeof deferred<ApiReply>>>;
let archive: ReturnType<typeof deferred<ApiReply>>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Nav.resetForTests();
  Registry.resetForTests();
  Nav.setRoutes([{ name: '/homepage', page: async () => ({ default: HomepagePage }) }]);
  for (const fn of Object.values(api)) fn.mockReset();
  api.homeswite.mockResolvedValue(reply({ code: 1, data: { banner: [] } }));
  api.getDramaType.mockResolvedValue(reply({ code: 1, data: [] }));
  // Code 0 makes getFavoriteList return without storing anything; the load still counts as
  // completed.
  api.getFavorites.mockResolvedValue(reply({ code: 0, msg: 'Not signed in', data: null }));
  sections = new Map();
  api.getDramaByCategoryName.mockImplementation((name: string) => {
    const pending = deferred<ApiReply>();
    sections.set(name, pending);
    return pending.promise;
  });
  archive = deferred<ApiReply>();
  api.getHotDramaList.mockReturnValue(archive.promise);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function openHome() {
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  act(() => Nav.offAllNamed('/homepage'));
  await screen.findByRole('status');
}

describe('the home page', () => {
  it('shows only the loader until every start-up load has ended, then the feed of the lists that came meanwhile', async () => {
    await openHome();
    sections.get('Kestrova Spotlight')?.resolve(list([{ id: 1, title: 'Stage Title' }, { id: 2, title: 'Lane Title' }]));
    sections.get('New Releases')?.resolve(list([{ id: 3, title: 'Fresh Title' }]));
    sections.get('Coming Soon')?.resolve(list([]));
    // The section lists are stored by now, but getHomeCategorySections also waits for the archive,
    // so isInitialLoading stays true.
    await settle();
    // The sections are in, the archive is not: still the loader alone, no app bar, no feed.
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');
    expect(screen.queryByRole('button', { name: 'Stage Title' })).toBeNull();
    expect(shown('Stage Title')).toBe(false);
    expect(shown('Search Kestrovas...')).toBe(false);

    archive.resolve(list([{ id: 4, title: 'Archive Title' }]));
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    for (const text of ['Search Kestrovas...', 'Stage Title', 'Spotlight', 'Lane Title', 'Just In', 'Fresh Title', 'Drama Archive', 'Archive Title']) {
      expect(shown(text), text).toBe(true);
    }
    expect(screen.getByRole('button', { name: 'Stage Title' })).toBeVisible();
  });

  it('shows the feed of what arrived when a load fails', async () => {
    // A text body makes getDramaType throw a plain Error. Its catch handles only ApiException and
    // throws others again, so _initData finds a rejected outcome, logs it and still ends the
    // loading.
    api.getDramaType.mockResolvedValue(reply('not an object'));
    await openHome();
    for (const pending of sections.values()) pending.resolve(list([]));
    archive.resolve(list([{ id: 9, title: 'Only Title' }]));
    await settle();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^❌ 数据加载失败: /));
    expect(screen.queryByRole('status')).toBeNull();
    expect(shown('Only Title')).toBe(true);
  });
});
