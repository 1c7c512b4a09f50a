/*
 * Exercises the refresh grid through simulated touches and scrolling. One helper renders it with
 * numbered rows and hands back the scroll element, on which the tests fire their events. The pull
 * tests read the indicator texts after each step of the gesture, and the scroll test checks which
 * rows are in the document before and after a long jump.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonRefreshGrid, CommonRefreshLayout } from './CommonRefreshGrid';
import { stubResizeObserver } from '@/test/resizeNotices';

function grid(count: number) {
  const itemBuilder = vi.fn((i: number) => <p>row {i}</p>);
  const items = Array.from({ length: count }, (_, i) => i);
  const view = render(<CommonRefreshGrid items={items} header={<h2>Header</h2>} itemBuilder={itemBuilder} layout={CommonRefreshLayout.youtubeList} />);
  // CSS module class names may carry generated parts, so the element is found by a piece of its
  // class.
  const scroller = view.container.querySelector<HTMLElement>('[class*="scroller"]')!;
  return { itemBuilder, scroller };
}

const touch = (clientY: number) => ({ touches: [{ clientY }] });

afterEach(() => {
  // Unmount first: the views still use the stubbed browser parts while they go.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('CommonRefreshGrid', () => {
  it('with no items shows the header alone', () => {
    const { itemBuilder } = grid(0);
    expect(screen.getByRole('heading', { name: 'Header' })).toBeInTheDocument();
    expect(itemBuilder).not.toHaveBeenCalled();
  });

  it('pulling down past the trigger shows the indicator texts, then the finished state, then springs back', () => {
    vi.useFakeTimers();
    const { scroller } = grid(3);
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(110));
    fireEvent.touchMove(scroller, touch(150));
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
    // The finger is now 200 px below its start, against 50 px at the previous check, which moves
    // the label from the drag text to the armed one.
    fireEvent.touchMove(scroller, touch(300));
    expect(screen.getByText('释放刷新')).toBeInTheDocument();
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(screen.getByText('刷新成功')).toBeInTheDocument();
    // The finished text goes away by timer, so fake time must run on before the label can be gone.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByText('刷新成功')).toBeNull();
    expect(screen.getByText('row 2')).toBeInTheDocument();
  });

  it('a short pull springs back without triggering', () => {
    const { scroller } = grid(3);
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(110));
    fireEvent.touchMove(scroller, touch(160));
    fireEvent.touchEnd(scroller, { touches: [] });
    // All three header texts contain these two characters, so one pattern rules out the drag,
    // armed and finished labels together.
    expect(screen.queryByText(/刷新/)).toBeNull();
  });

  it('builds only the rows near the viewport and drops those scrolled far away', async () => {
    // Rows are never measured here, so each counts at the default estimate.
    stubResizeObserver();
    const { scroller } = grid(500);
    expect(screen.getByText('row 0')).toBeInTheDocument();
    expect(screen.queryByText('row 100')).toBeNull();

    scroller.scrollTop = 20_000;
    await act(async () => {
      fireEvent.scroll(scroller);
      // Waiting for one animation frame inside `act` lets work scheduled for that frame reach the
      // document before the checks.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(screen.queryByText('row 0')).toBeNull();
    expect(screen.getByText('row 208')).toBeInTheDocument();
  });
});
