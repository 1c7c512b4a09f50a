import { beforeAll } from 'vitest';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';

/** Installs the real tables with en_US current for the enclosing file, so texts read as users see them. */
export function withEnglishTexts(): void {
  beforeAll(async () => {
    await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
    await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
  });
}
