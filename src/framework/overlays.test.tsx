/*
 * Checks the notices drawn by the overlay host: timed toasts and snackbars, and a loading
 * indicator that counts its shows. Each test renders a host, fires notices through plain function
 * calls inside `act`, then moves a fake clock and reads the DOM. Because those calls take no
 * reference to a host, teardown runs the remaining timers so that no notice outlives its test. The
 * indicator is not timed here, so its test must pair each effective show with a hide.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { Nav } from './navigator';
import navStyles from './NavigatorView.module.css';
import { Loading, OverlayHost, snackbar, toast } from './overlays';
import styles from './overlays.module.css';
import { installModuleCss } from './test-utils/installModuleCss';

// The checks on computed pointer events, overflow, colours and z-index need the rules of these
// style sheets.
beforeAll(() => {
  installModuleCss('overlays.module.css', styles);
  installModuleCss('NavigatorView.module.css', navStyles);
});

// The fake clock must be in place before a notice is fired, since a timer started on the real
// clock would ignore `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
});

// Pending timers are run while the clock is still fake; after the switch to real timers they would
// never fire. The navigator reset then drops the dialog that the stacking test leaves open.
afterEach(() => {
  act(() => vi.runAllTimers());
  vi.useRealTimers();
  Nav.resetForTests();
});

const toastTexts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);

describe('toast', () => {
  it('shows at once and goes after its time (2 s)', () => {
    render(<OverlayHost />);
    act(() => toast('Copied'));
    expect(toastTexts()).toEqual(['Copied']);
    act(() => vi.advanceTimersByTime(1999));
    expect(toastTexts()).toEqual(['Copied']);
    act(() => vi.advanceTimersByTime(1));
    expect(toastTexts()).toEqual([]);
  });

  it('two in a row both reach the screen, each for its own time', () => {
    render(<OverlayHost />);
    act(() => {
      toast('first');
      toast('second');
    });
    expect(toastTexts()).toEqual(['first', 'second']);
    // The first two toasts end at 2000 ms. The third starts at 1000 ms and ends at 3000 ms, so it
    // is alone on screen at 2000 ms.
    act(() => vi.advanceTimersByTime(1000));
    act(() => toast('third'));
    act(() => vi.advanceTimersByTime(1000));
    expect(toastTexts()).toEqual(['third']);
    act(() => vi.advanceTimersByTime(1000));
    expect(toastTexts()).toEqual([]);
  });

  it('never blocks input: the toast and its host let pointer events through', () => {
    render(<OverlayHost />);
    act(() => toast('over a button'));
    const el = screen.getByTestId('toast');
    expect(getComputedStyle(el).pointerEvents).toBe('none');
    expect(getComputedStyle(el.parentElement as HTMLElement).pointerEvents).toBe('none');
  });

  // The limit is 200 UTF-16 units including the ellipsis. An emoji takes two units, so 198 letters
  // plus two emoji make 202; keeping 199 would halve the first emoji, and the cut falls back to
  // 198.
  it.each([
    ['a 200,000-character message', 'x'.repeat(200_000), `${'x'.repeat(199)}…`],
    ['a message of 200 characters', 'y'.repeat(200), 'y'.repeat(200)],
    ['a cut that would split an emoji', `${'z'.repeat(198)}😀😀`, `${'z'.repeat(198)}…`],
  ])('%s is shown short', (_case, text, shown) => {
    render(<OverlayHost />);
    act(() => toast(text));
    expect(toastTexts()).toEqual([shown]);
    expect(getComputedStyle(screen.getByTestId('toast')).overflow).toBe('hidden');
  });

  it.each(['', '   '])('a blank text %j shows no toast', (text) => {
    render(<OverlayHost />);
    act(() => toast(text));
    expect(toastTexts()).toEqual([]);
  });

  it('has the one shared look: black at 87 %, white text, 14 font units', () => {
    render(<OverlayHost />);
    act(() => toast('look'));
    const look = getComputedStyle(screen.getByTestId('toast'));
    expect(look.backgroundColor).toBe('rgba(0, 0, 0, 0.87)');
    expect(look.color).toMatch(/^(rgb\(255, 255, 255\)|#fff)$/);
    // The size stays an expression over a CSS variable, so only a part of it can be matched.
    expect(look.fontSize).toContain('14 * var(--df');
  });
});

describe('snackbar', () => {
  it('shows title and message for 3 s', () => {
    render(<OverlayHost />);
    act(() => snackbar('Saved', 'Your nickname was changed'));
    const snack = screen.getByRole('status');
    expect(snack).toHaveTextContent('Saved');
    expect(snack).toHaveTextContent('Your nickname was changed');
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['the top by default', undefined, 'top'],
    ['the bottom when asked', 'bottom' as const, 'bottom'],
  ])('stands at %s', (_case, position, shownAt) => {
    render(<OverlayHost />);
    act(() => snackbar('Update failed', 'Unable to open the update link right now.', position ? { position } : {}));
    expect(screen.getByRole('status').parentElement).toHaveAttribute('data-position', shownAt);
  });

  it('holds both positions at once, each with its own notices, for the time asked', () => {
    render(<OverlayHost />);
    act(() => {
      snackbar('', 'Card number and redeem code are required');
      snackbar('Copied', 'https://example.com', { position: 'bottom', durationMs: 2000 });
    });
    const [top, bottom] = screen.getAllByRole('status');
    expect(top?.parentElement).toHaveAttribute('data-position', 'top');
    // The anchored pattern proves that an empty title adds no text of its own.
    expect(top).toHaveTextContent(/^Card number and redeem code are required$/);
    expect(bottom?.parentElement).toHaveAttribute('data-position', 'bottom');
    // The bottom notice asked for 2000 ms and is gone, while the top one still has a second of its
    // default 3 s left.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('stands above an open dialog', () => {
    render(<AppRoot />);
    // `void` keeps the dialog's promise from `act`, which would otherwise wait for a result that
    // comes only when the dialog closes.
    act(() => void Nav.dialog(() => <p>dialog body</p>));
    act(() => snackbar('Notice', 'above'));
    const dialog = screen.getByRole('dialog');
    const snack = screen.getByRole('status');
    // The bit is set when the snackbar comes after the dialog in document order.
    expect(dialog.compareDocumentPosition(snack) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(Number(getComputedStyle(snack.parentElement as HTMLElement).zIndex)).toBeGreaterThan(0);
  });
});

describe('Loading', () => {
  it('shows while any show lacks its hide, and extra hides do not go below zero', () => {
    render(<OverlayHost />);
    const shown = () => screen.queryByRole('progressbar') !== null;
    act(() => {
      Loading.show();
      Loading.show();
    });
    expect(shown()).toBe(true);
    act(() => Loading.hide());
    expect([shown(), Loading.visible]).toEqual([true, true]);
    act(() => Loading.hide());
    expect([shown(), Loading.visible]).toEqual([false, false]);
    // The extra hide must leave the count at 0, so that one show brings it to 1; at -1 the show
    // would only reach 0 and nothing would appear.
    act(() => {
      Loading.hide();
      Loading.show();
    });
    expect(shown()).toBe(true);
    act(() => Loading.hide());
    expect(shown()).toBe(false);
  });
});
