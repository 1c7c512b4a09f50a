/*
 * Drives the pull gesture with touch events and checks when the refresh runs, how long its spinner
 * stays and that a running refresh blocks another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh, REFRESH_TRIGGER_PX } from './PullToRefresh';

function pull(el: Element, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PullToRefresh', () => {
  // Half of the finger's travel counts. With a trigger of 64, a move of 126 px gives 63 and runs
  // nothing, while 128 px gives exactly 64 and does run.
  it.each([
    ['short of the trigger', REFRESH_TRIGGER_PX * 2 - 2, 0],
    ['past the trigger', REFRESH_TRIGGER_PX * 2, 1],
  ])('a pull %s runs the refresh %i times', (_case, dy, runs) => {
    const onRefresh = vi.fn(async () => undefined);
    render(<PullToRefresh onRefresh={onRefresh}>content</PullToRefresh>);
    pull(screen.getByText('content'), dy);
    expect(onRefresh).toHaveBeenCalledTimes(runs);
  });

  it('shows its progress until the refresh settles, and takes no second pull meanwhile', async () => {
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    // Strict mode in development runs the effects, cleans them up and runs them again, so touch
    // listeners left behind by the cleanup would show up as a second call.
    render(
      <StrictMode>
        <PullToRefresh onRefresh={onRefresh} label="Refreshing">
          content
        </PullToRefresh>
      </StrictMode>,
    );
    const content = screen.getByText('content');
    pull(content, 300);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    pull(content, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` also flushes the promise callbacks that take the spinner away.
    await act(async () => settle());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
