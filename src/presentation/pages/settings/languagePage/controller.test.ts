/*
 * Drives the language controller without rendering a page: a test opens it under a running locale,
 * may pick a language, saves, and checks the stored pair, the running locale or the route. Storage
 * is a mock, while I18n and the navigator are the real ones, reset before each test. Timers are
 * fake, so time passes only when a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';

const tokens = vi.hoisted(() => ({ saveLanguage: vi.fn(async (_l: string, _c: string) => true) }));
vi.mock('@/core/service/TokenManager', () => ({ TokenManager: tokens }));

const { LanguageController } = await import('./controller');

const page = () => Promise.resolve({ default: () => null });
/**
 * The keys double as the list of known locales, so even a language with no texts needs an entry.
 */
const tables: Record<string, Record<string, string>> = { en_US: { cancel: 'Cancel' }, ko_KR: { cancel: '취소' }, ar_SA: { cancel: 'إلغاء' }, zh_CN: {}, es_Es: {} };

let controller: InstanceType<typeof LanguageController>;

/**
 * The locale is set before the controller starts, since the marked row is expected to follow it.
 * The id belongs to the top of the stack, the language page pushed in beforeEach.
 */
async function open(locale: { languageCode: string; countryCode?: string }) {
  await I18n.setLocale(locale);
  controller = new LanguageController(Nav.stack.at(-1)!.id);
  controller.onInit();
}

// The root route lies under the language page, so a closed page shows up as the current route "/".
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  I18n.resetForTests();
  await I18n.configure({ fallbackKey: 'en_US', localeKeys: Object.keys(tables), load: async (key) => tables[key] ?? {} });
  Nav.resetForTests();
  Nav.setRoutes(['/', '/languagePage'].map((name) => ({ name, page })));
  Nav.offAllNamed('/');
  void Nav.toNamed('/languagePage');
  tokens.saveLanguage.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('the language page', () => {
  // French stays marked as "fr" but has no row to confirm, so the pair stored for it is English.
  it.each([
    ['Korean', { languageCode: 'ko', countryCode: 'KR' }, 'ko', ['ko', 'KR']],
    ['a language outside the five', { languageCode: 'fr', countryCode: 'FR' }, 'fr', ['en', 'US']],
  ])('opened in %s marks its row and confirming stores the right pair', async (_case, locale, marked, stored) => {
    await open(locale);
    expect(controller.selectedLanguage.value).toBe(marked);
    await vi.runAllTimersAsync();
    // The promise is awaited only after the timers have run, because a fake timer it depends on
    // would not fire by itself.
    const saving = controller.saveLanguage();
    await vi.runAllTimersAsync();
    await saving;
    expect(tokens.saveLanguage).toHaveBeenCalledWith(...stored);
    expect(Nav.currentRoute).toBe('/');
  });

  it('switches the running app to the chosen language, right to left for Arabic', async () => {
    await open({ languageCode: 'en', countryCode: 'US' });
    controller.selectLanguage('ar');
    // An empty choice must leave the earlier one in place: the locale expected below is still
    // Arabic.
    controller.selectLanguage('');
    const saving = controller.saveLanguage();
    await vi.runAllTimersAsync();
    await saving;
    expect(I18n.locale.value).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    expect(I18n.isRtl(I18n.locale.value?.languageCode)).toBe(true);
  });

  it('keeps the running language when storing fails, and still closes', async () => {
    tokens.saveLanguage.mockResolvedValue(false);
    await open({ languageCode: 'en', countryCode: 'US' });
    controller.selectLanguage('ko');
    await controller.saveLanguage();
    expect(I18n.locale.value?.languageCode).toBe('en');
    expect(Nav.currentRoute).toBe('/');
  });
});
