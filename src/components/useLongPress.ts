import { useEffect, useLayoutEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger (or a mouse button) rests on the element before it counts as a long press. */
const LONG_PRESS_MS = 500;
/** How far the pointer may wander during the hold: a larger move is a scroll or a drag. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  /** Keeps the browser's own menu away from a held finger. */
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * Swallows the one click that the lift after a long press may still send, wherever it lands: by
 * then a dialog opened by the press may cover the element, and the click would close it through
 * its barrier. The next pointer down disarms it, for a browser that sends no such click.
 */
function swallowLiftClick(): () => void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    disarm();
  };
  const disarm = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', disarm, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', disarm, true);
  return disarm;
}

/**
 * A long press told from the pointer itself: a hold timer that a move beyond a few pixels, a
 * lift or a cancel ends. The `contextmenu` event is no signal for it: a touch hold in Chromium
 * does not always fire one. The click that follows the lift of a long press is swallowed, so the
 * element's tap does not run as well. Spread the handlers on the element.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const hold = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const disarm = useRef<(() => void) | null>(null);
  const callback = useRef(onLongPress);
  useLayoutEffect(() => {
    callback.current = onLongPress;
  });

  const cancel = () => {
    if (hold.current) clearTimeout(hold.current.timer);
    hold.current = null;
  };
  useEffect(
    () => () => {
      cancel();
      disarm.current?.();
    },
    [],
  );

  return {
    onPointerDown: (event) => {
      cancel();
      if (!event.isPrimary || event.button !== 0) return;
      const timer = setTimeout(() => {
        hold.current = null;
        disarm.current = swallowLiftClick();
        callback.current();
      }, LONG_PRESS_MS);
      hold.current = { timer, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event) => {
      const start = hold.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => event.preventDefault(),
  };
}
