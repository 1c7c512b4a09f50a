/*
 * Checks which `<video>` element sits in the surface's box as props change, the player is released
 * or its element is swapped. Real players run over a media stub, and the box's children are
 * compared by identity with the player's element. The stub patches shared prototypes, so it is
 * installed before each test and removed after it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LifecycleHub } from '@/platform/lifecycle';
import { NetworkVideoPlayer } from './NetworkVideoPlayer';
import { createVideoElement } from './videoElement';
import { VideoSurface } from './VideoSurface';
import { installMediaStub, loadMetadata } from './test/mediaStub';

let removeStub: () => void;

beforeEach(() => {
  removeStub = installMediaStub();
});

afterEach(() => {
  removeStub();
});

function newPlayer(): NetworkVideoPlayer {
  return NetworkVideoPlayer.network('https://media.test/clip-1.mp4', { mixWithOthers: false, allowBackgroundPlayback: false }, new LifecycleHub('resumed'));
}

describe('VideoSurface', () => {
  it("puts the player's element into its box with the fit, and takes it out when it goes", () => {
    const player = newPlayer();
    const { rerender, unmount } = render(<VideoSurface player={player} />);
    const box = screen.getByTestId('video-surface');
    expect(box.firstChild).toBe(player.element);
    expect(player.element.style.objectFit).toBe('cover');
    // A new fit reruns the layout effect: its cleanup takes the element out, then the same element
    // goes back in.
    rerender(<VideoSurface player={player} fit="contain" />);
    expect(box.firstChild).toBe(player.element);
    expect(player.element.style.objectFit).toBe('contain');
    unmount();
    expect(player.element.isConnected).toBe(false);
  });

  it('shows the new player when it gets another one, and nothing for a released one', async () => {
    const first = newPlayer();
    const second = newPlayer();
    const { rerender } = render(<VideoSurface player={first} />);
    rerender(<VideoSurface player={second} />);
    const box = screen.getByTestId('video-surface');
    expect([...box.children]).toEqual([second.element]);
    await second.release();
    // Releasing does not render the surface. The changed `fit` reruns the effect, which then finds
    // `isReleased` and appends nothing.
    rerender(<VideoSurface player={second} fit="fill" />);
    expect(box.children).toHaveLength(0);
  });

  it('keeps showing the player when the playlist hands it a preloaded element', async () => {
    const player = newPlayer();
    const { unmount } = render(<VideoSurface player={player} />);
    const prepared = createVideoElement('https://media.test/clip-2.mp4');
    loadMetadata(prepared, { duration: 4, width: 360, height: 640 });
    await player.switchSource('https://media.test/clip-2.mp4', prepared);
    const box = screen.getByTestId('video-surface');
    // Nothing rerendered since the swap, so `switchSource` itself must have put the element and
    // its fit in place.
    expect([...box.children]).toEqual([prepared]);
    expect(prepared.style.objectFit).toBe('cover');
    // The effect captured the old element; its cleanup finds this one by reading `player.element`
    // again.
    unmount();
    expect(prepared.isConnected).toBe(false);
  });
});
