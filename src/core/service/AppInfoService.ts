import { PackageInfo, type PackageInfoData } from '@/platform/packageInfo';
import { logger } from '@/utils/logger';

/** The installed app's version, looked up once at start-up for the Me page. */
export class AppInfoService {
  /** Version name (e.g. "1.0.3"); null until the lookup has finished, and for good when it failed. */
  static appVersion: string | null = null;

  /** Reads the package information and keeps its version; rejects when the platform fails. */
  static async getAppVersion(): Promise<PackageInfoData> {
    const info = await PackageInfo.get();
    AppInfoService.appVersion = info.version;
    logger.debug(`getAppVersion App Version: ${info.version}, buildNumber: ${info.buildNumber}`);
    return info;
  }
}
