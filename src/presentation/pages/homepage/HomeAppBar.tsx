/*
 * Draws the home page's bar with two buttons: one pushes the search route, the other hands over to
 * the main tab bridge. It keeps no state of its own.
 */
import { MdMonetizationOn, MdSearch } from 'react-icons/md';
import { MainTabBridge } from '@/app/MainTabBridge';
import { Routes } from '@/core/routes/Routes';
import { useTr } from '@/framework/i18n';
import styles from './HomepagePage.module.css';

/** The search pill and the coin button, which switches the shell to the Me tab. */
export function HomeAppBar() {
  const t = useTr();
  // Serves as both the visible text and the button's accessible name, so the two cannot drift
  // apart.
  const hint = t('search_hint');
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.searchPill} aria-label={hint} onClick={() => Routes.pushName('/searchym')}>
        <MdSearch className={styles.searchIcon} aria-hidden />
        <span className={styles.searchHint}>
          <bdi>{hint}</bdi>
        </span>
      </button>
      <button type="button" className={styles.coinButton} aria-label="coins" onClick={() => MainTabBridge.openMe()}>
        <MdMonetizationOn className={styles.coinIcon} aria-hidden />
      </button>
    </header>
  );
}
