/*
 * Checks `DeviceClipboard` against a mocked Capacitor plugin: which answers `read` turns into text
 * or "", and how `write` and failures pass through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceClipboard } from './clipboard';

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, and its factory refers to this object.
 */
const plugin = vi.hoisted(() => ({ read: vi.fn(), write: vi.fn(async () => undefined) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));

beforeEach(() => {
  plugin.read.mockReset();
  // Clears only the recorded calls, which the exactly-once check counts; the resolving
  // implementation stays.
  plugin.write.mockClear();
});

describe('DeviceClipboard', () => {
  it.each([
    ['plain text', { value: 'ZELVIA_INVITE_CODE: AB12', type: 'text/plain' }, 'ZELVIA_INVITE_CODE: AB12'],
    ['text without a type', { value: 'hello' }, 'hello'],
    ['an image', { value: 'data:image/png;base64,iVBORw0KGgo=', type: 'image/png' }, ''],
    ['nothing', { value: undefined, type: 'text/plain' }, ''],
  ])('reads %s as the plain text it holds', async (_case, answer, expected) => {
    plugin.read.mockResolvedValue(answer);
    expect(await new DeviceClipboard().read()).toBe(expected);
  });

  it('writes plain text, and passes a platform failure on', async () => {
    const clipboard = new DeviceClipboard();
    await clipboard.write('');
    expect(plugin.write).toHaveBeenCalledExactlyOnceWith({ string: '' });
    // A rejection must reach the caller, not read as an empty clipboard.
    plugin.read.mockRejectedValue(new Error('denied'));
    await expect(clipboard.read()).rejects.toThrow('denied');
  });
});
