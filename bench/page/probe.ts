/**
 * What the benchmark records inside the page, installed before any of the page's own scripts
 * (a browser script: `loadBrowserScript` strips its types and the driver adds it as an init script). Every time is `performance.now()` of that document, so
 * times taken in the page compare without the driver's round trips.
 *
 * - first frames: the app writes "[ZELVIA_PLAYBACK] first_frame_signal index=N ..." when a source
 *   shows a frame beyond its start; the probe notes when each such line was written;
 * - presented frames: after every `play()` of a `<video>`, the display time of its first frame
 *   whose media time is beyond the start (`requestVideoFrameCallback`), and then when the video was
 *   first on screen uncovered: that frame shown, and a composited frame presented whose page has
 *   the video in the document, on screen, and with nothing drawn over it at two points of its
 *   visible part (no cover, poster, spinner or other box with a background, image or video above
 *   it; text-free transparent boxes of the chrome do not count). The same measure for the app and
 *   the floor page, whatever either signals itself;
 * - touches: the end of every touch (`touchend` and the touch's `pointerup`, capture phase, the events' own time stamps);
 * - long animation frames ('long-animation-frame', or 'longtask' where that is missing);
 * - marks: named times set by `__bench.watch(selector, name)` once a selector matches and the
 *   frame showing it has been produced.
 */
export interface ProbeFrame {
  index: number;
  t: number;
}

export interface ProbePresented {
  /** When `play()` was called. */
  calledAt: number;
  /** The display time of its first frame beyond the start. */
  t: number;
  /**
   * When the viewer first saw it: that frame shown and a composited frame without anything over the
   * video presented, whichever came later; absent until both have.
   */
  visibleAt?: number;
}

export interface ProbeLongFrame {
  start: number;
  duration: number;
  blocking: number;
  /** The longest scripts of the frame ("invoker: ms"), where the browser names them. */
  scripts?: string[];
}

export interface BenchProbe {
  firstFrames: ProbeFrame[];
  presented: ProbePresented[];
  touchEnds: number[];
  touchStarts: number[];
  longFrames: ProbeLongFrame[];
  longFrameKind: 'long-animation-frame' | 'longtask' | 'none';
  marks: Record<string, number>;
  /** Sets `marks[name]` at the first frame produced after `selector` matches. */
  watch(selector: string, name: string): void;
}

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

