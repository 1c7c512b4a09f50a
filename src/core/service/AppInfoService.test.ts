/*
 * Runs the version lookup against a replaced platform module. One hoisted mock supplies the
 * answer: a resolved record must be returned whole, with its version kept and logged, while a
 * rejection must reach the caller and store nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const packageInfo = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/platform/packageInfo', () => ({ PackageInfo: packageInfo }));

const { AppInfoService } = await import('./AppInfoService');

beforeEach(() => {
  // The version is a static field, so one test's value would otherwise still be there in the next.
  AppInfoService.appVersion = null;
});

describe('AppInfoService.getAppVersion', () => {
  it('keeps the version name and logs it with the build number', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const info = { appName: 'Pindral', packageName: 'com.zelvia.app', version: '1.0.3', buildNumber: '17' };
    packageInfo.get.mockResolvedValue(info);
    await expect(AppInfoService.getAppVersion()).resolves.toEqual(info);
    expect(AppInfoService.appVersion).toBe('1.0.3');
    expect(debug).toHaveBeenCalledWith('getAppVersion App Version: 1.0.3, buildNumber: 17');
  });

  it('a failed lookup leaves the version unset', async () => {
    packageInfo.get.mockRejectedValue(new Error('no package info'));
    await expect(AppInfoService.getAppVersion()).rejects.toThrow('no package info');
    expect(AppInfoService.appVersion).toBeNull();
  });
});
