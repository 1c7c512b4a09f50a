import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ApiReply } from '@/core/api/ApiService';
import { decodeJson } from '@/core/api/values';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Nav, type RouteDef } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';

/** A reply as `UserApi` resolves it, decoded losslessly from JSON text (10.0 stays a real). */
export function reply(json: string, status = 200): ApiReply {
  return { status, data: decodeJson(json), url: 'http://127.0.0.1/api' };
}

/** Switches the translations to a locale of the app's own tables ("en" by default). */
export async function switchLocale(languageCode = 'en', countryCode = 'US'): Promise<void> {
  I18n.resetForTests();
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode, countryCode });
}

/**
 * Renders the navigator inside StrictMode (so every page goes through the development double
 * mount), in English, with a home page and the given routes, then opens `name` and waits for `shown`.
 */
export async function openPage(routes: readonly RouteDef[], name: string, shown: string | RegExp, args?: unknown): Promise<void> {
  await switchLocale();
  Nav.resetForTests();
  Registry.resetForTests();
  Nav.setRoutes([{ name: '/', page: async () => ({ default: () => <h1>Home</h1> }) }, ...routes]);
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  act(() => {
    void Nav.toNamed(name, { arguments: args });
  });
  await screen.findAllByText(shown);
}
