/** How often the page checks whether the episode it started has shown its first frame. */
export const FIRST_FRAME_TICK_MS = 100;
/** Ticks before the page gives up waiting (2.4 s). */
export const FIRST_FRAME_MAX_TICKS = 24;

export interface FirstFramePoll {
  /** Checked at every tick: the frame came (and the page still shows the episode that asked). */
  frameArrived(): boolean;
  /** The frame came: polling has stopped. */
  onFrame(): void;
  /** No frame by the last tick: polling has stopped. */
  onTimeout(): void;
}

/**
 * Polls every 100 ms, at most 24 times; the frame check comes first at every tick, the last one
 * included. Returns the function that stops polling early.
 */
export function pollFirstFrame(poll: FirstFramePoll): () => void {
  let ticks = 0;
  const timer = setInterval(() => {
    ticks += 1;
    if (poll.frameArrived()) {
      clearInterval(timer);
      poll.onFrame();
    } else if (ticks >= FIRST_FRAME_MAX_TICKS) {
      clearInterval(timer);
      poll.onTimeout();
    }
  }, FIRST_FRAME_TICK_MS);
  return () => clearInterval(timer);
}
