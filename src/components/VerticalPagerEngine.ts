/*
 * Why the pager is built here and not taken from a carousel library (embla-carousel, a well-kept
 * one, was weighed and is not a dependency): the drama page needs from one component what no
 * carousel offers together, and each point shows in the bench (`npm run bench`, rows "swipe ->
 * landed video presented and uncovered on screen"):
 * - the page change is reported the moment the nearest page changes under the finger, and the
 *   page a released drag will land on is reported at the release, so the player switches to the
 *   next episode while the page still moves (carousels report a selection when their own scroll
 *   loop decides it);
 * - a jump reports start, page change and end synchronously, before it returns: the episode
 *   panel's choice relies on that order;
 * - the settle is one Web Animation of the track's transform, run by the compositor: the main
 *   thread is busy starting the next episode just then, and a script frame loop (as a carousel's
 *   scroll body is) would stall with it;
 * - only the pages next to the current one are mounted, and the ones beyond a page reached by a
 *   drag are built after it settles, so building them does not delay the episode's start.
 * Measured on a shared machine, two alternating runs each, 40 swipes a run, median (p90) in ms,
 * with the bench's earlier reading (the page's state at the animation frame after the video's
 * frame, not yet the composited frame):
 * the drama page before (this pager settling in a script frame loop, every page covered until it
 * ended, only the next episode warm) showed the landed video after 215-216 (216-218) against the floor page's 64-65 (65-67);
 * this one after 66-67 (68-112) against 63-65 (66-79) at full CPU, and after 122-159 (184-221)
 * against 70-82 (86-102) with the CPU slowed 4x (before: 222-307 (233-498)). A library replaces
 * it only if those rows stay where they are.
 */
import type { PagerClient } from './PagerController';

/** What the pager reports, in this order for every movement: start, updates and page changes, end. */
export interface PagerEvents {
  onScrollStart(): void;
  /** The position in pages, at every step of a movement. */
  onScrollUpdate(position: number): void;
  /** The nearest whole page differs from the last one reported. */
  onPageChanged(index: number): void;
  /** The movement settled on page `page`. */
  onScrollEnd(page: number): void;
  /** The page the movement settled on, for the component to mount the pages around it. */
  onSettled(page: number): void;
}

/** Finger movement before a touch counts as a drag rather than a tap, in px. */
const TOUCH_SLOP = 8;
/** A release faster than this (px/ms) turns the page in the direction of the fling. */
const FLING_VELOCITY = 0.3;
/** How far past the first or last page a drag may pull (in pages), and how stiff that is. */
const OVERSCROLL_LIMIT = 0.2;
const OVERSCROLL_RESISTANCE = 0.35;
/** Settle animation for a whole page; shorter distances take proportionally less (with a floor). */
const SETTLE_MS = 320;
const MIN_SETTLE_MS = 120;
/** Wheel events closer together than this belong to one gesture, which turns at most one page. */
const WHEEL_GESTURE_GAP_MS = 180;
/** Wheel travel that turns a page, in px. */
const WHEEL_THRESHOLD = 30;
const VELOCITY_WINDOW_MS = 100;
/** A click this soon after a drag was let go belongs to that drag. */
const CLICK_AFTER_DRAG_MS = 350;

type Phase = 'idle' | 'drag' | 'settle';

interface Sample {
  y: number;
  t: number;
}

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
/** The same curve for the compositor. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

const transformAt = (position: number): string => `translate3d(0, ${-position * 100}%, 0)`;

/**
 * The motion of a vertical pager, outside React: it moves the track element with a transform
 * (written at most once per animation frame, never through a render), follows one pointer at a
 * time, turns one page per drag, fling or wheel gesture, and reports the movement through
 * `PagerEvents`. A jump reports start, the page change and end synchronously, before it returns.
 */
export class VerticalPagerEngine implements PagerClient {
  private _position: number;
  private reportedPage: number;
  private phase: Phase = 'idle';
  private viewport: HTMLElement | null = null;
  private track: HTMLElement | null = null;
  private pointerId: number | null = null;
  private dragStartY = 0;
  private dragStartX = 0;
  private dragStartPosition = 0;
  private dragOrigin = 0;
  private dragging = false;
  private samples: Sample[] = [];
  private pendingFrame: number | null = null;
  private pendingPosition: number | null = null;
  private animation: { frame: number; resolve: () => void } | null = null;
  /** A settle that the compositor runs (Web Animations). */
  private compositorMotion: { motion: Animation; from: number; target: number; duration: number; resolve: () => void } | null = null;
  /** The running settle's target was reported when it began (a released drag). */
  private settleReported = false;
  private lastWheelAt = -Infinity;
  private wheelTravel = 0;
  private wheelTurned = false;
  /** When the last drag was let go: the click that may follow it is swallowed. */
  private dragEndedAt = -Infinity;

