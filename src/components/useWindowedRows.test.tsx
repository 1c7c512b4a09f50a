import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWindowedRows } from './useWindowedRows';
import { stubResizeObserver, type ResizeNotice } from '@/test/resizeNotices';

let notices: ResizeNotice[] = [];

beforeEach(() => {
  notices = stubResizeObserver();
});

afterEach(() => {
  // Unmount first: the views still use the stubbed browser parts while they go.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Rows({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const windowed = useWindowedRows(count, scroller, body);
  const rows = [];
  for (let i = windowed.start; i < windowed.end; i++) {
    rows.push(
      <p key={i} data-index={i} ref={windowed.measure}>
        row {i}
      </p>,
    );
  }
  return (
    <div ref={scroller} data-testid="scroller">
      <div ref={body}>{rows}</div>
    </div>
  );
}

describe('useWindowedRows', () => {
  it('reads no layout before the first resize notice, then builds the rows around the viewport', () => {
    const layoutReads = [
      vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockReturnValue(100),
      vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800),
      vi.spyOn(Element.prototype, 'scrollTop', 'get').mockReturnValue(0),
    ];
    render(<Rows count={100} />);
    // The first screen at the default estimate of 96 px a row (812 px without a device screen).
    expect(screen.getByText('row 8')).toBeInTheDocument();
    expect(screen.queryByText('row 9')).toBeNull();
    for (const read of layoutReads) expect(read).not.toHaveBeenCalled();

    const notice = notices.at(-1);
    if (!notice) throw new Error('no ResizeObserver was made');
    const built = [...document.querySelectorAll('[data-index]')];
    act(() => notice(built.map((target) => ({ target, borderBoxSize: [{ blockSize: 50 }] }))));
    // Rows of 50 px from 100 px below the top: 800 px of viewport and 600 px beyond it.
    expect(screen.getByText('row 25')).toBeInTheDocument();
    expect(screen.queryByText('row 26')).toBeNull();
  });
});
