import { App } from '@capacitor/app';
import { logger } from '@/utils/logger';
import { isNativePlatform } from './runtime';

/**
 * resumed: visible and taking input. inactive: visible but interrupted (on the device a system
 * dialog; in a browser only on the way to the background). paused: in the background, not visible.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycleSource {
  readonly state: LifecycleState;
  /** Calls `listener` with every new state; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export function isLifecycleState(value: unknown): value is LifecycleState {
  return value === 'resumed' || value === 'inactive' || value === 'paused';
}

export class LifecycleHub implements AppLifecycleSource {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(initial: LifecycleState) {
    this.current = initial;
  }

  get state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Moves to `next` and notifies, unless the state is already `next`. Going from resumed straight
   * to paused passes through inactive, as it does on the device, so observers can rely on seeing
   * inactive before every trip to the background.
   */
  moveTo(next: LifecycleState): void {
    if (next === this.current) return;
    if (next === 'paused' && this.current === 'resumed') this.emit('inactive');
    this.emit(next);
  }

  private emit(state: LifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        logger.error('lifecycle listener failed', error instanceof Error ? error.message : String(error));
      }
    }
  }
}

/**
 * Browser: only the page's visibility counts, as the device's app state would: hidden is paused
 * (pagehide counts as hidden), visible again is resumed. Window focus is not an app state: a
 * click into another window, the address bar or the developer tools leaves the app visible and
 * playing. Returns the function that detaches the listeners.
 */
export function attachWebLifecycle(hub: LifecycleHub, win: Window = window): () => void {
  const doc = win.document;
  const onVisibility = () => hub.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = () => hub.moveTo('paused');
  const onPageShow = () => {
    if (doc.visibilityState !== 'hidden') hub.moveTo('resumed');
  };
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}

/**
 * Device: the app plugin's events follow the Android activity. "pause" (onPause) is the
 * interruption, an inactive appStateChange (onStop) the trip to the background, "resume" and an
 * active appStateChange (onResume) the return.
 */
function attachDeviceLifecycle(hub: LifecycleHub): void {
  const failed = (error: unknown) => logger.error('lifecycle listener not attached', error instanceof Error ? error.message : String(error));
  App.addListener('pause', () => hub.moveTo('inactive')).catch(failed);
  App.addListener('appStateChange', ({ isActive }) => hub.moveTo(isActive ? 'resumed' : 'paused')).catch(failed);
  App.addListener('resume', () => hub.moveTo('resumed')).catch(failed);
}

const hub = new LifecycleHub(!isNativePlatform() && document.visibilityState === 'hidden' ? 'paused' : 'resumed');
let attached = false;

/** Starts following the platform's notifications; called once by `initPlatform`. */
export function startLifecycle(): void {
  if (attached) return;
  attached = true;
  if (isNativePlatform()) attachDeviceLifecycle(hub);
  else attachWebLifecycle(hub);
}

export const AppLifecycle: AppLifecycleSource = hub;

/** Drives the state as the platform would: the platform test hook, and the test ad network while its ad covers the app. */
export function driveLifecycle(state: LifecycleState): void {
  hub.moveTo(state);
}
