import { useEffect, useRef, useState, type RefObject } from 'react';

/** Pull distance (after resistance, px) past which letting go counts as a trigger. */
export const PULL_TRIGGER_PX = 64;
/** How long the finished indicator stays before it slides away. */
const DONE_HOLD_MS = 500;
const RESISTANCE = 0.5;

export type PullPhase = 'idle' | 'drag' | 'armed' | 'done';

export interface PullState {
  /** Which end is being pulled past. */
  edge: 'top' | 'bottom';
  phase: PullPhase;
  /** Distance the content is pulled, px (always >= 0). */
  distance: number;
  /** True while the finger is down (no easing). */
  tracking: boolean;
}

const IDLE: PullState = { edge: 'top', phase: 'idle', distance: 0, tracking: false };

/**
 * Touch pull past either end of `scroller`, with an indicator and no action: a trigger only shows
 * the finished state and springs back; nothing is reloaded.
 */
export function usePullOverscroll(scroller: RefObject<HTMLElement | null>): PullState {
  const [state, setState] = useState<PullState>(IDLE);
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let startY = 0;
    let edge: 'top' | 'bottom' | null = null;
    let distance = 0;

    const atTop = () => el.scrollTop <= 0;
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch || e.touches.length > 1) return;
      startY = touch.clientY;
      edge = null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch) return;
      const dy = touch.clientY - startY;
      if (edge === null) {
        if (dy > 0 && atTop()) edge = 'top';
        else if (dy < 0 && atBottom()) edge = 'bottom';
        else return;
        startY = touch.clientY;
        if (hold.current !== undefined) clearTimeout(hold.current);
        return;
      }
      const pulled = edge === 'top' ? touch.clientY - startY : startY - touch.clientY;
      if (pulled <= 0) {
        // Pushed back past the start: hand the gesture back to normal scrolling.
        const current = edge;
        edge = null;
        distance = 0;
        setState({ ...IDLE, edge: current });
        return;
      }
      distance = pulled * RESISTANCE;
      if (e.cancelable) e.preventDefault();
      const current = edge;
      setState({ edge: current, phase: distance >= PULL_TRIGGER_PX ? 'armed' : 'drag', distance, tracking: true });
    };
    const onEnd = () => {
      if (edge === null) return;
      const current = edge;
      edge = null;
      if (distance >= PULL_TRIGGER_PX) {
        setState({ edge: current, phase: 'done', distance: PULL_TRIGGER_PX, tracking: false });
        hold.current = setTimeout(() => setState({ ...IDLE, edge: current }), DONE_HOLD_MS);
      } else {
        setState({ ...IDLE, edge: current });
      }
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      if (hold.current !== undefined) clearTimeout(hold.current);
    };
  }, [scroller]);

  return state;
}
