import { StrictMode } from 'react';
import { TxPlayerBinding } from '@/core/bindings/TxPlayerBinding';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { AppPages, homeRoute, testRoutes } from '@/core/routes/AppPages';
import { AppRoot } from '@/framework/AppRoot';
import { I18n, type AppLocale } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';

/** The app's title, the label the system shows for the task. */
export const APP_TITLE = 'Pindral';

/**
 * Configures the routed application (translations with the en_US fallback, the named pages, the
 * initial binding, the start locale) and opens the tab shell. Runs once, before the first render.
 */
export async function configureApp(initialLocale: AppLocale): Promise<void> {
  document.title = APP_TITLE;
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale(initialLocale);
  Nav.setRoutes([homeRoute, ...AppPages.routes, ...testRoutes]);
  TxPlayerBinding.dependencies();
  Nav.offAllNamed('/');
}

/** The root view: the screen-adaptation layer around the routed application. */
export function MyApp() {
  return (
    <StrictMode>
      <AppRoot />
    </StrictMode>
  );
}
