import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './runtime';

/** Opens a link in another application (the system browser or the app registered for it). */
export interface ExternalUrlLauncher {
  /** True when the platform handed the link over, false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

/** Schemes whose documents would run inside the app's own origin rather than in another application. */
const IN_APP_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'vbscript:', 'about:']);

/**
 * Browser: a new browsing context without access to this one (noopener). With noopener the browser
 * returns no window handle, so a popup blocker cannot be detected; the answer is true once the
 * link has been handed over. An unparsable URL rejects.
 */
export class WebExternalUrl implements ExternalUrlLauncher {
  async open(url: string): Promise<boolean> {
    const parsed = new URL(url);
    if (IN_APP_SCHEMES.has(parsed.protocol)) return false;
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Device: an ACTION_VIEW intent through the app launcher; false when no application takes it. */
export class DeviceExternalUrl implements ExternalUrlLauncher {
  async open(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

export const ExternalUrl: ExternalUrlLauncher = isNativePlatform() ? new DeviceExternalUrl() : new WebExternalUrl();
