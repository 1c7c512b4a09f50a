/*
 * Drives `PullToRefresh` through synthetic touches and checks how often `onRefresh` runs and when
 * the progress bar shows. Each case renders under StrictMode, gets back the element holding the
 * text, and fires a start, moves and an end at it. The refresh promise is either resolved at once
 * or held open, so that a case can look at the state in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

function pull(el: Element, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * StrictMode mounts effects twice in development, so a listener left behind by the first mount
 * would show up as an extra call in the exact counts below.
 */
function renderStrict(onRefresh: () => Promise<void>) {
  render(
    <StrictMode>
      <PullToRefresh onRefresh={onRefresh} label="Refreshing">
        content
      </PullToRefresh>
    </StrictMode>,
  );
  return screen.getByText('content');
}

describe('PullToRefresh', () => {
  // The content follows the finger at half its travel and triggers at 64 px: 128 px of finger.
  it.each([
    ['short of the trigger', 126, 0],
    ['at the trigger', 128, 1],
    ['far past the trigger', 600, 1],
  ])('a pull %s runs the refresh %i times', (_case, dy, runs) => {
    // 126 px of finger gives 63 px of pull, one short of the trigger; 128 gives exactly 64, which
    // already counts.
    const onRefresh = vi.fn(async () => undefined);
    pull(renderStrict(onRefresh), dy);
    expect(onRefresh).toHaveBeenCalledTimes(runs);
  });

  it('shows its progress until the refresh settles, and takes no second pull meanwhile', async () => {
    // Assigned only once `onRefresh` runs, so a pull must come before `settle()`.
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const content = renderStrict(onRefresh);
    pull(content, 300);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    pull(content, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise callbacks and the resulting render finish before the query.
    await act(async () => settle());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('after a refresh that fails, stops its progress and takes the next pull', async () => {
    let fail!: (error: Error) => void;
    const onRefresh = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const content = renderStrict(onRefresh);
    pull(content, 300);
    await act(async () => fail(new Error('offline')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    pull(content, 300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // A touch that began scrolled down pulls from where it reached the top, not from where it began.
  it.each([
    [126, 0],
    [128, 1],
  ])('a touch that scrolls up to the top and goes on %i px runs the refresh %i times', (after, runs) => {
    const onRefresh = vi.fn(async () => undefined);
    const content = renderStrict(onRefresh);
    const scroller = content.closest('[class*="scroller"]') as HTMLElement;
    scroller.scrollTop = 200;
    fireEvent.touchStart(content, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(content, { touches: [{ clientY: 150 }] });
    scroller.scrollTop = 0;
    // The top is reached here, at 300. Counted from the start at 100, the 126 px case would
    // measure 326 px and wrongly refresh.
    fireEvent.touchMove(content, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(content, { touches: [{ clientY: 300 + after }] });
    fireEvent.touchEnd(content, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(runs);
  });

  it('a pull pushed back above its start hands the gesture back and runs nothing', () => {
    const onRefresh = vi.fn(async () => undefined);
    const content = renderStrict(onRefresh);
    fireEvent.touchStart(content, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(content, { touches: [{ clientY: 300 }] });
    // The 200 px pull was past the trigger; ending 10 px above the start must cancel it.
    fireEvent.touchMove(content, { touches: [{ clientY: 90 }] });
    fireEvent.touchEnd(content, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
