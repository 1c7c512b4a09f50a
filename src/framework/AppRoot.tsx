import { useEffect } from 'react';
import { I18n, LocaleContext } from './i18n';
import { NavigatorView } from './NavigatorView';
import { OverlayHost } from './overlays';
import { useRx } from './rx';
import { applyScreenFactors, isDesktopWithoutTouch } from './screen';
import styles from './AppRoot.module.css';

/** Keeps the design-unit factors in step with the window size (a phone-width column on a desktop only). */
export function useScreenAdaptation(): void {
  useEffect(() => {
    const apply = () => applyScreenFactors(document.documentElement, window.innerWidth, window.innerHeight, isDesktopWithoutTouch());
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
}

/**
 * The routed application: the navigation stack and the overlay host inside a column (phone width
 * on a desktop browser, the whole width on the device and on touch phones),
 * laid out right to left for right-to-left languages. A locale change redraws every translated
 * view in place; nothing is reloaded.
 */
export function AppRoot() {
  const locale = useRx(I18n.locale);
  useScreenAdaptation();
  const dir = I18n.isRtl(locale?.languageCode) ? 'rtl' : 'ltr';
  useEffect(() => {
    document.documentElement.dir = dir;
    if (locale) document.documentElement.lang = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  }, [dir, locale]);
  return (
    <LocaleContext.Provider value={locale}>
      <div className={styles.column} dir={dir}>
        <NavigatorView />
        <OverlayHost />
      </div>
    </LocaleContext.Provider>
  );
}
