import { TokenManager } from '@/core/service/TokenManager';
import { Controller } from '@/framework/controller';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { Rx } from '@/framework/rx';
import { systemLine } from '@/utils/systemLine';

export const LANGUAGE_UPDATE_ID = 'language';

/** One selectable language: its code and the name the list shows. */
export interface Language {
  readonly code: string;
  readonly name: string;
}

/** The five languages of the client, in list order; Spanish is named in English. */
export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English' },
  { code: 'zh', name: '简体中文' },
  { code: 'es', name: 'Spanish' },
  { code: 'ko', name: '한국어' },
  { code: 'ar', name: 'العربية' },
];

const COUNTRY_OF: Readonly<Record<string, string>> = { zh: 'CN', es: 'ES', ko: 'KR', ar: 'SA' };

/** The country stored with a language: "US" for any code outside the list. */
export function countryCodeFor(code: string): string {
  return COUNTRY_OF[code] ?? 'US';
}

/** After the switch, before the check line and the close. */
const VERIFY_AFTER_MS = 100;

function localeText(): string {
  const current = I18n.locale.value;
  return current ? `${current.languageCode}_${current.countryCode ?? ''}` : 'null';
}

/**
 * The language choice of "/languagePage": stores the marked language with
 * `TokenManager.saveLanguage` and switches the running app to it at once (texts and direction),
 * then closes this page. No request goes to the server.
 */
export class LanguageController extends Controller {
  readonly languages = new Rx<readonly Language[]>([]);
  readonly selectedLanguage = new Rx('en');

  /** @param entryId the navigator entry of this page, which a save closes. */
  constructor(private readonly entryId: number) {
    super();
  }

  override onInit(): void {
    this.languages.value = LANGUAGES;
    this.update([LANGUAGE_UPDATE_ID]);
    try {
      const code = I18n.locale.value?.languageCode ?? '';
      if (code !== '') {
        this.selectedLanguage.value = code;
        systemLine(`🌍 当前语言: ${code}`);
      }
    } catch (error) {
      systemLine(`❌ 加载当前语言失败: ${String(error)}`);
      this.selectedLanguage.value = 'en';
    }
    this.update([LANGUAGE_UPDATE_ID]);
  }

  selectLanguage(code: string): void {
    if (code === '') return;
    this.selectedLanguage.value = code;
    systemLine(`✅ 选中语言: ${code}`);
    this.update([LANGUAGE_UPDATE_ID]);
  }

  async saveLanguage(): Promise<void> {
    try {
      const selected = this.selectedLanguage.value;
      if (selected === '') {
        systemLine('⚠️ 未选择语言，使用默认英语');
        await this._saveDefaultLanguage();
        return;
      }
      const language = this.languages.value.find((entry) => entry.code === selected) ?? { code: 'en', name: 'English' };
      const country = countryCodeFor(language.code);
      systemLine(`🎯 准备保存语言: ${language.code}_${country}`);
      if (await TokenManager.saveLanguage(language.code, country)) {
        void I18n.setLocale({ languageCode: language.code, countryCode: country });
        systemLine(`✅ 语言已保存: ${language.code}_${country}`);
        await this.wait(VERIFY_AFTER_MS);
        systemLine(`🔍 验证: ${localeText()}`);
      } else {
        systemLine('❌ 保存语言到本地存储失败');
      }
      this.close();
    } catch (error) {
      systemLine(`❌ 保存语言失败: ${String(error)}`);
      await this._saveDefaultLanguage();
    }
  }

  async _saveDefaultLanguage(): Promise<void> {
    try {
      await TokenManager.saveLanguage('en', 'US');
      void I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
    } catch (error) {
      systemLine(`❌ 保存默认语言失败: ${String(error)}`);
    }
    this.close();
  }

  /** Closes this page only, whatever may have been pushed above it meanwhile. */
  private close(): void {
    Nav.remove(this.entryId);
  }

  /** Resolves after `ms`, or at once when the page closes first. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.later(ms, resolve);
      this.addDisposer(resolve);
    });
  }
}
