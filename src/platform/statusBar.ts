import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './runtime';

export interface StatusBarStyle {
  /** "#RRGGBB". */
  backgroundColor: string;
  /** Light icons and text, for a dark background. */
  lightIcons: boolean;
}

export interface StatusBarControl {
  setStyle(style: StatusBarStyle): Promise<void>;
}

/**
 * Browser: the "theme-color" meta tag, which mobile browsers use to colour their own bar. The icon
 * brightness is the browser's choice there.
 */
export class WebStatusBar implements StatusBarControl {
  async setStyle(style: StatusBarStyle): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.backgroundColor;
  }
}

export class DeviceStatusBar implements StatusBarControl {
  async setStyle(style: StatusBarStyle): Promise<void> {
    await CapacitorStatusBar.setBackgroundColor({ color: style.backgroundColor });
    // The plugin names the style after the background it suits: Dark means light icons.
    await CapacitorStatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
  }
}

export const StatusBar: StatusBarControl = isNativePlatform() ? new DeviceStatusBar() : new WebStatusBar();
