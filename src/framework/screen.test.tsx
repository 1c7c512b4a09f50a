/*
 * Checks the screen scaling from the arithmetic up to the rendered column. The first two suites
 * call pure functions with plain numbers or a fake window, while the last two render React against
 * the real `document`. The rendered suites share state that outlives a test: the inline style of
 * the root element, the module's `Screen` and the toast list. Each therefore sets its own starting
 * point before it renders.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, useScreenAdaptation } from './AppRoot';
import rootStyles from './AppRoot.module.css';
import { Nav } from './navigator';
import { toast } from './overlays';
import { applyScreenFactors, computeFactors, DESIGN_HEIGHT, DESIGN_WIDTH, isDesktopWithoutTouch, MAX_COLUMN_WIDTH, Screen } from './screen';
import { installModuleCss } from './test-utils/installModuleCss';

describe('computeFactors', () => {
  it('uses the 375 x 812 design size and a 480 column', () => {
    expect([DESIGN_WIDTH, DESIGN_HEIGHT, MAX_COLUMN_WIDTH]).toEqual([375, 812, 480]);
  });

  // Uncapped 640 x 320 counts as sideways, so the width factor is 320 / 375 (about 0.853). The
  // height factor takes the longer side, 640, raised to 700 / 812 (about 0.862), and the radius
  // takes the smaller of the two. The square window stays upright because only a width strictly
  // above the height is sideways.
  it.each([
    // viewport                                       capped  width  widthF     heightF     radius
    ['the design size', 375, 812, false, 375, 1, 1, 1],
    ['a larger phone', 390, 844, false, 390, 390 / 375, 844 / 812, 844 / 812],
    ['a narrow phone', 320, 640, false, 320, 320 / 375, 700 / 812, 320 / 375],
    ['a short window (height floor 700)', 375, 500, false, 375, 1, 700 / 812, 700 / 812],
    ['exactly the floor', 375, 700, false, 375, 1, 700 / 812, 700 / 812],
    ['a tall window', 375, 1000, false, 375, 1, 1000 / 812, 1],
    ['a wide desktop window (480 column)', 1920, 1080, true, 480, 480 / 375, 1080 / 812, 480 / 375],
    // Sideways: the factors of the same phone held upright, the column still the whole width.
    ['a phone in landscape', 812, 375, false, 812, 1, 1, 1],
    ['a larger phone in landscape', 844, 390, false, 844, 390 / 375, 844 / 812, 844 / 812],
    ['a small phone in landscape (height floor 700)', 640, 320, false, 640, 320 / 375, 700 / 812, 320 / 375],
    ['a square window: upright', 600, 600, false, 600, 600 / 375, 700 / 812, 700 / 812],
    ['a short desktop window keeps the column rule', 480, 400, true, 480, 480 / 375, 700 / 812, 700 / 812],
    ['a narrow desktop window', 400, 900, true, 400, 400 / 375, 900 / 812, 400 / 375],
  ])('%s', (_label, vw, vh, capped, width, widthFactor, heightFactor, radiusFactor) => {
    const f = computeFactors(vw, vh, capped);
    expect(f.width).toBe(width);
    expect(f.widthFactor).toBeCloseTo(widthFactor, 10);
    expect(f.heightFactor).toBeCloseTo(heightFactor, 10);
    expect(f.fontFactor).toBeCloseTo(widthFactor, 10);
    expect(f.radiusFactor).toBeCloseTo(radiusFactor, 10);
  });
});

describe('isDesktopWithoutTouch', () => {
  // Matches only this exact query text, so the coarse-pointer row fails if the function asks a
  // different one.
  const media = (coarse: boolean) => ((query: string) => ({ matches: coarse && query === '(any-pointer: coarse)' })) as unknown as Window['matchMedia'];
  it.each([
    ['a mouse and no touch points', 0, false, true],
    ['touch points (a phone, the Android WebView)', 5, false, false],
    ['a coarse pointer without touch points', 0, true, false],
  ])('%s', (_label, maxTouchPoints, coarse, desktop) => {
    expect(isDesktopWithoutTouch({ navigator: { maxTouchPoints } as Navigator, matchMedia: media(coarse) })).toBe(desktop);
  });
});

describe('useScreenAdaptation', () => {
  const original = { width: window.innerWidth, height: window.innerHeight };

  // Both sizes are set before the event, so a resize listener never sees a new width with an old
  // height.
  function resizeTo(width: number, height: number) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  }

  afterEach(() => {
    resizeTo(original.width, original.height);
  });

  const cssVars = () => {
    const s = document.documentElement.style;
    return ['--dw', '--dh', '--df', '--dr', '--app-width'].map((name) => s.getPropertyValue(name));
  };

  function Probe() {
    useScreenAdaptation();
    return null;
  }

  it('writes the factors as CSS variables and recomputes them on resize', () => {
    resizeTo(375, 812);
    const view = render(<Probe />);
    expect(cssVars()).toEqual(['1px', '1px', '1px', '1px', '375px']);
    // The 750 width is capped to 480 and the 600 height raised to 700. Uncapped, this window would
    // count as sideways and give 600 / 375.
    act(() => resizeTo(750, 600));
    expect(cssVars()).toEqual([`${480 / 375}px`, `${700 / 812}px`, `${480 / 375}px`, `${700 / 812}px`, '480px']);
    expect(Screen.widthFactor).toBeCloseTo(480 / 375, 10);
    view.unmount();
    // A listener that survived the unmount would write 375px here.
    act(() => resizeTo(375, 812));
    expect(cssVars()[4]).toBe('480px');
  });

  it('does not read the window size again when start-up has written the factors', () => {
    applyScreenFactors(document.documentElement, 375, 812, false);
    // Spied on only after the start-up write, so any read counted comes from rendering the hook.
    const read = vi.spyOn(window, 'innerWidth', 'get');
    const view = render(<Probe />);
    expect(read).not.toHaveBeenCalled();
    expect(cssVars()).toEqual(['1px', '1px', '1px', '1px', '375px']);
    view.unmount();
    read.mockRestore();
  });
});

describe('AppRoot column', () => {
  it('puts the navigator and the overlays in one centred column capped by --app-width', () => {
    // Must precede the toast, whose removal timer would otherwise be a real one that
    // `runAllTimers` cannot reach.
    vi.useFakeTimers();
    const uninstall = installModuleCss('AppRoot.module.css', rootStyles);
    Nav.resetForTests();
    const view = render(<AppRoot />);
    // `void` makes the callback return undefined, which keeps `act` synchronous.
    act(() => void Nav.dialog(() => <p>in the column</p>));
    act(() => toast('also in the column'));
    const column = view.container.firstElementChild as HTMLElement;
    expect(column).toHaveClass(rootStyles.column ?? 'column');
    expect(column).toContainElement(view.getByText('in the column'));
    expect(column).toContainElement(view.getByText('also in the column'));
    const look = getComputedStyle(column);
    // The expected text is the unresolved `var()`, so this checks the rule and not a width in
    // pixels.
    expect(look.maxWidth).toBe('var(--app-width, 480px)');
    expect([look.marginLeft, look.marginRight]).toEqual(['auto', 'auto']);
    // The toast is removed while the view is still mounted, hence `act`, and before real timers
    // return, since a pending fake timer would then never fire and the toast would stay in the
    // shared list.
    act(() => {
      Nav.resetForTests();
      vi.runAllTimers();
    });
    vi.useRealTimers();
    uninstall();
  });
});
