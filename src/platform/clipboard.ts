import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { isNativePlatform } from './runtime';

/** The system clipboard, plain text only. */
export interface ClipboardAccess {
  /** The clipboard's text, "" when it holds none. */
  read(): Promise<string>;
  write(text: string): Promise<void>;
}

/** Browser: the asynchronous Clipboard API; a missing API or a refused permission rejects. */
export class WebClipboard implements ClipboardAccess {
  async read(): Promise<string> {
    if (!navigator.clipboard) throw new Error('clipboard not available');
    return navigator.clipboard.readText();
  }

  async write(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('clipboard not available');
    await navigator.clipboard.writeText(text);
  }
}

export class DeviceClipboard implements ClipboardAccess {
  async read(): Promise<string> {
    // The plugin reports an image as a data URL with the image's type; only text counts here.
    const { value, type } = await CapacitorClipboard.read();
    return typeof value === 'string' && (!type || type.startsWith('text/')) ? value : '';
  }

  async write(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}

export const Clipboard: ClipboardAccess = isNativePlatform() ? new DeviceClipboard() : new WebClipboard();
