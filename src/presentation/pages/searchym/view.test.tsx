/*
 * Drives the search page through the real navigator, its controller and the stored history, with
 * only the search API faked. Before each test the home page opens first and the search page is
 * pushed over it, so a test begins on an idle search page with its tips showing. From there the
 * tests press history chips, type and submit, then check the calls made, the rows or messages
 * drawn and the arguments handed to the drama route. Navigation, registry and API mock are reset
 * each time, while the stored history is written once and carries over from test to test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { Nav, type RouteDef } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';
import { withEnglishTexts } from '@/test/englishTexts';

const api = vi.hoisted(() => ({ searchDrama: vi.fn() }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));

const { default: SearchymPage } = await import('./view');
withEnglishTexts();

const reply = (data: unknown): ApiReply => ({ status: 200, data, url: 'http://127.0.0.1/api/drama/searchDrama' });
/**
 * Collects the arguments of each opened drama page, pushed by that route's binding.
 */
const opened: unknown[] = [];

// Runs once, so the tests depend on their order: the first needs all three keywords, while the
// last needs only "gamma", which no earlier test removes.
beforeAll(() => {
  // The stored history, in the file the web store reads on its first open.
  localStorage.setItem('kv_file:app_storage', JSON.stringify({ search_history: ['alpha', 'beta', 'gamma'] }));
});

/** The routes with fresh page loaders, so each page first appears when its code has loaded. */
const routes = (): RouteDef[] => [
  { name: '/', page: async () => ({ default: () => <h1>Home</h1> }) },
  { name: '/searchym', page: async () => ({ default: SearchymPage }) },
  { name: '/videoDetail', page: async () => ({ default: () => <h1>Drama page</h1> }), binding: (route) => void opened.push(route.arguments) },
];

beforeEach(async () => {
  Nav.resetForTests();
  Registry.resetForTests();
  // Emptied in place, because the route binding pushes into this same array.
  opened.length = 0;
  Nav.setRoutes(routes());
  api.searchDrama.mockReset();
  // The default reply has the shape the controller accepts: code 1 and a list under "msg"."data".
  // Its first tag becomes the row's type text, and its id is a number.
  api.searchDrama.mockResolvedValue(reply({ code: 1, msg: { data: [{ id: 7, title: 'Seven Nights', tags: ['Romance'], description: 'A story.', cover_image: 'covers/7.svg' }] } }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  act(() => Nav.offAllNamed('/'));
  await screen.findByText('Home');
  act(() => void Nav.toNamed('/searchym'));
  await screen.findByText('Search tips');
});

/**
 * A function, so each use looks up the field currently on screen.
 */
const field = () => screen.getByRole('searchbox', { name: 'Search Kestrovas...' });

describe('the search page', () => {
  it('shows the stored history newest first with the tips, and removes a keyword after a long press and its dialog', async () => {
    // Awaited because the history appears only after the store has loaded its file.
    const chips = await screen.findAllByRole('button', { name: /alpha|beta|gamma/ });
    expect(chips.map((chip) => chip.textContent)).toEqual(['alpha', 'beta', 'gamma']);
    expect(screen.getByText(/• Search by title/)).toHaveTextContent('• Search by title • Tap tags to explore • Partial matches supported');

    // A finger held for half a second; the click of its lift does not search the keyword.
    const beta = screen.getByRole('button', { name: 'beta' });
    // The fake clock must be in place before the press starts its timer, and the real one must
    // return before `findByRole`, which relies on timers to poll.
    vi.useFakeTimers();
    fireEvent.pointerDown(beta, { isPrimary: true, button: 0, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    fireEvent.pointerUp(beta, { isPrimary: true, pointerType: 'touch' });
    fireEvent.click(beta);
    expect(api.searchDrama).not.toHaveBeenCalled();
    const dialog = await screen.findByRole('alertdialog', { name: 'Remove search' });
    expect(within(dialog).getByText('Delete this item?"beta"')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // Lets pending promise work finish and React redraw before the chip is looked for.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'beta' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /alpha|gamma/ })).toHaveLength(2);
  });

  it('searches once on Enter, lists the rows and opens a row with its id as received', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The field is still empty here, so the button must not start a search.
    expect(api.searchDrama).not.toHaveBeenCalled();

    fireEvent.change(field(), { target: { value: 'seven' } });
    // The Enter that ends an input method's composition only confirms the typed characters.
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    expect(api.searchDrama).not.toHaveBeenCalled();
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Exactly one call: the composing Enter added none and the plain Enter added one.
    expect(api.searchDrama).toHaveBeenCalledTimes(1);
    const row = await screen.findByRole('button', { name: /Seven Nights/ });
    expect(within(row).getByText('Romance')).toBeInTheDocument();
    expect(screen.queryByText('Search tips')).toBeNull();

    fireEvent.click(row);
    await screen.findByText('Drama page');
    // The id must arrive as the number 7; the text "7" would fail this comparison.
    expect(opened).toEqual([{ videoId: 7 }]);
  });

  it('searches what was typed the moment the page appeared, before its effects had run', async () => {
    // Leaves the page opened by the setup and installs fresh loaders, so the search page is loaded
    // and drawn anew under the watcher.
    act(() => Nav.back());
    Nav.setRoutes(routes());
    // Types and presses Enter in the same task that draws the field, before React runs the page's
    // effects (as a busy machine or a quick finger can).
    const typed = new Promise<void>((resolve) => {
      const watcher = new MutationObserver(() => {
        const box = document.querySelector('input[type="search"]');
        if (!box) return;
        // Stopped before typing, since changes to the page caused by the typing could otherwise
        // call the watcher again and submit twice.
        watcher.disconnect();
        fireEvent.change(box, { target: { value: 'seven' } });
        fireEvent.keyDown(box, { key: 'Enter' });
        resolve();
      });
      // Observes the whole subtree because the field is inserted deep below the body, and starts
      // before the navigation so its first appearance is not missed.
      watcher.observe(document.body, { childList: true, subtree: true });
    });
    act(() => void Nav.toNamed('/searchym'));
    await typed;
    expect(api.searchDrama).toHaveBeenCalledExactlyOnceWith('seven', 20, 1);
    await screen.findByRole('button', { name: /Seven Nights/ });
    expect(field()).toHaveValue('seven');
  });

  it('a history chip fills the field and searches it; the button waits while a search runs', async () => {
    // A promise runs its executor at once, so `answer` is already assigned when the chip is
    // clicked; the search then stays pending until the test calls it.
    let answer!: (value: ApiReply) => void;
    api.searchDrama.mockReturnValueOnce(new Promise<ApiReply>((resolve) => (answer = resolve)));
    fireEvent.click(await screen.findByRole('button', { name: 'gamma' }));
    expect(field()).toHaveValue('gamma');
    expect(api.searchDrama).toHaveBeenCalledWith('gamma', 20, 1);
    expect(screen.getByText('Searching...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Search' })).toBeDisabled();
    // An empty list with code 1 is a successful search, so the page reports no results and not a
    // failure.
    await act(async () => answer(reply({ code: 1, msg: { data: [] } })));
    expect(screen.getByText('No results found')).toBeInTheDocument();
    expect(screen.getByText('Try another keyword')).toBeInTheDocument();
  });
});