  constructor(
    private readonly events: PagerEvents,
    private itemCount: number,
    initialPage: number,
  ) {
    this._position = this.clampPage(Math.round(initialPage));
    this.reportedPage = this._position;
  }

  /** Position in pages: where the track is drawn now, also halfway through a settle. */
  get position(): number {
    const compositor = this.compositorMotion;
    if (!compositor) return this._position;
    const elapsed = Number(compositor.motion.currentTime ?? 0);
    const t = Math.min(1, Math.max(0, elapsed / compositor.duration));
    return compositor.from + (compositor.target - compositor.from) * easeOutCubic(t);
  }

  /** The track follows `track`; pointer and wheel input is read from `viewport`. */
  attach(viewport: HTMLElement, track: HTMLElement): () => void {
    this.viewport = viewport;
    this.track = track;
    this.paint();
    viewport.addEventListener('pointerdown', this.onPointerDown);
    viewport.addEventListener('pointermove', this.onPointerMove);
    viewport.addEventListener('pointerup', this.onPointerUp);
    viewport.addEventListener('pointercancel', this.onPointerCancel);
    viewport.addEventListener('wheel', this.onWheel, { passive: false });
    viewport.addEventListener('click', this.onClickCapture, true);
    return () => {
      viewport.removeEventListener('pointerdown', this.onPointerDown);
      viewport.removeEventListener('pointermove', this.onPointerMove);
      viewport.removeEventListener('pointerup', this.onPointerUp);
      viewport.removeEventListener('pointercancel', this.onPointerCancel);
      viewport.removeEventListener('wheel', this.onWheel);
      viewport.removeEventListener('click', this.onClickCapture, true);
      this.stopAnimation();
      this.cancelFrame();
      // An interrupted movement still ends, so listeners never wait for an end that cannot come.
      if (this.phase !== 'idle') this.finish(Math.round(this._position));
      this.viewport = null;
      this.track = null;
    };
  }

  setItemCount(count: number): void {
    this.itemCount = count;
    if (this.phase === 'idle' && this._position > this.lastPage) this.moveTo(this.lastPage);
  }

  jumpToPage(index: number): void {
    const target = this.clampPage(Math.round(index));
    if (this.phase === 'idle' && target === this._position) return;
    this.stopAnimation();
    this.releasePointer();
    this.cancelFrame();
    this.begin();
    this.moveTo(target);
    this.finish(target);
  }

  animateToPage(index: number): Promise<void> {
    const target = this.clampPage(Math.round(index));
    if (this.phase === 'idle' && target === this._position) return Promise.resolve();
    this.releasePointer();
    this.begin();
    return this.settleTo(target);
  }

  // ---- movement ---------------------------------------------------------------------------------

  private get lastPage(): number {
    return Math.max(0, this.itemCount - 1);
  }

  private clampPage(page: number): number {
    return Math.min(this.lastPage, Math.max(0, page));
  }

  private begin(): void {
    if (this.phase !== 'idle') return;
    this.phase = 'drag';
    this.events.onScrollStart();
  }

  private finish(page: number): void {
    this.phase = 'idle';
    this.events.onScrollEnd(page);
    this.events.onSettled(page);
  }

  /** Sets the position, paints it, and reports the update and a new nearest page. */
  private moveTo(position: number): void {
    this._position = position;
    this.paint();
    this.events.onScrollUpdate(position);
    const nearest = this.clampPage(Math.round(position));
    if (nearest !== this.reportedPage && !(this.phase === 'settle' && this.settleReported)) {
      this.reportedPage = nearest;
      this.events.onPageChanged(nearest);
    }
  }

  private paint(): void {
    if (this.track) this.track.style.transform = transformAt(this._position);
  }

