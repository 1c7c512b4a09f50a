import { vi } from 'vitest';

/**
 * jsdom's `<video>` has no media pipeline. This stub gives every media element a small state that
 * the tests drive (metadata, errors, events) and that play, pause, load and a new `src` change as
 * a browser would, as far as the player relies on it.
 */
export interface MediaState {
  readyState: number;
  paused: boolean;
  ended: boolean;
  duration: number;
  currentTime: number;
  error: MediaError | null;
  videoWidth: number;
  videoHeight: number;
  loads: number;
  /** What `play()` answers; resolves by default. */
  playResult: () => Promise<void>;
}

const states = new WeakMap<HTMLMediaElement, MediaState>();

export function media(element: HTMLMediaElement): MediaState {
  let state = states.get(element);
  if (!state) {
    state = {
      readyState: 0,
      paused: true,
      ended: false,
      duration: Number.NaN,
      currentTime: 0,
      error: null,
      videoWidth: 0,
      videoHeight: 0,
      loads: 0,
      playResult: () => Promise.resolve(),
    };
    states.set(element, state);
  }
  return state;
}

function resetForNewSource(state: MediaState): void {
  state.readyState = 0;
  state.paused = true;
  state.ended = false;
  state.duration = Number.NaN;
  state.currentTime = 0;
  state.error = null;
}

/** Installs the stub on the media element prototypes; returns the function that removes it. */
export function installMediaStub(): () => void {
  const proto = HTMLMediaElement.prototype;
  const videoProto = HTMLVideoElement.prototype;
  const saved: Array<[object, string, PropertyDescriptor | undefined]> = [];
  const define = (target: object, key: string, descriptor: PropertyDescriptor) => {
    saved.push([target, key, Object.getOwnPropertyDescriptor(target, key)]);
    Object.defineProperty(target, key, { configurable: true, ...descriptor });
  };
  const read = <K extends keyof MediaState>(key: K) => ({
    get(this: HTMLMediaElement) {
      return media(this)[key];
    },
  });
  define(proto, 'readyState', read('readyState'));
  define(proto, 'paused', read('paused'));
  define(proto, 'ended', read('ended'));
  define(proto, 'duration', read('duration'));
  define(proto, 'error', read('error'));
  define(videoProto, 'videoWidth', read('videoWidth'));
  define(videoProto, 'videoHeight', read('videoHeight'));
  define(proto, 'currentTime', {
    get(this: HTMLMediaElement) {
      return media(this).currentTime;
    },
    set(this: HTMLMediaElement, value: number) {
      const state = media(this);
      state.currentTime = value;
      state.ended = false;
    },
  });
  const srcDescriptor = Object.getOwnPropertyDescriptor(proto, 'src');
  define(proto, 'src', {
    get(this: HTMLMediaElement) {
      return srcDescriptor?.get?.call(this) as string;
    },
    set(this: HTMLMediaElement, value: string) {
      srcDescriptor?.set?.call(this, value);
      resetForNewSource(media(this));
    },
  });
  define(proto, 'play', {
    value(this: HTMLMediaElement) {
      const state = media(this);
      state.paused = false;
      return state.playResult();
    },
  });
  define(proto, 'pause', {
    value(this: HTMLMediaElement) {
      media(this).paused = true;
    },
  });
  define(proto, 'load', {
    value(this: HTMLMediaElement) {
      const state = media(this);
      state.loads++;
      resetForNewSource(state);
    },
  });
  return () => {
    for (const [target, key, descriptor] of saved.reverse()) {
      if (descriptor) Object.defineProperty(target, key, descriptor);
      else Reflect.deleteProperty(target, key);
    }
  };
}

/** The element learned its source's metadata. */
export function loadMetadata(element: HTMLVideoElement, metadata: { duration: number; width: number; height: number }): void {
  const state = media(element);
  state.readyState = Math.max(state.readyState, HTMLMediaElement.HAVE_METADATA);
  state.duration = metadata.duration;
  state.videoWidth = metadata.width;
  state.videoHeight = metadata.height;
  element.dispatchEvent(new Event('loadedmetadata'));
}

/** The element can play without waiting. */
export function canPlay(element: HTMLVideoElement): void {
  media(element).readyState = HTMLMediaElement.HAVE_FUTURE_DATA;
  element.dispatchEvent(new Event('canplay'));
}

/** The element failed with a media error of `code` (2 network, 3 decode, 4 source not supported). */
export function failMedia(element: HTMLVideoElement, code: number, message = ''): void {
  media(element).error = { code, message } as MediaError;
  element.dispatchEvent(new Event('error'));
}

/** A DOMException-like rejection of `play()`. */
export function playRejection(name: string): () => Promise<void> {
  return () => Promise.reject(Object.assign(new Error(`${name} from the test`), { name }));
}

/** Counts the `<video>` elements created from now on. */
export function countVideoElements(): { created: HTMLVideoElement[] } {
  const created: HTMLVideoElement[] = [];
  const original = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
    const element = original(tag, options);
    if (element instanceof HTMLVideoElement) created.push(element);
    return element;
  }) as typeof document.createElement);
  return { created };
}
