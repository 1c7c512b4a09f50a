import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';

/** What the platform reports about the installed app. */
export interface PackageInfoData {
  appName: string;
  packageName: string;
  /** Version name, e.g. "1.0.3" (without the build number). */
  version: string;
  /** "" where the platform has none (the browser). */
  buildNumber: string;
}

export interface PackageInfoSource {
  get(): Promise<PackageInfoData>;
}

/** Browser: the version fixed at build time from package.json. */
export class WebPackageInfo implements PackageInfoSource {
  async get(): Promise<PackageInfoData> {
    return { appName: 'Pindral', packageName: 'com.zelvia.app', version: __APP_VERSION__, buildNumber: '' };
  }
}

export class DevicePackageInfo implements PackageInfoSource {
  async get(): Promise<PackageInfoData> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

export const PackageInfo: PackageInfoSource = isNativePlatform() ? new DevicePackageInfo() : new WebPackageInfo();
