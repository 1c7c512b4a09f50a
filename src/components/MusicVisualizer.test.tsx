/*
 * Checks that the bars pause and resume with reported visibility, using a stubbed observer whose
 * callback the test fires by hand.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MusicVisualizer } from './MusicVisualizer';

afterEach(() => {
  // Unmount first: the views still use the stubbed browser parts while they go.
  cleanup();
  vi.unstubAllGlobals();
});

describe('MusicVisualizer', () => {
  it('pauses its bars while off screen and stops observing when removed', () => {
    // Does nothing until the component builds its observer; the constructor below then swaps in a
    // function that feeds the component's own callback.
    let report: (visible: boolean) => void = () => undefined;
    const disconnect = vi.fn();
    // The stub must be in place before the render, since the component looks the global up in its
    // effect.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = (visible) => callback([{ isIntersecting: visible }]);
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    const { container, unmount } = render(<MusicVisualizer color="#E5097F" />);
    const row = container.firstElementChild!;
    expect(row.children).toHaveLength(4);
    // No report has come yet: the component counts as visible until told otherwise.
    expect(row).not.toHaveAttribute('data-paused');
    act(() => report(false));
    expect(row).toHaveAttribute('data-paused');
    act(() => report(true));
    expect(row).not.toHaveAttribute('data-paused');
    unmount();
    expect(disconnect).toHaveBeenCalled();
  });
});
