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

/** The clipboard plugin, loaded on first use: nothing on the first screen touches the clipboard. */
function clipboardPlugin() {
  // The package brings its own web implementation too (1.6 KB), which the app never runs.
  return import('@capacitor/clipboard').then((module) => module.Clipboard);
}

export class DeviceClipboard implements ClipboardAccess {
  async read(): Promise<string> {
    // The plugin reports an image as a data URL with the image's type; only text counts here.
    const { value, type } = await (await clipboardPlugin()).read();
    return typeof value === 'string' && (!type || type.startsWith('text/')) ? value : '';
  }

  async write(text: string): Promise<void> {
    await (await clipboardPlugin()).write({ string: text });
  }
}

export const Clipboard: ClipboardAccess = isNativePlatform() ? new DeviceClipboard() : new WebClipboard();
