/*
 * Drives `HeldViewUpdates` with real `Rx` values and plain listeners in place of React views.
 * Listeners note the values they read when told, so the records show both how often a view was
 * told and how fresh its values were.
 */
import { describe, expect, it } from 'vitest';
import { Rx } from '@/framework/rx';
import { HeldViewUpdates } from './heldViewUpdates';

function listen(updates: HeldViewUpdates, ...values: Rx<number>[]) {
  const heard: string[] = [];
  // One listener serves all the given values, so several changes while held collapse into one
  // queue entry.
  const onChange = () => heard.push(values.map((rx) => rx.value).join(','));
  const subscribe = updates.through((listener) => {
    const stops = values.map((rx) => rx.subscribe(listener));
    return () => stops.forEach((stop) => stop());
  });
  return { heard, stop: subscribe(onChange) };
}

describe('held view updates', () => {
  it('pass every change on at once while not held', () => {
    const updates = new HeldViewUpdates();
    const a = new Rx(0);
    const { heard } = listen(updates, a);
    a.value = 1;
    a.value = 2;
    expect(heard).toEqual(['1', '2']);
  });

  it('while held, tell each view once at the release, with the values as they are then', () => {
    const updates = new HeldViewUpdates();
    const a = new Rx(0);
    const b = new Rx(0);
    const both = listen(updates, a, b);
    const onlyB = listen(updates, b);
    const untouched = listen(updates, new Rx(5));
    updates.hold();
    a.value = 1;
    b.value = 1;
    a.value = 2;
    expect([both.heard, onlyB.heard]).toEqual([[], []]);
    updates.release();
    expect([both.heard, onlyB.heard, untouched.heard]).toEqual([['2,1'], ['1'], []]);
    // Nothing is held any more, so this release returns early and adds no entry.
    updates.release();
    a.value = 3;
    expect(both.heard).toEqual(['2,1', '3,1']);
  });

  it('forget a view that unsubscribed while held', () => {
    const updates = new HeldViewUpdates();
    const a = new Rx(0);
    const view = listen(updates, a);
    updates.hold();
    a.value = 1;
    view.stop();
    // Stopping also removed the queued listener; otherwise this release would still call it.
    updates.release();
    expect(view.heard).toEqual([]);
  });
});
