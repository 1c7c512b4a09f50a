/*
 * Checks that showToast hands its text straight to the overlay toast, replaced here by a mock.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above ordinary declarations, so its factory needs a hoisted mock.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/framework/overlays', () => ({ toast }));

const { ToastUtil } = await import('./ToastUtil');

describe('ToastUtil.showToast', () => {
  it('hands two quick toasts to the toast service at once, neither waiting', async () => {
    const first = ToastUtil.showToast('Copied');
    const second = ToastUtil.showToast('Link copied');
    // Checked before any await, so both calls must have happened synchronously.
    expect(toast.mock.calls).toEqual([['Copied'], ['Link copied']]);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });
});
