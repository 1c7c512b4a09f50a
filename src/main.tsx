import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { chooseStartLocale } from '@/app/startLocale';
import { loadFirstScreenCode } from '@/app/firstScreen';
import { configureApp, MyApp } from '@/app/MyApp';
import { installGlobalErrorHandler } from '@/app/globalErrors';
import { AppInfoService } from '@/core/service/AppInfoService';
import { InviteLinkService } from '@/core/service/InviteLinkService';
import { TokenManager } from '@/core/service/TokenManager';
import { installTestHook } from '@/framework/testHook';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { applyScreenFactors, isDesktopWithoutTouch } from '@/framework/screen';
import { initPlatform } from '@/platform/init';
import { installBackButton } from '@/platform/backButton';
import { installInviteLinkWebChannel } from '@/platform/channels/inviteLink/web';
import { installTestAdNetwork } from '@/platform/channels/testAds/install';
import { ApiConfig } from '@/core/config/ApiConfig';
import { StatusBar } from '@/platform/statusBar';
import { installPlatformTestHook } from '@/platform/testHook';
import { logger } from '@/utils/logger';

/** Runs a start-up step; a failing platform step is logged and start-up goes on. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.error(`start-up step "${name}" failed`, error instanceof Error ? error.message : String(error));
  }
}

async function main(): Promise<void> {
  installGlobalErrorHandler();
  // 1. Bind to the platform: nothing touches a channel or a store before this.
  await step('platform', () => {
    initPlatform();
    installBackButton(() => Nav.systemBack());
    installInviteLinkWebChannel();
    installTestAdNetwork({ rewardUrl: () => `${ApiConfig.baseUrl}ad-network/reward`, sessionToken: () => TokenManager.token });
  });
  // 2. Status bar: the page colour with light icons.
  await step('status bar', () => StatusBar.setStyle({ backgroundColor: '#111217', lightIcons: true }));
  // 3. Session token and saved language.
  await step('session', () => TokenManager.init());
  // 4. Pending invite code from the native side (sees the restored token).
  await step('invite link', () => InviteLinkService.initialize());
  // 5. Start locale.
  const locale = await chooseStartLocale();
  // 6. Version lookup, not awaited.
  AppInfoService.getAppVersion().catch(() => undefined);
  // 7. The root app.
  try {
    await configureApp(locale);
  } catch (error) {
    logger.error('app configuration failed', error instanceof Error ? error.message : String(error));
    if (!I18n.locale.value) await I18n.setLocale({ languageCode: 'en', countryCode: 'US' }).catch(() => undefined);
  }
  const hook = installTestHook();
  if (hook) installPlatformTestHook(hook);
  await loadFirstScreenCode();
  applyScreenFactors(document.documentElement, window.innerWidth, window.innerHeight, isDesktopWithoutTouch());
  const root = document.getElementById('root');
  if (!root) return;
  // Drawn in this task rather than a scheduled one: the home tab's requests leave from this first
  // render, and a scheduled one let the browser draw an empty frame first.
  const app = createRoot(root);
  flushSync(() => app.render(<MyApp />));
}

void main();
