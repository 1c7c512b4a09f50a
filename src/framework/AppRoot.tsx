import { useEffect } from 'react';
import { I18n, LocaleContext } from './i18n';
import { NavigatorView } from './NavigatorView';
import { OverlayHost } from './overlays';
import { useRx } from './rx';
import { applyScreenFactors, factorsWrittenTo, isDesktopWithoutTouch } from './screen';
import styles from './AppRoot.module.css';

/** Keeps the design-unit factors in step with the window size (a phone-width column on a desktop only). */
export function useScreenAdaptation(): void {
  useEffect(() => {
    const root = document.documentElement;
    const apply = () => applyScreenFactors(root, window.innerWidth, window.innerHeight, isDesktopWithoutTouch());
    // Start-up writes them just before the first render. Read here, right after the first commit,
    // the window's size made the browser lay the new page out at once, ahead of the home's
    // requests (17 ms at 4 x CPU slowdown).
    if (!factorsWrittenTo(root)) apply();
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
