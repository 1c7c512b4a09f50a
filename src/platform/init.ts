import { startLifecycle } from './lifecycle';

/**
 * Start-up's first step: binds the app to its platform. Each facility module has picked its device
 * or web implementation when it was loaded (without touching a store or a channel); this step
 * starts what must wait for start-up: the app-lifecycle notifications.
 */
export function initPlatform(): void {
  startLifecycle();
}
