import { App } from '@capacitor/app';
import { logger } from '@/utils/logger';
import { isNativePlatform } from './runtime';

/**
 * Routes the Android back button to `handler`. When the handler has nothing to close (it returns
 * false) the app goes to the background, as Android users expect at the root page. In the browser
 * the navigator takes the history's back itself, so nothing is installed there.
 */
export function installBackButton(handler: () => boolean): void {
  if (!isNativePlatform()) return;
  App.addListener('backButton', () => {
    if (!handler()) void App.minimizeApp().catch((error: unknown) => logger.warn('minimise failed', String(error)));
  }).catch((error: unknown) => logger.warn('back button listener failed', String(error)));
}
