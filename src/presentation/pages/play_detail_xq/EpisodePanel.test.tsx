/*
 * Renders the episode panel against a plain host of `Rx` values and mocks, and checks which rows
 * it builds, what a cell shows and what a tap calls. Row heights, scroll position and viewport
 * height are faked: `laidOut` overrides the DOM getters and then sends a resize notice, which
 * makes the panel work out its rows again. It therefore has to be called after the render, once an
 * observer exists.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '@/framework/rx';
import { EpisodePanel, type EpisodePanelHost } from './EpisodePanel';
import { episodes, useEnglish } from './test/detailFixtures';
import { stubResizeObserver, type ResizeNotice } from '@/test/resizeNotices';

let notices: ResizeNotice[] = [];

beforeAll(useEnglish);

beforeEach(() => {
  // A fresh list per test, so that `laidOut` takes the last observer of the current test and not
  // one left from an earlier panel.
  notices = stubResizeObserver();
});

afterEach(() => {
  // Unmount first: the views still use the stubbed browser parts while they go.
  cleanup();
  // Brings back the stubbed window size; the next call restores the getters that `laidOut` spies
  // on.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The first `free` episodes are unlocked. Group 1 is bound by the locks, group 2 is not.
 */
function host(count: number, free: number, current = 0, group = 1) {
  return {
    showEpisodePanel: new Rx(true),
    dramaTitle: new Rx('A long drama'),
    episodes: new Rx(episodes(count, free)),
    currentIndex: new Rx(current),
    groupId: new Rx(group),
    toggleEpisodeDialog: vi.fn(),
    selectEpisode: vi.fn(),
  } satisfies EpisodePanelHost;
}

const cells = () => within(screen.getByTestId('episode-grid')).getAllByRole('button');

/** The grid has laid its built rows out at `rowPx` each and is scrolled to `scrollTop`. */
function laidOut(rowPx: number, scrollTop: number, height = 400) {
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockReturnValue(0);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(height);
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockReturnValue(scrollTop);
  const notice = notices.at(-1);
  if (!notice) throw new Error('no ResizeObserver was made');
  const rows = [...screen.getByTestId('episode-grid').querySelectorAll('[data-index]')];
  // Every built row reports the same height; `act` lets the resulting render finish before the
  // test queries the grid.
  act(() => notice(rows.map((target) => ({ target, borderBoxSize: [{ blockSize: rowPx }] }))));
}

const LAYOUTS = [
  { layout: 'portrait', width: 375, height: 812, columns: 5 },
  { layout: 'landscape', width: 812, height: 375, columns: 10 },
];

describe.each(LAYOUTS)('the episode panel of a long drama in $layout', ({ width, height, columns }) => {
  beforeEach(() => {
    vi.stubGlobal('innerWidth', width);
    vi.stubGlobal('innerHeight', height);
  });

  it('builds only the rows of its first screen, whole rows, the current one marked', () => {
    const c = host(1000, 3);
    render(
      <StrictMode>
        <EpisodePanel c={c} />
      </StrictMode>,
    );
    expect(cells().length).toBeLessThan(200);
    // 1000 divides evenly by 5 and by 10, so a remainder could only come from a row that was cut
    // short.
    expect(cells().length % columns).toBe(0);
    expect(screen.getByRole('button', { name: 'Episode 1' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: 'Episode 2' })).not.toHaveAttribute('aria-current');
    expect(screen.queryByRole('button', { name: 'Episode 1000' })).toBeNull();
  });

  it('scrolled to its end builds the last rows, whose episodes can be chosen and show their locks', () => {
    // In portrait 1000 episodes make 200 rows, 12000 px, so the scroll position is 11600; in
    // landscape 100 rows make 6000 px and it is 5600.
    const c = host(1000, 3);
    render(<EpisodePanel c={c} />);
    // Rows of 60 px: the last 400 px of the grid are in view.
    laidOut(60, (1000 / columns) * 60 - 400);
    expect(screen.queryByRole('button', { name: 'Episode 1' })).toBeNull();
    const last = screen.getByRole('button', { name: 'Episode 1000' });
    expect(within(last).getByLabelText('Locked')).toBeInTheDocument();
    fireEvent.click(last);
    // `selectEpisode` takes the zero-based index, so the cell labelled 1000 passes 999. A locked
    // cell still calls it.
    expect(c.selectEpisode).toHaveBeenCalledWith(999);
    expect(cells().length).toBeLessThan(200);
  });

  it('a last row that is not full holds only the episodes that exist', () => {
    render(<EpisodePanel c={host(columns + 2, columns + 2)} />);
    // With 5 columns this is 7 episodes, a full row and a row of two; with 10 it is 12.
    expect(cells().map((cell) => cell.getAttribute('aria-label'))).toEqual(Array.from({ length: columns + 2 }, (_, i) => `Episode ${i + 1}`));
    expect(screen.queryByLabelText('Locked')).toBeNull();
  });
});

describe('the mark of the current episode', () => {
  // An empty last column means that the bars replace the number. In the VIP row the episode plays
  // although its own flag is not set, because the group opens it.
  it.each<[string, number, number, string]>([
    ['an open episode shows the playing bars', 3, 1, ''],
    ['a locked episode shows its number', 0, 1, '1'],
    ['a locked episode of a VIP viewer shows the playing bars', 0, 2, ''],
  ])('%s', (_case, free, group, shown) => {
    render(<EpisodePanel c={host(4, free, 0, group)} />);
    const first = screen.getByRole('button', { name: 'Episode 1' });
    expect(first).toHaveAttribute('aria-current', 'true');
    expect(first.querySelectorAll('[aria-hidden] span').length > 0).toBe(shown === '');
    expect(first.textContent).toBe(shown);
  });
});
