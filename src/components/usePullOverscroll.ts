import { useEffect, useRef, useState, type RefObject } from 'react';

/** Pull distance (after resistance, px) past which letting go counts as a trigger. */
export const PULL_TRIGGER_PX = 64;
/** How long the finished indicator stays before it slides away, when there is no release action. */
const DONE_HOLD_MS = 500;
/** The content follows the finger at half its travel. */
const RESISTANCE = 0.5;

export type PullPhase = 'idle' | 'drag' | 'armed' | 'done';

export interface PullState {
  /** Which end is being pulled past. */
  edge: 'top' | 'bottom';
  /**
   * `drag` short of the trigger, `armed` past it with the finger down, `done` once let go past it:
   * held at the trigger distance until the release action settles, or for `DONE_HOLD_MS` without one.
   */
  phase: PullPhase;
  /** Distance the content is pulled, px (always >= 0). */
  distance: number;
  /** True while the finger is down (no easing). */
  tracking: boolean;
}

export interface PullOptions {
  /** The ends that can be pulled past; both by default. */
  edges?: 'both' | 'top';
  /**
   * Runs when a pull past the trigger is let go; the `done` phase lasts until it settles, and no
   * new pull starts meanwhile. Without it a trigger only shows the finished state and springs back.
   */
  onRelease?: () => Promise<void>;
}

const IDLE: PullState = { edge: 'top', phase: 'idle', distance: 0, tracking: false };

/**
 * The one touch pull gesture of the app, past the top (and, unless `edges` is "top", the bottom) of
 * `scroller`. A touch that starts at an end pulls from where it started; one that reaches an end
 * while scrolling pulls from there; pushing back past the starting point hands the gesture back to
 * normal scrolling. Hand-built on touch events: the React pull-to-refresh packages on offer are
 * small, little kept and bring their own styles and scrolling models, while this needs one
 * gesture on one element.
 */
export function usePullOverscroll(scroller: RefObject<HTMLElement | null>, options: PullOptions = {}): PullState {
  const [state, setState] = useState<PullState>(IDLE);
  const releaseRef = useRef(options.onRelease);
  const bottomToo = (options.edges ?? 'both') === 'both';

  useEffect(() => {
    releaseRef.current = options.onRelease;
  }, [options.onRelease]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let startY = 0;
    let startedAt: { top: boolean; bottom: boolean } = { top: false, bottom: false };
    let edge: 'top' | 'bottom' | null = null;
    let distance = 0;
    let hold: ReturnType<typeof setTimeout> | undefined;
    let busy = false;
    let alive = true;

    const atTop = () => el.scrollTop <= 0;
    const atBottom = () => bottomToo && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const springBack = (current: 'top' | 'bottom') => {
      if (alive) setState({ ...IDLE, edge: current });
    };

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      edge = null;
      distance = 0;
      if (!touch || e.touches.length > 1 || busy) {
        startedAt = { top: false, bottom: false };
        return;
      }
      startY = touch.clientY;
      startedAt = { top: atTop(), bottom: atBottom() };
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch || busy) return;
      if (edge === null) {
        const dy = touch.clientY - startY;
        if (dy > 0 && atTop()) edge = 'top';
        else if (dy < 0 && atBottom()) edge = 'bottom';
        else return;
        if (hold !== undefined) clearTimeout(hold);
        // Reached the end while scrolling: the pull starts here.
        if (!startedAt[edge]) {
          startY = touch.clientY;
          return;
        }
      }
      const pulled = edge === 'top' ? touch.clientY - startY : startY - touch.clientY;
      if (pulled <= 0) {
        // Pushed back past the start: hand the gesture back to normal scrolling.
        const current = edge;
        edge = null;
        distance = 0;
        startedAt = { top: false, bottom: false };
        springBack(current);
        return;
      }
      distance = pulled * RESISTANCE;
      if (e.cancelable) e.preventDefault();
      setState({ edge, phase: distance >= PULL_TRIGGER_PX ? 'armed' : 'drag', distance, tracking: true });
    };
    const onEnd = () => {
      if (edge === null) return;
      const current = edge;
      edge = null;
      if (distance < PULL_TRIGGER_PX) {
        springBack(current);
        return;
      }
      setState({ edge: current, phase: 'done', distance: PULL_TRIGGER_PX, tracking: false });
      const release = releaseRef.current;
      if (!release) {
        hold = setTimeout(() => springBack(current), DONE_HOLD_MS);
        return;
      }
      busy = true;
      release()
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          springBack(current);
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      if (hold !== undefined) clearTimeout(hold);
    };
  }, [scroller, bottomToo]);

  return state;
}
