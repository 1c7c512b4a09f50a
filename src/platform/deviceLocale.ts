import { Device } from '@capacitor/device';
import { isNativePlatform } from './runtime';

export interface DeviceLocaleCodes {
  languageCode: string;
  countryCode?: string;
}

/**
 * Splits a BCP 47 tag ("fr-FR", also "fr_FR") into language and country through `Intl.Locale`,
 * which gives deprecated codes in their current form ("iw" reads as "he", region "BU" as "MM").
 * An invalid tag throws a RangeError.
 */
export function localeFromTag(tag: string): DeviceLocaleCodes {
  const locale = new Intl.Locale(tag.replace(/_/g, '-'));
  return locale.region ? { languageCode: locale.language, countryCode: locale.region } : { languageCode: locale.language };
}

/** The device's current locale. */
export interface DeviceLocaleSource {
  get(): Promise<DeviceLocaleCodes>;
}

/** Browser: the browser's preferred language. */
export class WebDeviceLocale implements DeviceLocaleSource {
  async get(): Promise<DeviceLocaleCodes> {
    return localeFromTag(navigator.language);
  }
}

export class DeviceDeviceLocale implements DeviceLocaleSource {
  async get(): Promise<DeviceLocaleCodes> {
    const { value } = await Device.getLanguageTag();
    return localeFromTag(value);
  }
}

export const DeviceLocale: DeviceLocaleSource = isNativePlatform() ? new DeviceDeviceLocale() : new WebDeviceLocale();
