/*
 * Drives the first-frame poll on a fake clock and reads the counts of checks and callbacks to see
 * which ending came, when, and that polling stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pollFirstFrame } from './firstFramePoller';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `frameAtTick` null means no frame ever comes. From that tick on the answer stays true, so an
 * interval left running would call `onFrame` again and fail the once-only check.
 */
function poll(frameAtTick: number | null) {
  let ticks = 0;
  const calls = { frameArrived: 0, onFrame: vi.fn(), onTimeout: vi.fn() };
  const stop = pollFirstFrame({
    frameArrived: () => {
      calls.frameArrived++;
      ticks++;
      return frameAtTick !== null && ticks >= frameAtTick;
    },
    onFrame: calls.onFrame,
    onTimeout: calls.onTimeout,
  });
  return { calls, stop };
}

describe('first-frame polling', () => {
  // The tick 24 row proves that a frame on the last tick still wins over the timeout.
  it.each([
    [1, 100],
    [7, 700],
    [24, 2_400],
  ])('a frame seen at tick %i is reported at %i ms', (tick, ms) => {
    const { calls } = poll(tick);
    // For tick 7, nothing may happen by 699 ms and the callback must come at 700.
    vi.advanceTimersByTime(ms - 1);
    expect(calls.onFrame).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(calls.onFrame).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5_000);
    expect(calls.frameArrived).toBe(tick);
    expect(calls.onTimeout).not.toHaveBeenCalled();
  });

  it('gives up after 24 ticks of 100 ms', () => {
    const { calls } = poll(null);
    vi.advanceTimersByTime(2_399);
    expect(calls.onTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(calls.onTimeout).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10_000);
    expect(calls.frameArrived).toBe(24);
    expect(calls.onFrame).not.toHaveBeenCalled();
  });

  it('stops early when told', () => {
    const { calls, stop } = poll(null);
    // Three checks fit into 300 ms; stopping must also suppress the timeout.
    vi.advanceTimersByTime(300);
    stop();
    vi.advanceTimersByTime(5_000);
    expect(calls.frameArrived).toBe(3);
    expect(calls.onTimeout).not.toHaveBeenCalled();
  });
});