(function installProbe(): void {
  if (window.__bench) return;
  const probe: BenchProbe = {
    firstFrames: [],
    presented: [],
    touchEnds: [],
    touchStarts: [],
    longFrames: [],
    longFrameKind: 'none',
    marks: {},
    watch(selector, name) {
      // After the frame that shows the change: a task queued from requestAnimationFrame runs once
      // that frame has been handed to the compositor.
      const afterFrame = (): void => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            probe.marks[name] ??= performance.now();
          };
          channel.port2.postMessage(null);
        });
      };
      const matches = (): boolean => document.querySelector(selector) !== null;
      if (matches()) {
        afterFrame();
        return;
      }
      const observer = new MutationObserver(() => {
        if (!matches()) return;
        observer.disconnect();
        afterFrame();
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    },
  };
  window.__bench = probe;

  const log = console.log.bind(console);
  const FIRST_FRAME = /^\[ZELVIA_PLAYBACK\] first_frame_signal index=(-?\d+)/;
  console.log = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string') {
      const match = FIRST_FRAME.exec(first);
      if (match) probe.firstFrames.push({ index: Number(match[1]), t: performance.now() });
    }
    log(...args);
  };

  /** Something drawn over the video: a box with a background, an image, a video or a canvas. */
  const paintsOver = (element: Element): boolean => {
    if (element instanceof HTMLImageElement || element instanceof HTMLVideoElement || element instanceof HTMLCanvasElement || element instanceof SVGElement) return true;
    const style = getComputedStyle(element);
    if (Number(style.opacity) === 0) return false;
    const background = style.backgroundColor;
    const transparent = background === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(background);
    return !transparent || style.backgroundImage !== 'none';
  };
  const uncovered = (video: HTMLVideoElement): boolean => {
    if (!video.isConnected || video.paused) return false;
    const box = video.getBoundingClientRect();
    const left = Math.max(0, box.left);
    const right = Math.min(window.innerWidth, box.right);
    const top = Math.max(0, box.top);
    const bottom = Math.min(window.innerHeight, box.bottom);
    if (right - left < 4 || bottom - top < 4) return false;
    const points = [
      [left + (right - left) * 0.3, top + (bottom - top) * 0.35],
      [left + (right - left) * 0.7, top + (bottom - top) * 0.65],
    ];
    return points.every(([x = 0, y = 0]) => {
      const stack = document.elementsFromPoint(x, y);
      // The video itself may take no pointer (the app's does not): its own box, or the nearest box
      // holding it, marks where it lies in the stack.
      const at = stack.findIndex((element) => element === video || element.contains(video));
      return at >= 0 && !stack.slice(0, at).some(paintsOver);
    });
  };

  /**
   * Each video started since the swipe began, until it is seen on screen. A video is on screen from
   * the later of two moments: its first frame beyond the start reaching the display (the video's own
   * frame callback, `expectedDisplayTime`), and the presentation of the first composited frame whose
   * page no longer holds anything over it. The page's state is read at the end of each frame's
   * rendering steps (a resize observer's callback: after every animation frame callback and the
   * layout, before the paint), so what is read is what that frame paints; that frame's presentation
   * comes from the paint timing of a one-point text mark added in the same callback. A cover taken
   * away on the main thread counts only once the compositor has drawn a frame without it, for the
   * app and the floor alike.
   */
  interface Watch {
    video: HTMLVideoElement;
    entry: ProbePresented | null;
    /** The mark of the first frame, since the last covered one, that painted the video uncovered. */
    mark: { id: string; presentedAt?: number } | null;
  }
  const watches = new Set<Watch>();
  let markCount = 0;
  const settle = (watch: Watch): void => {
    const presentedAt = watch.mark?.presentedAt;
    if (!watch.entry || presentedAt === undefined) return;
    watch.entry.visibleAt = Math.max(watch.entry.t, presentedAt);
    watches.delete(watch);
  };
  const marks = new Map<string, { watch: Watch; element: HTMLElement }>();
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes('element')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { identifier?: string; renderTime?: number; presentationTime?: number }>) {
        const found = entry.identifier === undefined ? undefined : marks.get(entry.identifier);
        if (!found) continue;
        marks.delete(entry.identifier as string);
        found.element.remove();
        const { mark } = found.watch;
        if (!mark || mark.id !== entry.identifier) continue;
        mark.presentedAt = entry.presentationTime || entry.renderTime || entry.startTime;
        settle(found.watch);
      }
    }).observe({ type: 'element' });
  }
  const addMark = (watch: Watch): void => {
    const id = `bench-uncovered-${++markCount}`;
    const element = document.createElement('span');
    element.setAttribute('elementtiming', id);
    element.textContent = '.';
    element.style.cssText = 'position:fixed;left:0;bottom:0;font:1px/1px monospace;color:#000;pointer-events:none;z-index:2147483647';
    document.documentElement.appendChild(element);
    marks.set(id, { watch, element });
    watch.mark = { id };
  };
  /** Read at the end of every frame's rendering steps while a watch is open. */
  const checkWatches = (): void => {
    for (const watch of watches) {
      const { video } = watch;
      // Paused (or gone) before it was seen: a later `play()` opens a watch of its own.
      if (video.paused) {
        watches.delete(watch);
        continue;
      }
      if (uncovered(video)) {
        if (!watch.mark) addMark(watch);
      } else {
        // Covered again before it counted: the next uncovered frame is the one.
        watch.mark = null;
      }
    }
  };
  const sizer = document.createElement('div');
  sizer.style.cssText = 'position:fixed;left:0;top:0;height:0;width:1px;visibility:hidden;pointer-events:none';
  let framesRunning = false;
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(() => checkWatches()).observe(sizer);
  }
  const eachFrame = (): void => {
    if (watches.size === 0) {
      framesRunning = false;
      return;
    }
    if (!sizer.isConnected) document.documentElement.appendChild(sizer);
    // A new size each frame: the observer's callback runs in this frame, after its layout.
    sizer.style.width = sizer.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(eachFrame);
  };

  const play = HTMLMediaElement.prototype.play;
  const watchStart = (video: HTMLVideoElement): void => {
    if (typeof video.requestVideoFrameCallback !== 'function') return;
    const calledAt = performance.now();
    for (const other of watches) if (other.video === video) watches.delete(other);
    const watch: Watch = { video, entry: null, mark: null };
    watches.add(watch);
    if (!framesRunning) {
      framesRunning = true;
      requestAnimationFrame(eachFrame);
    }
    const step = (_now: number, frame: VideoFrameCallbackMetadata): void => {
      if (video.paused || !watches.has(watch)) return;
      if (frame.mediaTime > 0) {
        watch.entry = { calledAt, t: frame.expectedDisplayTime };
        probe.presented.push(watch.entry);
        settle(watch);
        return;
      }
      video.requestVideoFrameCallback(step);
    };
    video.requestVideoFrameCallback(step);
  };
  HTMLMediaElement.prototype.play = function playAndWatch(this: HTMLMediaElement): Promise<void> {
    const result = play.call(this);
    if (this instanceof HTMLVideoElement) watchStart(this);
    return result;
  };

  window.addEventListener('touchstart', (event) => probe.touchStarts.push(event.timeStamp), { capture: true, passive: true });
  window.addEventListener('touchend', (event) => probe.touchEnds.push(event.timeStamp), { capture: true, passive: true });
  // A `touchend` whose target left the document meanwhile never reaches the window (a page that
  // redraws at the release); the touch's `pointerup`, dispatched just before it, marks the release then.
  window.addEventListener(
    'pointerup',
    (event) => {
      if (event.pointerType === 'touch') probe.touchEnds.push(event.timeStamp);
    },
    { capture: true, passive: true },
  );

  const supported = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : [];
  const kind = supported.includes('long-animation-frame') ? 'long-animation-frame' : supported.includes('longtask') ? 'longtask' : 'none';
  probe.longFrameKind = kind;
  if (kind !== 'none') {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const blocking = (entry as PerformanceEntry & { blockingDuration?: number }).blockingDuration ?? Math.max(0, entry.duration - 50);
        const scripts = ((entry as PerformanceEntry & { scripts?: Array<{ invoker?: string; duration: number; sourceFunctionName?: string }> }).scripts ?? [])
          .slice()
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3)
          .map((script) => `${script.invoker ?? '?'}${script.sourceFunctionName ? ` (${script.sourceFunctionName})` : ''}: ${Math.round(script.duration)}`);
        probe.longFrames.push({ start: entry.startTime, duration: entry.duration, blocking, scripts });
      }
    }).observe({ type: kind, buffered: true });
  }
})();
