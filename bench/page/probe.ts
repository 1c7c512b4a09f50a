/**
 * What the benchmark records inside the page, installed before any of the page's own scripts
 * (a browser script: `loadBrowserScript` strips its types and the driver adds it as an init script). Every time is `performance.now()` of that document, so
 * times taken in the page compare without the driver's round trips.
 *
 * - first frames: the app writes "[ZELVIA_PLAYBACK] first_frame_signal index=N ..." when a source
 *   shows a frame beyond its start; the probe notes when each such line was written;
 * - presented frames: after every `play()` of a `<video>`, the first frame the compositor was given
 *   (`requestVideoFrameCallback`) whose media time is beyond the start: the same measure for the
 *   app and the floor page, whatever either signals itself;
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
  /** The first presented frame beyond the start. */
  t: number;
}

export interface ProbeLongFrame {
  start: number;
  duration: number;
  blocking: number;
}

export interface BenchProbe {
  firstFrames: ProbeFrame[];
  /** Every "[ZELVIA_PLAYBACK]" line with the time it was written (for breaking a swipe down). */
  trace: Array<{ line: string; t: number }>;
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
    trace: [],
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
      if (first.startsWith('[ZELVIA_PLAYBACK] ')) probe.trace.push({ line: first.slice(18), t: performance.now() });
      const match = FIRST_FRAME.exec(first);
      if (match) probe.firstFrames.push({ index: Number(match[1]), t: performance.now() });
    }
    log(...args);
  };

  const play = HTMLMediaElement.prototype.play;
  const watchStart = (video: HTMLVideoElement): void => {
    if (typeof video.requestVideoFrameCallback !== 'function') return;
    const calledAt = performance.now();
    const step = (_now: number, frame: VideoFrameCallbackMetadata): void => {
      if (video.paused) return;
      if (frame.mediaTime > 0) {
        probe.presented.push({ calledAt, t: performance.now() });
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
        probe.longFrames.push({ start: entry.startTime, duration: entry.duration, blocking });
      }
    }).observe({ type: kind, buffered: true });
  }
})();
