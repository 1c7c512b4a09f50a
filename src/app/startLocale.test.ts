/*
 * Checks which locale the app starts in and which single line it logs while choosing. Each case
 * goes through startWith, which loads fresh modules over a given set of stored values, initialises
 * TokenManager and then asks for the locale. The console spy collects output into the shared lines
 * array, and the device language is faked before the modules run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInPreferences } from '@/test/StandInPreferences';

let lines: string[];

/** Starts a process whose store holds `saved`, runs TokenManager.init, then chooses the locale. */
async function startWith(saved: Record<string, string>) {
  // The order matters: the reset drops modules cached by the previous case, and the mock must be
  // registered before the imports that pull in the preferences.
  vi.resetModules();
  vi.doMock('@/platform/preferences', () => ({ Preferences: new StandInPreferences(saved) }));
  const { TokenManager } = await import('@/core/service/TokenManager');
  const { chooseStartLocale } = await import('./startLocale');
  await TokenManager.init();
  lines = []; // only the lines of choosing count here
  return chooseStartLocale();
}

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  vi.doUnmock('@/platform/preferences');
});

describe('chooseStartLocale', () => {
  // Log text and result can differ: a saved zh without a country is logged as zh_US, yet the
  // locale carries no country. The deprecated code iw comes back as he.
  it.each<{ name: string; saved: Record<string, string>; device: string; locale: object; line: string }>([
    { name: 'saved zh/CN', saved: { user_language: 'zh', user_country: 'CN' }, device: 'fr-FR', locale: { languageCode: 'zh', countryCode: 'CN' }, line: '🌍 使用保存的语言: zh_CN' },
    { name: 'saved language without a country', saved: { user_language: 'zh' }, device: 'fr-FR', locale: { languageCode: 'zh' }, line: '🌍 使用保存的语言: zh_US' },
    { name: 'nothing saved, device fr_FR', saved: {}, device: 'fr-FR', locale: { languageCode: 'fr', countryCode: 'FR' }, line: '🌍 使用设备语言: fr_FR' },
    { name: 'nothing saved, device without a country', saved: {}, device: 'ar', locale: { languageCode: 'ar' }, line: '🌍 使用设备语言: ar_null' },
    { name: 'nothing saved, deprecated device code', saved: {}, device: 'iw-IL', locale: { languageCode: 'he', countryCode: 'IL' }, line: '🌍 使用设备语言: he_IL' },
  ])('$name', async ({ saved, device, locale, line }) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    await expect(startWith(saved)).resolves.toEqual(locale);
    expect(lines).toEqual([line]);
  });

  it('any error gives en_US with its line', async () => {
    // This is not a valid language tag, so reading the device locale throws a RangeError, which is
    // caught. Just the start of the line is matched, as the rest is the engine's own message.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('not a locale!');
    await expect(startWith({})).resolves.toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^❌ 语言初始化失败，使用默认英语: RangeError: /);
  });
});
