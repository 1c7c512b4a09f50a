/*
 * Opens the studio page the way the app does, through MainTabBridge inside the real navigator and
 * overlay host, and checks what a user sees and can tap. Only the edges are mocked: the two
 * UserApi calls, the clipboard and the opening of outside addresses. The setup before each case
 * ends once the page heading is on screen, so a case starts with the page open and the two sample
 * works as the category answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { SiteSettings } from '@/core/config/SiteSettings';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { OverlayHost } from '@/framework/overlays';
import { Registry } from '@/framework/registry';
import { withEnglishTexts } from '@/test/englishTexts';

const api = vi.hoisted(() => ({ getDramaByCategoryName: vi.fn(), getLatestDramaList: vi.fn() }));
const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_text: string) => undefined), read: vi.fn(async () => '') }));
const external = vi.hoisted(() => ({ open: vi.fn(async (_url: string) => true) }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/platform/clipboard', () => ({ Clipboard: clipboard }));
vi.mock('@/platform/externalUrl', () => ({ ExternalUrl: external }));

/**
 * Loaded after the mocks are set up, so that the modules it pulls in get the mocked API, clipboard
 * and external opener.
 */
const { MainTabBridge } = await import('@/app/MainTabBridge');
withEnglishTexts();

const works = (items: unknown[]): ApiReply => ({ status: 200, data: { code: 1, data: { data: items } }, url: 'http://127.0.0.1/api' });
/**
 * Collects the arguments of each opened drama route. It is emptied in place before each case
 * because the route binding pushes into this same array.
 */
const opened: unknown[] = [];

beforeEach(async () => {
  // The navigator and the registry keep their state at module level, so routes and controllers of
  // the previous case would otherwise carry over into this one.
  Nav.resetForTests();
  Registry.resetForTests();
  opened.length = 0;
  clipboard.write.mockClear();
  external.open.mockClear();
  Nav.setRoutes([
    { name: '/', page: async () => ({ default: () => <h1>Home</h1> }) },
    { name: '/videoDetail', page: async () => ({ default: () => <h1>Drama page</h1> }), binding: (route) => void opened.push(route.arguments) },
  ]);
  api.getDramaByCategoryName.mockReset();
  // The first work has an id, an AI tag to skip and markup in its description; the second has
  // neither id nor tags and takes its chip from "types".
  api.getDramaByCategoryName.mockResolvedValue(
    works([
      { id: 21, title: 'Made by Hand', tags: ['AI Generation', 'Romance'], description: '<img src="x" onerror="alert(1)">Hello&nbsp;&amp; bye<br>now' },
      { title: 'No Id Work', types: [{ name: 'Sci-Fi' }] },
    ]),
  );
  // In development StrictMode mounts components twice, which makes the single-load check below
  // meaningful: a load tied carelessly to mounting would run two times.
  render(
    <StrictMode>
      <NavigatorView />
      <OverlayHost />
    </StrictMode>,
  );
  act(() => Nav.offAllNamed('/'));
  await screen.findByText('Home');
  await act(async () => void MainTabBridge.openAiGen());
  await screen.findByRole('heading', { name: 'AI Generation' });
});

describe('the studio page', () => {
  it('loads once and shows each work with its chip and its description as plain text', async () => {
    const card = await screen.findByRole('button', { name: 'Made by Hand' });
    expect(api.getDramaByCategoryName).toHaveBeenCalledTimes(1);
    expect(card).toHaveTextContent('ROMANCE');
    expect(card).toHaveTextContent('Hello & bye now');
    // The description contains an img tag with this source; finding no such element shows that the
    // markup was dropped and not rendered.
    expect(card.querySelector('img[src="x"]')).toBeNull();
    fireEvent.click(card);
    await screen.findByText('Drama page');
    // The numeric id 21 reaches the drama page as the text "21".
    expect(opened).toEqual([{ videoId: '21' }]);
  });

  it('shows a work without an id that cannot be tapped', async () => {
    const item = await screen.findByLabelText('No Id Work');
    expect(item.tagName).toBe('LI');
    expect(item).toHaveTextContent('SCI-FI');
  });

  it('a tap on the intro card or its copy button copies the short-film address it shows', async () => {
    const intro = screen.getByTestId('studio-intro');
    expect(intro).toHaveTextContent(SiteSettings.shortFilmSiteUrl);
    fireEvent.click(screen.getByText('Generate your own movie'));
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await act(async () => undefined);
    // Two taps give exactly two writes. The copy button lies with the intro card, so a click that
    // also triggered the card's own handler would show up as a third.
    expect(clipboard.write.mock.calls).toEqual([[SiteSettings.shortFilmSiteUrl], [SiteSettings.shortFilmSiteUrl]]);
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toContain(`Copied${SiteSettings.shortFilmSiteUrl}`);
  });

  it('says "Copied" at the bottom of the screen for 2 s', async () => {
    // Switched on only now, because the setup waits with findBy queries that ran on real timers.
    vi.useFakeTimers();
    try {
      // Notices of earlier cases may still be up on their real timers: count this tap's own.
      const copied = () => screen.queryAllByRole('status').filter((s) => s.textContent?.startsWith('Copied'));
      const before = copied().length;
      fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
      await act(async () => undefined);
      expect(copied()).toHaveLength(before + 1);
      expect(copied().at(-1)?.closest('[data-position]')).toHaveAttribute('data-position', 'bottom');
      // The two steps pin the limit: still shown after 1,999 ms, gone at 2,000 ms.
      act(() => vi.advanceTimersByTime(1999));
      expect(copied()).toHaveLength(before + 1);
      act(() => vi.advanceTimersByTime(1));
      expect(copied()).toHaveLength(before);
    } finally {
      // Restored even when an expectation fails, since the next case's setup waits on real time
      // again.
      vi.useRealTimers();
    }
  });

  it('"Creator Rewards" opens the creator page outside the app', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Creator Rewards' }));
    await act(async () => undefined);
    expect(external.open).toHaveBeenCalledWith(`${SiteSettings.creatorSiteUrl}/creator`);
  });
});
