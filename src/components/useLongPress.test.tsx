/*
 * Drives the long-press hook through a button with simulated pointer events and a fake clock, so a
 * 500 ms hold takes no real time. Each timing case is a list of steps that one runner plays
 * against the rendered button; the later tests add clicks, a menu event or an unmount. Two
 * module-level mocks record the outcome, one for the long press and one for the button's own
 * click, and are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './useLongPress';

const held = vi.fn();
const tapped = vi.fn();

function Chip() {
  const press = useLongPress(held);
  return (
    <button type="button" onClick={tapped} {...press}>
      chip
    </button>
  );
}

/**
 * Offsets in a move count from the press point, not from the previous move. The optional number of
 * a press is the mouse button, 0 when left out.
 */
type Step = ['down', number?] | ['move', number, number] | ['up'] | ['cancel'] | ['leave'] | ['wait', number];

function run(steps: Step[]) {
  const chip = screen.getByRole('button', { name: 'chip' });
  for (const step of steps) {
    if (step[0] === 'down') fireEvent.pointerDown(chip, { isPrimary: true, button: step[1] ?? 0, clientX: 100, clientY: 100 });
    else if (step[0] === 'move') fireEvent.pointerMove(chip, { isPrimary: true, clientX: 100 + step[1], clientY: 100 + step[2] });
    else if (step[0] === 'up') fireEvent.pointerUp(chip, { isPrimary: true });
    else if (step[0] === 'cancel') fireEvent.pointerCancel(chip, { isPrimary: true });
    else if (step[0] === 'leave') fireEvent.pointerLeave(chip, { isPrimary: true });
    else act(() => vi.advanceTimersByTime(step[1]));
  }
}

let view: ReturnType<typeof render>;

// Fake timers go in before the render, so the hold timer set by a later press is already under the
// test's control. StrictMode in development runs the effect cleanup once right after mounting, so
// the handlers must still work after that.
beforeEach(() => {
  vi.useFakeTimers();
  held.mockReset();
  tapped.mockReset();
  view = render(
    <StrictMode>
      <Chip />
    </StrictMode>,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useLongPress', () => {
  // The slop limit is inclusive: a move of (6, 8) is exactly 10 px and keeps the hold, while (8,
  // 8) is about 11.3 px and ends it. In the last case the two presses add up to 600 ms, yet
  // neither reaches 500 ms alone.
  it.each<[string, Step[], number]>([
    ['a hold of 500 ms', [['down'], ['wait', 500]], 1],
    ['a lift at 499 ms', [['down'], ['wait', 499], ['up'], ['wait', 100]], 0],
    ['a move of 10 px is still a hold', [['down'], ['move', 6, 8], ['wait', 500]], 1],
    ['a move of more than 10 px is a scroll', [['down'], ['move', 8, 8], ['wait', 500]], 0],
    ['a cancel by the browser (a scroll took over)', [['down'], ['wait', 200], ['cancel'], ['wait', 400]], 0],
    ['the pointer leaving the element', [['down'], ['leave'], ['wait', 500]], 0],
    ['the secondary mouse button', [['down', 2], ['wait', 500]], 0],
    ['a second press after a short one counts from its own start', [['down'], ['wait', 300], ['up'], ['down'], ['wait', 300]], 0],
  ])('%s', (_case, steps, calls) => {
    run(steps);
    expect(held).toHaveBeenCalledTimes(calls);
  });

  it('swallows the one click of the lift after a long press, wherever it lands', () => {
    const chip = screen.getByRole('button', { name: 'chip' });
    const barrier = vi.fn();
    document.body.addEventListener('click', barrier);
    run([['down'], ['wait', 500], ['up']]);
    // The click lands on the body rather than the button, since the swallowing listener sits on
    // the window in the capture phase and runs before the body's own listener.
    fireEvent.click(document.body);
    expect(barrier).not.toHaveBeenCalled();
    run([['down'], ['wait', 100], ['up']]);
    fireEvent.click(chip);
    expect(tapped).toHaveBeenCalledOnce();
    document.body.removeEventListener('click', barrier);
  });

  it('lets the next tap through when the browser sent no click after the long press', () => {
    const chip = screen.getByRole('button', { name: 'chip' });
    run([['down'], ['wait', 500], ['up']]);
    // This press outside the button disarms the swallowing; without it the click below would be
    // eaten.
    fireEvent.pointerDown(document.body, { isPrimary: true, button: 0 });
    fireEvent.click(chip);
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('keeps the browser menu away from the held element', () => {
    // `fireEvent` returns false when a handler called `preventDefault` on a cancelable event.
    const menu = fireEvent.contextMenu(screen.getByRole('button', { name: 'chip' }));
    expect(menu).toBe(false);
  });

  it('fires nothing once the element has gone', () => {
    run([['down'], ['wait', 200]]);
    view.unmount();
    // 700 ms after the press in total, well past the threshold, so only the cleanup on unmount can
    // have stopped the timer.
    act(() => vi.advanceTimersByTime(500));
    expect(held).not.toHaveBeenCalled();
  });
});
