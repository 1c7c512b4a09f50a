import { TokenManager } from '@/core/service/TokenManager';
import type { AppLocale } from '@/framework/i18n';
import { DeviceLocale } from '@/platform/deviceLocale';
import { systemLine } from '@/utils/systemLine';

/**
 * The locale the app starts in: the saved choice, else the device's locale, else en_US when
 * anything goes wrong. Runs after `TokenManager.init`. Never throws.
 */
export async function chooseStartLocale(): Promise<AppLocale> {
  try {
    const saved = TokenManager.savedLocale;
    if (TokenManager.languageSaved && saved) {
      systemLine(`🌍 使用保存的语言: ${TokenManager.fullLanguageCode}`);
      return { ...saved };
    }
    const device = await DeviceLocale.get();
    systemLine(`🌍 使用设备语言: ${device.languageCode}_${device.countryCode ?? 'null'}`);
    return device;
  } catch (error) {
    systemLine(`❌ 语言初始化失败，使用默认英语: ${String(error)}`);
    return { languageCode: 'en', countryCode: 'US' };
  }
}