  /** Coalesces drag moves into one write per frame. */
  private scheduleMove(position: number): void {
    this.pendingPosition = position;
    if (this.pendingFrame !== null) return;
    this.pendingFrame = requestAnimationFrame(() => {
      this.pendingFrame = null;
      const next = this.pendingPosition;
      this.pendingPosition = null;
      if (next !== null && this.phase === 'drag') this.moveTo(next);
    });
  }

  private cancelFrame(): void {
    if (this.pendingFrame !== null) cancelAnimationFrame(this.pendingFrame);
    this.pendingFrame = null;
    this.pendingPosition = null;
  }

  /**
   * Moves to `target` with the settle animation. `reported`: the target page was reported already
   * (a released drag), so the steps in between report no page.
   *
   * Where the browser has Web Animations the motion runs on the compositor: the track's transform
   * is animated from where it stands to the target, no script runs per frame, and a frame of the
   * main thread spent on the landed page (its video starting, its cover going) does not stall the
   * motion. The page the motion lands on is then reported as it starts, since no script sees the
   * nearest page change on the way. Without Web Animations a frame loop moves it, reporting each
   * nearest page as it is reached.
   */
  private settleTo(target: number, reported = false): Promise<void> {
    this.stopAnimation();
    this.phase = 'settle';
    this.settleReported = reported;
    const from = this._position;
    const distance = Math.abs(target - from);
    if (distance < 1e-3) {
      this.moveTo(target);
      this.finish(target);
      return Promise.resolve();
    }
    const duration = Math.max(MIN_SETTLE_MS, SETTLE_MS * Math.min(1, distance));
    const track = this.track;
    if (track && typeof track.animate === 'function') return this.settleOnCompositor(track, from, target, duration);
    // Timed from now, not from the first frame: that frame already shows the first step.
    const startedAt = performance.now();
    return new Promise<void>((resolve) => {
      const step = (now: number): void => {
        const t = Math.min(1, Math.max(0, now - startedAt) / duration);
        if (t >= 1) {
          this.animation = null;
          this.moveTo(target);
          this.finish(target);
          resolve();
          return;
        }
        this.moveTo(from + (target - from) * easeOutCubic(t));
        if (this.animation) this.animation.frame = requestAnimationFrame(step);
      };
      this.animation = { frame: requestAnimationFrame(step), resolve };
    });
  }

  private settleOnCompositor(track: HTMLElement, from: number, target: number, duration: number): Promise<void> {
    if (target !== this.reportedPage) {
      this.reportedPage = target;
      this.events.onPageChanged(target);
    }
    this.settleReported = true;
    return new Promise<void>((resolve) => {
      const motion = track.animate([{ transform: transformAt(from) }, { transform: transformAt(target) }], { duration, easing: EASE_OUT_CUBIC });
      // The resting style is the target: the motion ends where the style already is.
      track.style.transform = transformAt(target);
      this.compositorMotion = { motion, from, target, duration, resolve };
      motion.onfinish = () => {
        if (this.compositorMotion?.motion !== motion) return;
        this.compositorMotion = null;
        this.moveTo(target);
        this.finish(target);
        resolve();
      };
    });
  }

  /** Stops a settle animation where it is (the caller takes the movement over). */
  private stopAnimation(): void {
    this.settleReported = false;
    const compositor = this.compositorMotion;
    if (compositor) {
      const position = this.position;
      this.compositorMotion = null;
      compositor.motion.cancel();
      this._position = position;
      this.paint();
      compositor.resolve();
    }
    const animation = this.animation;
    if (!animation) return;
    this.animation = null;
    cancelAnimationFrame(animation.frame);
    animation.resolve();
  }

  // ---- pointer ----------------------------------------------------------------------------------

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (this.pointerId !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.pointerId = event.pointerId;
    this.dragStartX = event.clientX;
    this.dragStartY = event.clientY;
    this.dragging = false;
    this.samples = [{ y: event.clientY, t: event.timeStamp }];
    if (this.phase === 'settle') {
      // Catching the pager while it settles takes the movement over at once.
      this.stopAnimation();
      this.startDrag(event);
    }
  };

