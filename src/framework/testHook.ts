import { I18n } from './i18n';
import { Nav } from './navigator';

export interface AppTestHook {
  pushName(name: string, args?: unknown, parameters?: Record<string, string>): Promise<unknown>;
  back(result?: unknown): void;
  currentRoute(): string;
  /** Full names of the stack's entries, bottom first; overlays show as "dialog" or "sheet". */
  stack(): string[];
  /** Switches the locale as the language page does, without a reload. */
  setLocale(languageCode: string, countryCode?: string): Promise<void>;
  [extra: string]: unknown;
}

declare global {
  interface Window {
    __app?: AppTestHook;
  }
}

/** Exposes `window.__app` so that journeys can open any route directly. Never in release builds. */
export function installTestHook(): AppTestHook | undefined {
  if (__RELEASE__) return undefined;
  const hook: AppTestHook = {
    ...(window.__app ?? {}),
    pushName: (name, args, parameters) => Nav.toNamed(name, { arguments: args, parameters: parameters ?? {} }),
    back: (result) => Nav.back(result),
    currentRoute: () => Nav.currentRoute,
    stack: () => Nav.stack.map((e) => (e.kind === 'page' ? e.fullName || '(unnamed)' : e.kind)),
    setLocale: (languageCode, countryCode) => I18n.setLocale(countryCode ? { languageCode, countryCode } : { languageCode }),
  };
  window.__app = hook;
  return hook;
}
