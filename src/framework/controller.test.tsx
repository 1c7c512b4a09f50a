/*
 * These tests check which views redraw when a Controller announces a change, and that closing it
 * stops what it owns. The first group counts draws per label in a shared record, so a needless
 * redraw fails as surely as a missing one. The second runs on fake timers and collects the
 * callbacks that fired in a list.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { useUpdates } from './hooks';

/**
 * Plain fields: changing them redraws nothing until update is called.
 */
class Counter extends Controller {
  likes = 0;
  comments = 0;
}

/** Shows the value it reads and how many times it was drawn. */
function Listener({ c, id, label }: { c: Counter; id?: string; label: string }) {
  // With an id the view answers to updates naming it and to updates without ids; without an id it
  // answers only to the latter.
  useUpdates(c, id);
  // Counted while drawing, so the first mount gives 1 and each redraw adds 1. StrictMode would
  // draw twice and spoil the numbers.
  const draws = (drawCounts[label] = (drawCounts[label] ?? 0) + 1);
  return (
    <span data-testid={label}>
      {c.likes}/{c.comments}/{draws}
    </span>
  );
}

let drawCounts: Record<string, number> = {};

/**
 * Clears the counts, then returns a function, so that they are read when the test asks and not at
 * mount.
 */
function mount(c: Counter) {
  drawCounts = {};
  render(
    <>
      <Listener c={c} id="likes" label="likes" />
      <Listener c={c} id="comments" label="comments" />
      <Listener c={c} label="all" />
    </>,
  );
  return () => ({ likes: drawCounts.likes, comments: drawCounts.comments, all: drawCounts.all });
}

describe('Controller.update with useUpdates', () => {
  // An update for "likes" takes that view from 1 to 2 and leaves the others at 1. An empty list
  // counts as no list, so all three reach 2.
  it.each([
    ['one id redraws only its listeners', ['likes'], { likes: 2, comments: 1, all: 1 }],
    ['several ids redraw each named listener', ['likes', 'comments'], { likes: 2, comments: 2, all: 1 }],
    ['an id nobody listens to redraws nothing', ['other'], { likes: 1, comments: 1, all: 1 }],
    ['no ids redraw every listener', undefined, { likes: 2, comments: 2, all: 2 }],
    ['an empty id list redraws every listener', [], { likes: 2, comments: 2, all: 2 }],
  ])('%s', (_label, ids, expected) => {
    const c = new Counter();
    const draws = mount(c);
    act(() => {
      c.likes = 5;
      c.update(ids);
    });
    expect(draws()).toEqual(expected);
  });

  it('a redrawn view shows the new controller state', () => {
    const c = new Counter();
    mount(c);
    act(() => {
      c.likes = 3;
      c.update(['likes']);
    });
    expect(screen.getByTestId('likes')).toHaveTextContent('3/0/2');
    // Still 0 likes although the controller holds 3, because this view was not drawn again.
    expect(screen.getByTestId('comments')).toHaveTextContent('0/0/1');
  });

  it('update after close redraws nothing', () => {
    const c = new Counter();
    const draws = mount(c);
    act(() => {
      c.dispose();
      c.update();
    });
    expect(draws()).toEqual({ likes: 1, comments: 1, all: 1 });
  });

  it('an unmounted view stops listening', () => {
    const c = new Counter();
    const view = render(<Listener c={c} label="gone" />);
    view.unmount();
    act(() => c.update());
    // The label is used in this test alone, so the count starts fresh without mount; a leftover
    // subscription would have made it 2.
    expect(drawCounts.gone).toBe(1);
  });
});

describe('timers and listeners owned by a controller', () => {
  it('a closed controller cancels its pending timers, intervals, listeners and subscriptions', () => {
    vi.useFakeTimers();
    try {
      const c = new Controller();
      const fired: string[] = [];
      c.later(100, () => fired.push('later'));
      c.every(50, () => fired.push('every'));
      c.listen(window, 'resize', () => fired.push('resize'));
      const unsubscribed = vi.fn();
      c.own(unsubscribed);
      // At 60 ms the 50 ms interval has fired once and the 100 ms timer not yet, so both are still
      // pending when the controller closes.
      vi.advanceTimersByTime(60);
      window.dispatchEvent(new Event('resize'));
      expect(fired).toEqual(['every', 'resize']);

      c.dispose();
      vi.advanceTimersByTime(500);
      window.dispatchEvent(new Event('resize'));
      expect(fired).toEqual(['every', 'resize']);
      expect(unsubscribed).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('cancelling early stops one timer only, and after close nothing new starts', () => {
    vi.useFakeTimers();
    try {
      const c = new Controller();
      const fired: string[] = [];
      const cancelA = c.later(100, () => fired.push('a'));
      c.later(100, () => fired.push('b'));
      cancelA();
      vi.advanceTimersByTime(100);
      expect(fired).toEqual(['b']);
      cancelA(); // cancelling a spent timer is harmless

      c.dispose();
      c.later(10, () => fired.push('late'));
      c.every(10, () => fired.push('late-every'));
      const unsubscribed = vi.fn();
      c.own(unsubscribed);
      vi.advanceTimersByTime(100);
      expect(fired).toEqual(['b']);
      // A cleanup handed over after the close is still run once, so a subscription made too late
      // does not stay open.
      expect(unsubscribed).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
