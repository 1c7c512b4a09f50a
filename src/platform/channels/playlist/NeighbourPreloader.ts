import { createVideoElement, freeVideoElement } from '@/platform/video/videoElement';

/**
 * Keeps the neighbouring items of a playlist warm: detached `<video preload="auto">` elements
 * loading their sources, started only once the item on screen can play, so that they never
 * compete for the first seconds of the current one. A warm element is handed over to the player
 * when the playlist switches to its item; the element the player let go of can be kept as well
 * (the item just left is the neighbour behind the new one). Every element that is no longer a
 * wanted neighbour is freed at the call that stops wanting it, so the player's element and the
 * warm ones stay at most `1 + wanted` media pipelines (one more until the playlist's upkeep after
 * a switch has run).
 */
export class NeighbourPreloader {
  private readonly warm = new Map<string, HTMLVideoElement>();
  private waiting: { element: HTMLVideoElement; listener: () => void } | null = null;

  /** The URLs now kept warm, for diagnostics and tests. */
  get warmUrls(): string[] {
    return [...this.warm.keys()];
  }

  /**
   * Makes `urls` the neighbours to keep warm, in order of preference: the others are freed now,
   * the missing ones start loading once `current` can play.
   */
  keepWarm(urls: readonly string[], current: HTMLVideoElement): void {
    this.cancelWaiting();
    const wanted = new Set(urls.filter((url) => url !== ''));
    for (const [url, element] of [...this.warm]) {
      if (wanted.has(url)) continue;
      this.warm.delete(url);
      freeVideoElement(element);
    }
    const missing = [...wanted].filter((url) => !this.warm.has(url));
    if (missing.length === 0) return;
    if (current.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      for (const url of missing) this.start(url);
      return;
    }
    const listener = (): void => {
      this.cancelWaiting();
      for (const url of missing) if (!this.warm.has(url)) this.start(url);
    };
    current.addEventListener('canplay', listener);
    this.waiting = { element: current, listener };
  }

  /** Hands over the warm element holding `url`, if any; the caller owns it from then on. */
  take(url: string): HTMLVideoElement | undefined {
    const element = this.warm.get(url);
    if (element) this.warm.delete(url);
    return element;
  }

  /**
   * Keeps an element the player let go of (it holds `url`, already loaded), rewound to its start
   * so that it shows its first frame when it comes back. The next `keepWarm` frees it unless `url`
   * is among the wanted neighbours.
   */
  retain(url: string, element: HTMLVideoElement): void {
    const held = this.warm.get(url);
    if (held === element) return;
    if (held) freeVideoElement(held);
    element.muted = true;
    try {
      element.currentTime = 0;
    } catch {
      // An element without metadata cannot seek; it starts at its beginning anyway.
    }
    this.warm.set(url, element);
  }

  /** Frees every warm element and forgets any waiting start. */
  release(): void {
    this.cancelWaiting();
    for (const element of this.warm.values()) freeVideoElement(element);
    this.warm.clear();
  }

  private start(url: string): void {
    const element = createVideoElement();
    element.muted = true;
    element.src = url;
    this.warm.set(url, element);
  }

  private cancelWaiting(): void {
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) waiting.element.removeEventListener('canplay', waiting.listener);
  }
}
