/**
 * Builds a `<video>` element for in-app playback: inline, no browser controls, no
 * picture-in-picture, no casting, and nothing starts by itself.
 */
export function createVideoElement(src?: string): HTMLVideoElement {
  const element = document.createElement('video');
  element.playsInline = true;
  // Older Android WebViews read only the attribute forms.
  element.setAttribute('playsinline', '');
  element.setAttribute('webkit-playsinline', '');
  element.controls = false;
  element.autoplay = false;
  element.disablePictureInPicture = true;
  element.disableRemotePlayback = true;
  element.preload = 'auto';
  if (src !== undefined) element.src = src;
  return element;
}

/**
 * Really frees an element: stops it, drops its source and runs the load algorithm without one,
 * which tears down the media pipeline (decoder, buffers, connection) at once instead of at
 * garbage collection; then takes it out of the page.
 */
export function freeVideoElement(element: HTMLVideoElement): void {
  try {
    element.pause();
  } catch {
    // A media element that is already torn down may refuse; the steps below still free it.
  }
  element.removeAttribute('src');
  element.load();
  element.remove();
}

/** Media events after which a player re-reads its element. */
export const MEDIA_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'resize',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'canplaythrough',
  'seeking',
  'seeked',
  'ended',
  'progress',
  'emptied',
  'error',
] as const;
