/*
 * Checks the cast components and the plain functions behind them: cover choice, row building, card
 * shapes, slate look and grain painting. Pure functions are tested with tables of inputs and
 * results, while components are rendered and read back through roles, labels and data attributes.
 * Image loading and visibility reports are triggered by hand, so each test decides when they
 * happen. Titles come from two small builders whose ids show up in the labels, which lets the lane
 * tests check card order.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollRootProps } from '@/components/scrollRoot';
import { CastCardWeight } from './CastCardWeight';
import { CastChapterSlate } from './CastChapterSlate';
import { discoveryCardShape } from './CastDiscoveryCard';
import { CastSpotlightLane } from './CastSpotlightLane';
import { CastStageHeader } from './CastStageHeader';
import { coverUrlOf, stageCoverUrlOf } from './castCovers';
import { glowOpacity, grainSeed, grainSpecks } from './grainPainter';
import { NetworkCover } from './NetworkCover';
import { spotlightLaneRows } from './spotlightLaneRows';

/**
 * Keeps an empty path empty instead of returning the bare host, so an expected '' in the cover
 * tests means that no usable path was chosen.
 */
const format = (path: string) => (path === '' ? '' : `https://img.test/${path}`);
/**
 * The extra fields are spread last, so a test can add covers or override any default.
 */
const landscape = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `L${id}`, screen_mode: 'landscape', ...extra });
/**
 * Sets no screen_mode at all: whatever does not read as "landscape" counts as portrait. A test can
 * still turn it into a landscape title through the extra fields.
 */
const portrait = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `P${id}`, ...extra });

describe('cover rules', () => {
  // The empty cover_image row fixes the difference between present and filled: the search stops at
  // the first key that is neither undefined nor null, so the poster behind it is not used.
  it.each([
    ['a landscape title without a landscape cover', landscape(1, { cover_image: 'c.jpg' }), ''],
    ['a landscape title', landscape(1, { cover_image: 'c.jpg', horizontal_logo_img: 'h.jpg' }), 'https://img.test/h.jpg'],
    ['a " Landscape " title', portrait(1, { screen_mode: ' Landscape ', horizontal_logo_img: 'h.jpg' }), 'https://img.test/h.jpg'],
    ['a portrait title with only a poster', portrait(1, { poster: 'p.jpg' }), 'https://img.test/p.jpg'],
    ['a portrait title whose cover_image is an empty text', portrait(1, { cover_image: '', poster: 'p.jpg' }), ''],
    ['a portrait title without covers', portrait(1), ''],
  ])('lane cover of %s', (_, item, url) => {
    expect(coverUrlOf(item, format)).toBe(url);
  });

  it('stage cover of a landscape title is its portrait cover', () => {
    // The same title gives h.jpg in the lane, because only that picture choice looks at the
    // orientation.
    expect(stageCoverUrlOf(landscape(1, { cover_image: 'c.jpg', horizontal_logo_img: 'h.jpg' }), format)).toBe('https://img.test/c.jpg');
  });
});

describe('NetworkCover', () => {
  const cover = (container: HTMLElement) => container.querySelector('[data-cover]')!;

  it('draws the placeholder box for an empty address', () => {
    const { container } = render(<NetworkCover url="" />);
    expect(cover(container)).toHaveAttribute('data-cover', 'placeholder');
    expect(container.querySelector('img')).toBeNull();
  });

  it('keeps the previous picture until the new one loads, and falls back to the box on failure', () => {
    const { container, rerender } = render(<NetworkCover url="https://img.test/a.jpg" />);
    // Marks a.jpg as the shown picture. Without this event the component would have nothing to
    // keep, and the next render would hold b.jpg alone.
    fireEvent.load(container.querySelector('img')!);
    rerender(<NetworkCover url="https://img.test/b.jpg" />);
    // A function rather than a value, because the images must be read afresh after each event.
    const sources = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources()).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg']);
    // Index 1 is the incoming b.jpg. Its failure makes the current address unusable, which removes
    // both layers, so a.jpg does not stay on screen for a title it no longer belongs to.
    fireEvent.error(container.querySelectorAll('img')[1]!);
    expect(sources()).toEqual([]);
    expect(cover(container)).toHaveAttribute('data-cover', 'placeholder');
  });
});

describe('spotlight lane', () => {
  it('pairs same-orientation neighbours and leaves a portrait title on a half row', () => {
    const rows = spotlightLaneRows([landscape(1), landscape(2), portrait(3)]);
    expect(rows.map((row) => row.kind)).toEqual(['pair', 'half']);
  });

  // Pairing only looks one title ahead. In the last case 1 and 2 pair up, 3 meets a landscape
  // neighbour and takes a half row, and 4 has no neighbour left and becomes a banner.
  it.each([
    [[landscape(1)], ['banner']],
    [[portrait(1), landscape(2), landscape(3)], ['half', 'pair']],
    [[portrait(1), portrait(2), portrait(3), landscape(4)], ['pair', 'half', 'banner']],
  ])('rows of %j', (items, kinds) => {
    expect(spotlightLaneRows(items).map((row) => row.kind)).toEqual(kinds);
  });
});

