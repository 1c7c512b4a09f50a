/*
 * Checks which texts ToastUtil passes to the toast service and which repeats it drops, using a
 * mocked service and a session number the tests change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => vi.fn());
const tokens = vi.hoisted(() => ({ sessionNumber: 1 }));
vi.mock('@/framework/overlays', () => ({ toast }));
vi.mock('@/core/service/TokenManager', () => ({ TokenManager: tokens }));

const { ToastUtil } = await import('./ToastUtil');

beforeEach(() => {
  // Clears only the recorded calls; ToastUtil's static note of the last told session survives, so
  // a lost-session test needs a fresh number.
  toast.mockClear();
});

describe('ToastUtil.showToast', () => {
  it('hands two quick toasts to the toast service at once, neither waiting', async () => {
    const first = ToastUtil.showToast('Copied');
    const second = ToastUtil.showToast('Link copied');
    // Read before any await, so a toast made to wait would be missing.
    expect(toast.mock.calls).toEqual([['Copied'], ['Link copied']]);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  it('tells a lost session once however many requests fail with it, and again for the next session', async () => {
    tokens.sessionNumber = 7;
    await Promise.all([ToastUtil.showToast('Please log in again.'), ToastUtil.showToast('Please log in again.'), ToastUtil.showToast('Please log in again.')]);
    await ToastUtil.showToast('Copied');
    await ToastUtil.showToast('Copied');
    tokens.sessionNumber = 8;
    await ToastUtil.showToast('Please log in again.');
    await ToastUtil.showToast('Please log in again.');
    // Seven calls give four toasts: one for session 7, both ordinary repeats, one for session 8.
    expect(toast.mock.calls).toEqual([['Please log in again.'], ['Copied'], ['Copied'], ['Please log in again.']]);
  });
});
