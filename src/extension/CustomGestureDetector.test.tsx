/*
 * Checks which clicks the detector counts as taps: those anywhere inside its wrapper, claimed by
 * the innermost detector, and not those ending a press that moved too far.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CustomGestureDetector } from './CustomGestureDetector';

describe('CustomGestureDetector', () => {
  it('a tap on the wrapper’s transparent area, outside the child, calls back', () => {
    const onClick = vi.fn();
    render(
      <CustomGestureDetector onClick={onClick} data-testid="area" style={{ width: 200, height: 100 }}>
        <span>label</span>
      </CustomGestureDetector>,
    );
    // One click lands on the wrapper itself and one bubbles up from the child, hence two calls.
    fireEvent.click(screen.getByTestId('area'));
    fireEvent.click(screen.getByText('label'));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('claims the tap: an enclosing detector does not fire too', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <CustomGestureDetector onClick={outer}>
        {CustomGestureDetector.onClick(<span>inner</span>, inner)}
      </CustomGestureDetector>,
    );
    // The click event bubbles through both wrappers, so the outer handler stays silent only if the
    // inner one claims it.
    fireEvent.click(screen.getByText('inner'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  // Pins the tolerance from both sides: 10 px of travel still counts as a tap and 40 px does not.
  it.each([
    { moved: 10, taps: 1 },
    { moved: 40, taps: 0 },
  ])('a press that travels $moved px gives $taps tap(s)', ({ moved, taps }) => {
    const onClick = vi.fn();
    render(<CustomGestureDetector onClick={onClick}>card</CustomGestureDetector>);
    const area = screen.getByText('card');
    // Gives the start point from which the click's position is measured.
    fireEvent.pointerDown(area, { clientX: 100, clientY: 100 });
    fireEvent.click(area, { clientX: 100, clientY: 100 + moved });
    expect(onClick).toHaveBeenCalledTimes(taps);
  });
});