describe('CastSpotlightLane', () => {
  // Ten portrait titles make five pair rows, so the three rows built first hold titles 1 to 6.
  const items = Array.from({ length: 10 }, (_, i) => portrait(i + 1));
  const cards = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
  const allTitles = items.map((item) => item.title);

  afterEach(() => {
    // Unmount first: the views still use the stubbed browser parts while they go.
    cleanup();
    vi.unstubAllGlobals();
  });

  // Stubs nothing and so relies on a test environment without IntersectionObserver. The effect
  // then builds all rows directly, and render has flushed it before the cards are read.
  it('builds every row at once where visibility cannot be watched', () => {
    render(<CastSpotlightLane items={items} formatUrl={format} onOpen={() => undefined} />);
    expect(cards()).toEqual(allTitles);
  });

  it('builds the first rows, then all of them once their end comes near the visible list', () => {
    // Holds the callback of the lane's observer, so the test can play the browser and report
    // visibility itself.
    let report: ((entries: Array<{ isIntersecting: boolean }>) => void) | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    render(<CastSpotlightLane items={items} formatUrl={format} onOpen={() => undefined} />);
    expect(cards()).toEqual(allTitles.slice(0, 6));
    // A report that the end is not in view must change nothing; observers send one such report
    // soon after they start watching.
    act(() => report?.([{ isIntersecting: false }]));
    expect(cards()).toHaveLength(6);
    act(() => report?.([{ isIntersecting: true }]));
    expect(cards()).toEqual(allTitles);
  });

  it('watches its end against the list it scrolls in, the viewport outside one', () => {
    // Collects the root of every observer created, in order, so the number of entries also shows
    // how often the lane started watching.
    const roots: Array<Element | Document | null | undefined> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(_callback: unknown, options?: IntersectionObserverInit) {
          roots.push(options?.root);
        }
        observe() {}
        disconnect() {}
      },
    );
    // The extra div between list and lane makes sure the root is searched for among the ancestors,
    // not just taken from the direct parent.
    render(
      <div {...scrollRootProps} data-testid="list">
        <div>
          <CastSpotlightLane items={items} formatUrl={format} onOpen={() => undefined} />
        </div>
      </div>,
    );
    expect(roots).toEqual([screen.getByTestId('list')]);
    cleanup();
    render(<CastSpotlightLane items={items} formatUrl={format} onOpen={() => undefined} />);
    // Null makes the observer use the viewport.
    expect(roots.at(-1)).toBeNull();
  });
});

describe('CastDiscoveryCard shape', () => {
  it.each([true, false])('cameo looks exactly like support (landscape %s)', (isLandscape) => {
    expect(discoveryCardShape(isLandscape, CastCardWeight.cameo)).toEqual(discoveryCardShape(isLandscape, CastCardWeight.support));
  });

  // For portrait cards the weight changes only the title size; for landscape cards it changes the
  // aspect ratio too.
  it.each([
    [false, CastCardWeight.lead, { fullWidth: false, aspectRatio: 2 / 3, titleSize: 18 }],
    [false, CastCardWeight.support, { fullWidth: false, aspectRatio: 2 / 3, titleSize: 15 }],
    [true, CastCardWeight.lead, { fullWidth: true, aspectRatio: 1.7, titleSize: 18 }],
    [true, CastCardWeight.support, { fullWidth: true, aspectRatio: 2.05, titleSize: 15 }],
  ])('landscape %s, %s', (isLandscape, weight, shape) => {
    expect(discoveryCardShape(isLandscape, weight)).toEqual(shape);
  });
});

describe('CastChapterSlate', () => {
  it.each([
    ['Spotlight', 'spotlight'],
    ['Just In', 'plain'],
    ['Tonight in SPOTLIGHT now', 'spotlight'],
    ['Kestrova Spotlight', 'spotlight'],
  ])('%s is drawn %s', (label, look) => {
    render(<CastChapterSlate label={label} />);
    expect(screen.getByRole('heading', { name: label })).toHaveAttribute('data-slate', look);
  });
});

describe('CastStageHeader', () => {
  it('draws nothing for an empty cast', () => {
    const { container } = render(<CastStageHeader cast={[]} formatUrl={format} onOpen={() => undefined} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('opens its first title on a tap', () => {
    const onOpen = vi.fn();
    const first = portrait(1);
    render(<CastStageHeader cast={[first, portrait(2)]} formatUrl={format} onOpen={onOpen} />);
    // The button is found by its aria-label, which replaces the DISCOVER and PLAY texts inside it
    // as the accessible name.
    fireEvent.click(screen.getByRole('button', { name: 'P1' }));
    expect(onOpen).toHaveBeenCalledWith(first);
  });
});

describe('grain painter', () => {
  // Quarter points of the sine: at 0.25 it is 1, giving 0.14 + 0.04 = 0.18, and at 0.75 it is -1,
  // giving 0.10.
  it.each([
    [0, 0.14],
    [0.25, 0.18],
    [0.5, 0.14],
    [0.75, 0.1],
  ])('glow opacity at %s is %s', (progress, opacity) => {
    expect(glowOpacity(progress)).toBeCloseTo(opacity, 10);
  });

  // The seed is rounded down, so 0.9999 gives 999.9 and then 999; below progress 1 it stays under
  // 1000.
  it.each([
    [0.25, 250],
    [0.9999, 999],
    [0, 0],
  ])('seed at %s is %s', (progress, seed) => {
    expect(grainSeed(progress)).toBe(seed);
  });

  it('draws the same 36 specks for the same value, inside the layer', () => {
    const specks = grainSpecks(0.25, 400, 300);
    expect(specks).toHaveLength(36);
    expect(grainSpecks(0.25, 400, 300)).toEqual(specks);
    expect(grainSpecks(0.2505, 400, 300)).toEqual(specks); // same seed 250
    expect(grainSpecks(0.3, 400, 300)).not.toEqual(specks);
    // The upper bounds are strict because the generator's values stay below 1.
    for (const { x, y, radius } of specks) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(400);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThan(300);
      expect(radius).toBeLessThan(1.1);
    }
  });
});
