/*
 * Exercises the observable value on its own through mock listeners, then through a rendered
 * component that reads it with the hook. Both parts end on `listenerCount`, which shows that a
 * removed subscriber leaves nothing behind.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Rx, useRx } from './rx';

describe('Rx', () => {
  it('notifies subscribers when the value changes, not when the same value is set', () => {
    const rx = new Rx(1);
    const fn = vi.fn();
    rx.subscribe(fn);
    rx.value = 1;
    expect(fn).not.toHaveBeenCalled();
    rx.value = 2;
    expect(fn).toHaveBeenCalledOnce();
    expect(rx.value).toBe(2);
  });

  it('refresh notifies for a value changed in place', () => {
    const list = new Rx<number[]>([]);
    const fn = vi.fn();
    list.subscribe(fn);
    // The array keeps its identity, so the setter does not run and `push` alone notifies nobody;
    // the one call counted below comes from `refresh`.
    list.value.push(1);
    list.refresh();
    expect(fn).toHaveBeenCalledOnce();
  });

  it('unsubscribe stops the notifications', () => {
    const rx = new Rx('a');
    const fn = vi.fn();
    const off = rx.subscribe(fn);
    off();
    rx.value = 'b';
    expect(fn).not.toHaveBeenCalled();
    expect(rx.listenerCount).toBe(0);
  });
});

describe('useRx', () => {
  function Shown({ rx }: { rx: Rx<number> }) {
    return <span data-testid="v">{useRx(rx)}</span>;
  }

  it('redraws the view on change and unsubscribes on unmount', () => {
    const rx = new Rx(0);
    const view = render(<Shown rx={rx} />);
    expect(screen.getByTestId('v')).toHaveTextContent('0');
    // The setter notifies synchronously, so the write sits inside `act` to have React flush the
    // redraw before the text is read.
    act(() => {
      rx.value = 7;
    });
    expect(screen.getByTestId('v')).toHaveTextContent('7');
    view.unmount();
    expect(rx.listenerCount).toBe(0);
  });
});
