/*
 * Drives a LifecycleHub with browser events and compares the states its subscribers hear. Before
 * each test a new hub gets a recording subscriber and is attached to the page, whose visibility is
 * read from a variable the tests set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachWebLifecycle, LifecycleHub, type LifecycleState } from './lifecycle';

let visibility: DocumentVisibilityState;
let detach: () => void;
let hub: LifecycleHub;
let seen: LifecycleState[];

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  hub = new LifecycleHub('resumed');
  seen = [];
  hub.subscribe((state) => seen.push(state));
  detach = attachWebLifecycle(hub);
});

// window and document outlive a test, so without detaching, earlier hubs would go on reacting to
// later events.
afterEach(() => detach());

describe('web app lifecycle', () => {
  // For the hidden-and-shown row, hiding asks for paused while the hub is resumed, so inactive is
  // sent first, then paused; showing sends resumed.
  it.each<{ name: string; act: () => void; expected: LifecycleState[] }>([
    { name: 'window focus lost and back: not an app state', act: () => (window.dispatchEvent(new Event('blur')), window.dispatchEvent(new Event('focus'))), expected: [] },
    { name: 'page hidden and shown: a trip to the background', act: () => (setVisibility('hidden'), setVisibility('visible')), expected: ['inactive', 'paused', 'resumed'] },
    { name: 'blur, then hidden: inactive once, on the way to paused', act: () => (window.dispatchEvent(new Event('blur')), setVisibility('hidden')), expected: ['inactive', 'paused'] },
    { name: 'pagehide', act: () => window.dispatchEvent(new Event('pagehide')), expected: ['inactive', 'paused'] },
    { name: 'focus while hidden does not resume', act: () => (setVisibility('hidden'), window.dispatchEvent(new Event('focus'))), expected: ['inactive', 'paused'] },
  ])('$name', ({ act, expected }) => {
    act();
    expect(seen).toEqual(expected);
    // With no states expected, the hub must still be in its initial resumed state.
    expect(hub.state).toBe(expected.at(-1) ?? 'resumed');
  });

  it('a failing listener does not keep the others from hearing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const late: LifecycleState[] = [];
    // Subscribed before the recording listener on purpose: listeners are called in subscription
    // order, so the throw happens before late has heard anything.
    hub.subscribe(() => {
      throw new Error('listener bug');
    });
    hub.subscribe((state) => late.push(state));
    setVisibility('hidden');
    expect(late).toEqual(['inactive', 'paused']);
  });

  it('stops notifying after unsubscribe', () => {
    const mine: LifecycleState[] = [];
    const off = hub.subscribe((state) => mine.push(state));
    off();
    setVisibility('hidden');
    expect(mine).toEqual([]);
  });
});
