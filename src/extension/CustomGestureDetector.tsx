import { useRef, type HTMLAttributes, type PointerEvent, type MouseEvent, type ReactElement, type ReactNode } from 'react';

/** A pointer that travels further than this between press and release is a drag, not a tap. */
const TAP_SLOP_PX = 18;

export interface CustomGestureDetectorProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  /** Called on a single tap anywhere in the wrapper's box, transparent parts included. */
  onClick: () => void;
  children?: ReactNode;
}

/**
 * Wraps any view in a plain container (no size, colour or spacing of its own) that takes single
 * taps. The tap is claimed here: an enclosing tap handler does not also fire, as the innermost
 * detector wins. Drags (the pointer moved beyond the slop) pass on without a tap; long presses
 * and everything else are left to whoever listens for them.
 */
export function CustomGestureDetector({ onClick, children, onPointerDown, ...rest }: CustomGestureDetectorProps): ReactElement {
  const pressedAt = useRef<{ x: number; y: number } | null>(null);

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pressedAt.current = { x: event.clientX, y: event.clientY };
    onPointerDown?.(event);
  };

  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const start = pressedAt.current;
    pressedAt.current = null;
    // A click from the keyboard or assistive tools has no pointer press before it; it is a tap.
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) return;
    onClick();
  };

  return (
    <div {...rest} onPointerDown={handlePointerDown} onClick={handleClick}>
      {children}
    </div>
  );
}

/** The wrapper as a call: `CustomGestureDetector.onClick(<Cover />, () => open())`. */
CustomGestureDetector.onClick = (child: ReactNode, callback: () => void): ReactElement => (
  <CustomGestureDetector onClick={callback}>{child}</CustomGestureDetector>
);
