import { createElement } from 'react';
import { UserApi } from '@/core/api/UserApi';
import { asMap, decisiveFlag, isMap, parseIntStrict, textForm } from '@/core/api/values';
import { ApiConfig } from '@/core/config/ApiConfig';
import { Nav } from '@/framework/navigator';
import { snackbar } from '@/framework/overlays';
import { PackageInfo } from '@/platform/packageInfo';
import { Preferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';
import { openExternal } from '@/utils/openExternal';
import { UpdateDialog } from './UpdateDialog';

/** An update the server offers. */
export interface AppUpdateInfo {
  /** Never empty. */
  readonly version: string;
  readonly force: boolean;
  readonly updateUrl: string;
}

const VERSION_KEYS = ['edition_name', 'version', 'VersionName', 'version_name'] as const;
const FORCE_KEYS = ['edition_force', 'force', 'IsForceUpdate', 'is_force_update'] as const;
const DISMISSED_KEY_PREFIX = 'dismissed_update_version_';
const PACKAGE_PATH = 'downloads/Zelvia.apk';

/** The error, a line break and its stack trace. */
function describe(error: unknown): string {
  return `${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;
}

/**
 * The in-app update check: once per process the server's version is compared with the installed
 * one and a newer one is offered in a dialog, optional (can be put off for that version) or forced
 * (cannot be left). Nothing here is shown to the user when the check itself fails.
 */
export class AppUpdateService {
  private static checked = false;
  private static dialogShowing = false;

  /** The check has started in this process (whatever came of it). */
  static get hasChecked(): boolean {
    return AppUpdateService.checked;
  }

  static get isDialogShowing(): boolean {
    return AppUpdateService.dialogShowing;
  }

  /** Runs the check at most once per process; resolves when any dialog it opened has closed. */
  static async checkAndShowIfNeeded(): Promise<void> {
    if (AppUpdateService.checked || AppUpdateService.dialogShowing) return;
    AppUpdateService.checked = true;
    try {
      const installed = (await PackageInfo.get()).version;
      const offer = await AppUpdateService._fetchUpdateInfo();
      if (!offer) {
        logger.debug('No update offer');
        return;
      }
      if (!AppUpdateService._isRemoteVersionNewer(offer.version, installed)) {
        logger.debug(`Current app is up to date: local=${installed}, remote=${offer.version}`);
        return;
      }
      if (!offer.force && (await AppUpdateService._isDismissed(offer.version))) {
        logger.debug(`Update dialog already dismissed for ${offer.version}`);
        return;
      }
      if (!offer.updateUrl) {
        logger.warn('Update offer has no download link');
        return;
      }
      await AppUpdateService._showUpdateDialog(offer);
    } catch (error) {
      logger.warn(`Failed to check app update: ${describe(error)}`);
    }
  }

  static async _fetchUpdateInfo(): Promise<AppUpdateInfo | null> {
    try {
      const reply = await UserApi.getVersionData();
      if (reply.status !== 200) return null;
      const offer = AppUpdateService._parseUpdateInfo(reply.data);
      if (offer) logger.debug(`Loaded update config from app_versions version=${offer.version} force=${offer.force}`);
      return offer;
    } catch (error) {
      logger.warn(`Read update config failed for app_versions: ${String(error)}`);
      return null;
    }
  }

  static _parseUpdateInfo(body: unknown): AppUpdateInfo | null {
    const map = asMap(body);
    return map ? AppUpdateService._parseSingleCandidate(map['data']) : null;
  }

  static _parseSingleCandidate(data: unknown): AppUpdateInfo | null {
    if (!isMap(data)) return null;
    const version = AppUpdateService._readString(data, VERSION_KEYS);
    if (version === '') return null;
    const force = AppUpdateService._readBool(data, FORCE_KEYS);
    const updateUrl = AppUpdateService._resolveUpdateUrl();
    if (updateUrl === '') return null;
    return { version, force, updateUrl };
  }

  /** The first value whose trimmed text form is neither empty nor "null" (any case); "" when none is. */
  static _readString(data: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
    for (const key of keys) {
      const value = textForm(data[key]).trim();
      if (value !== '' && value.toLowerCase() !== 'null') return value;
    }
    return '';
  }

  /** The first decisive value (see `decisiveFlag`); false when no key decides. */
  static _readBool(data: Readonly<Record<string, unknown>>, keys: readonly string[]): boolean {
    for (const key of keys) {
      const flag = decisiveFlag(data[key]);
      if (flag !== undefined) return flag;
    }
    return false;
  }

  static _resolveUpdateUrl(): string {
    return `${ApiConfig.baseUrl}${PACKAGE_PATH}`;
  }

  /** Numeric, part by part; a missing part counts as 0 and a build suffix ("+7") is ignored. */
  static _isRemoteVersionNewer(remote: string, installed: string): boolean {
    const a = AppUpdateService._normalizeVersion(remote);
    const b = AppUpdateService._normalizeVersion(installed);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x > y;
    }
    return false;
  }

  /** "v1.2.3b+45" gives [1, 2, 3]: digits only in each part, 0 when none (or too large to read). */
  static _normalizeVersion(version: string): number[] {
    const core = version.split('+')[0] ?? '';
    return core
      .trim()
      .split('.')
      .map((part) => {
        const digits = part.replace(/[^0-9]/g, '');
        return digits === '' ? 0 : (parseIntStrict(digits) ?? 0);
      });
  }

  static async _isDismissed(version: string): Promise<boolean> {
    return (await Preferences.get(AppUpdateService.dismissedKey())) === version;
  }

  static async _markDismissed(version: string): Promise<void> {
    await Preferences.set(AppUpdateService.dismissedKey(), version);
  }

  static _platformPrefix(): string {
    return 'android';
  }

  /** Opens the dialog and resolves when it has closed, in whatever way. */
  static async _showUpdateDialog(offer: AppUpdateInfo): Promise<void> {
    if (AppUpdateService.dialogShowing) return;
    AppUpdateService.dialogShowing = true;
    try {
      await Nav.dialog(
        () =>
          createElement(UpdateDialog, {
            version: offer.version,
            force: offer.force,
            onLater: (close) => void AppUpdateService.later(offer, close),
            onUpdate: (close) => void AppUpdateService._openUpdateUrl(offer, close),
          }),
        // A forced offer refuses both the barrier tap and the system back.
        { barrierDismissible: !offer.force, canPop: !offer.force },
      );
    } finally {
      AppUpdateService.dialogShowing = false;
    }
  }

  /** The update button: hands the link to another application; only an optional offer's dialog closes. */
  static async _openUpdateUrl(offer: AppUpdateInfo, close: () => void): Promise<void> {
    let opened: boolean;
    try {
      opened = await openExternal(offer.updateUrl);
    } catch (error) {
      logger.warn(`Failed to open update link: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!opened) {
      snackbar('Update failed', 'Unable to open the update link right now.', { position: 'bottom' });
      return;
    }
    if (!offer.force) close();
  }

  /** "Later": remembers the offered version, then closes the dialog. */
  private static async later(offer: AppUpdateInfo, close: () => void): Promise<void> {
    try {
      await AppUpdateService._markDismissed(offer.version);
    } catch (error) {
      // The user asked to leave; a store that failed must not keep the dialog up.
      logger.warn(`Failed to store the dismissed update version: ${error instanceof Error ? error.message : String(error)}`);
    }
    close();
  }

  private static dismissedKey(): string {
    return `${DISMISSED_KEY_PREFIX}${AppUpdateService._platformPrefix()}`;
  }
}