  /** The pointer takes the pager: from rest that starts a movement, during a settle it takes it over. */
  private startDrag(event: PointerEvent): void {
    this.dragging = true;
    this.dragStartY = event.clientY;
    this.dragStartPosition = this._position;
    this.dragOrigin = Math.round(this._position);
    this.begin();
    this.phase = 'drag';
    try {
      this.viewport?.setPointerCapture(event.pointerId);
    } catch {
      // The pointer may already be gone; the drag then ends at its next event.
    }
  }

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    if (!this.dragging) {
      const dy = event.clientY - this.dragStartY;
      const dx = event.clientX - this.dragStartX;
      if (Math.abs(dx) > TOUCH_SLOP && Math.abs(dx) > Math.abs(dy)) {
        // A sideways gesture (a slider, say) is not the pager's.
        this.pointerId = null;
        return;
      }
      if (Math.abs(dy) <= TOUCH_SLOP) return;
      this.startDrag(event);
    }
    this.samples.push({ y: event.clientY, t: event.timeStamp });
    if (this.samples.length > 8) this.samples.shift();
    const height = this.viewport?.clientHeight ?? 0;
    if (height <= 0) return;
    const raw = this.dragStartPosition - (event.clientY - this.dragStartY) / height;
    this.scheduleMove(this.resist(raw));
    event.preventDefault();
  };

  /** One page per drag, and a stiff pull past either end. */
  private resist(raw: number): number {
    const low = Math.max(0, this.dragOrigin - 1);
    const high = Math.min(this.lastPage, this.dragOrigin + 1);
    if (raw < low) return low - Math.min(OVERSCROLL_LIMIT, (low - raw) * OVERSCROLL_RESISTANCE);
    if (raw > high) return high + Math.min(OVERSCROLL_LIMIT, (raw - high) * OVERSCROLL_RESISTANCE);
    return raw;
  }

  private readonly onPointerUp = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    this.endDrag(this.velocity(event));
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    this.endDrag(0);
  };

  /** Finger speed in px/ms over the last samples; positive downwards. */
  private velocity(event: PointerEvent): number {
    const now = event.timeStamp;
    const recent = this.samples.filter((sample) => now - sample.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    if (!first || now - first.t <= 0) return 0;
    return (event.clientY - first.y) / (now - first.t);
  }

  private endDrag(velocity: number): void {
    const wasDragging = this.dragging;
    this.pointerId = null;
    this.dragging = false;
    if (!wasDragging) return;
    this.dragEndedAt = performance.now();
    const pending = this.pendingPosition;
    this.cancelFrame();
    if (pending !== null) this.moveTo(pending);
    const position = this._position;
    let target = Math.round(position);
    if (velocity < -FLING_VELOCITY) target = Math.floor(position) + 1;
    else if (velocity > FLING_VELOCITY) target = Math.ceil(position) - 1;
    target = this.clampPage(Math.min(this.dragOrigin + 1, Math.max(this.dragOrigin - 1, target)));
    // The page is decided when the finger lifts: report it now, so that its video can start while
    // the settle animation runs; the animation then reports no page of its own.
    if (target !== this.reportedPage) {
      this.reportedPage = target;
      this.events.onPageChanged(target);
    }
    void this.settleTo(target, true);
  }

  private releasePointer(): void {
    this.pointerId = null;
    this.dragging = false;
  }

  /** A release after a drag is not a tap on what lies under the finger. */
  private readonly onClickCapture = (event: MouseEvent): void => {
    if (performance.now() - this.dragEndedAt > CLICK_AFTER_DRAG_MS) return;
    this.dragEndedAt = -Infinity;
    event.stopPropagation();
    event.preventDefault();
  };

  // ---- wheel ------------------------------------------------------------------------------------

  private readonly onWheel = (event: WheelEvent): void => {
    event.preventDefault();
    const now = event.timeStamp;
    if (now - this.lastWheelAt > WHEEL_GESTURE_GAP_MS) {
      this.wheelTravel = 0;
      this.wheelTurned = false;
    }
    this.lastWheelAt = now;
    if (this.wheelTurned || this.dragging) return;
    const pageHeight = this.viewport?.clientHeight ?? 0;
    const unit = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : event.deltaMode === WheelEvent.DOM_DELTA_PAGE ? pageHeight : 1;
    this.wheelTravel += event.deltaY * unit;
    if (Math.abs(this.wheelTravel) < WHEEL_THRESHOLD) return;
    const from = this.phase === 'idle' ? Math.round(this._position) : this.reportedPage;
    const target = this.clampPage(from + Math.sign(this.wheelTravel));
    this.wheelTurned = true;
    if (target === Math.round(this._position) && this.phase === 'idle') return;
    this.begin();
    void this.settleTo(target);
  };
}
