/*
 * Checks openExternal's outcomes with window.open stubbed: true for an https link, false for
 * script-capable schemes, rejection for unparsable text.
 */
import { describe, expect, it, vi } from 'vitest';
import { openExternal } from './openExternal';

describe('openExternal in the browser', () => {
  it('opens http(s) links in a new browsing context without access to the app', async () => {
    // With noopener, window.open returns null even on success, so null must still resolve true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternal('https://api.example.test/downloads/Zelvia.apk')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://api.example.test/downloads/Zelvia.apk', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>'])('answers false for %s, which would run inside the app', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternal(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('rejects a text that is not a URL', async () => {
    // The URL constructor throws inside an async function, so its TypeError arrives as a
    // rejection.
    await expect(openExternal('not a url')).rejects.toThrow(TypeError);
  });
});
