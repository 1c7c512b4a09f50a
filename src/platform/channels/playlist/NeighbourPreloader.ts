import { createVideoElement, freeVideoElement } from '@/platform/video/videoElement';

/**
 * Keeps at most one neighbouring item of a playlist warm: a detached `<video preload="auto">`
 * loading its source, started only once the item on screen can play, so that the two never compete
 * for the first seconds of the current one. The element is handed over to the player when the
 * playlist switches to that item, and freed as soon as the item is no longer the neighbour.
 */
export class NeighbourPreloader {
  private warm: { url: string; element: HTMLVideoElement } | null = null;
  private waiting: { element: HTMLVideoElement; listener: () => void } | null = null;

  /** The URL now kept warm (or waiting to be), for diagnostics and tests. */
  get warmUrl(): string | null {
    return this.warm?.url ?? null;
  }

  /** Makes `url` the neighbour to keep warm (null: none) once `current` can play. */
  keepWarm(url: string | null, current: HTMLVideoElement): void {
    this.cancelWaiting();
    if (this.warm && this.warm.url !== url) this.drop();
    if (!url || this.warm) return;
    if (current.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      this.start(url);
      return;
    }
    const listener = (): void => {
      this.cancelWaiting();
      this.start(url);
    };
    current.addEventListener('canplay', listener);
    this.waiting = { element: current, listener };
  }

  /** Hands over the warm element when it holds `url`; the caller owns it from then on. */
  take(url: string): HTMLVideoElement | undefined {
    if (this.warm?.url !== url) return undefined;
    const { element } = this.warm;
    this.warm = null;
    return element;
  }

  /** Frees the warm element and forgets any waiting start. */
  release(): void {
    this.cancelWaiting();
    this.drop();
  }

  private start(url: string): void {
    const element = createVideoElement();
    element.muted = true;
    element.src = url;
    this.warm = { url, element };
  }

  private drop(): void {
    const warm = this.warm;
    this.warm = null;
    if (warm) freeVideoElement(warm.element);
  }

  private cancelWaiting(): void {
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) waiting.element.removeEventListener('canplay', waiting.listener);
  }
}
