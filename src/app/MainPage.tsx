import { useCallback, useEffect, useRef, useState } from 'react';
import { MdOutlineCircle, MdTouchApp } from 'react-icons/md';
import { ChunkBoundary } from '@/framework/ChunkBoundary';
import { useTr } from '@/framework/i18n';
import { logger } from '@/utils/logger';
import { systemLine } from '@/utils/systemLine';
import { MainTabBridge } from './MainTabBridge';
import { TABS } from './tabs';
import styles from './MainPage.module.css';

const UPDATE_CHECK_DELAY_MS = 1200;

/** Loads the code of the tab the shell opens on, ahead of the shell's first render. */
export async function loadFirstTabCode(): Promise<void> {
  await TABS[0]?.chunk.ensure();
}

/**
 * The tab shell, route "/". Only the tab on screen is built: leaving a tab disposes its page (and
 * the controller that page registered), and coming back builds and loads it again. Tabs switch
 * without animation and cannot be swiped.
 */
export default function MainPage() {
  const t = useTr();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [loadedTabs, setLoadedTabs] = useState<readonly boolean[]>([true, false, false, false, false]);

  const currentRef = useRef(0);

  const showTab = useCallback((index: number) => {
    setLoadedTabs((flags) => (flags[index] ? flags : flags.map((f, i) => (i === index ? true : f))));
    currentRef.current = index;
    setCurrentIndex(index);
  }, []);

  const handleTabTap = useCallback(
    (index: number) => {
      systemLine(`👆 点击底部导航: ${index}`);
      if (index === currentRef.current) return;
      showTab(index);
    },
    [showTab],
  );

  useEffect(() => {
    const handler = () => handleTabTap(4);
    MainTabBridge.openMeHandler = handler;
    return () => {
      // A new shell may already have installed its own handler; leave that one alone.
      if (MainTabBridge.openMeHandler === handler) MainTabBridge.openMeHandler = undefined;
    };
  }, [handleTabTap]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // The update check and its dialog are loaded when they run, not with the shell.
        import('@/core/service/AppUpdateService')
          .then(({ AppUpdateService }) => AppUpdateService.checkAndShowIfNeeded())
          .catch((error: unknown) => logger.warn('update check could not run', error));
      }, UPDATE_CHECK_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  TABS.forEach((_, i) => systemLine(`🏗️ 构建页面 ${i}, 已加载: ${loadedTabs[i] === true}`));

  const tab = TABS[currentIndex];
  const chunk = tab?.chunk;
  return (
    <div className={styles.shell}>
      <div className={styles.pageArea}>
        {chunk && loadedTabs[currentIndex] ? (
          // Keyed by tab: each tab's load, failure and retry are its own.
          <ChunkBoundary key={currentIndex} chunk={chunk} fallback={<div className={styles.fallback} />} />
        ) : (
          <TabPlaceholder name={tab?.placeholderName ?? ''} onLoad={() => showTab(currentIndex)} />
        )}
      </div>
      <nav className={styles.bar} role="tablist">
        {TABS.map((item, index) => {
          const selected = index === currentIndex;
          const Icon = selected ? item.icon : item.iconOutlined;
          const label = t(item.labelKey);
          return (
            <button
              key={item.labelKey}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={label}
              className={`${styles.item} ${selected ? styles.selected : ''}`}
              onClick={() => handleTabTap(index)}
            >
              <span className={styles.glow} aria-hidden />
              {Icon ? <Icon className={styles.icon} aria-hidden /> : <MdOutlineCircle className={styles.icon} aria-hidden />}
              <span className={styles.label}>{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

function TabPlaceholder({ name, onLoad }: { name: string; onLoad: () => void }) {
  return (
    <div className={styles.placeholder}>
      <button type="button" className={styles.placeholderTap} onClick={onLoad}>
        <MdTouchApp className={styles.placeholderIcon} aria-hidden />
        <span>
          {name}
          <br />
          点击加载
        </span>
      </button>
    </div>
  );
}
