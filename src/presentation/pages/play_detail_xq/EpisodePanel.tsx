import type { MouseEvent } from 'react';
import { MdClose, MdLock } from 'react-icons/md';
import { MusicVisualizer } from '@/components/MusicVisualizer';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import { isUnlockedFlag } from './DramaDetail';
import { useLandscape } from '@/components/useLandscape';
import type { VideoDetailController } from './VideoDetailController';
import styles from './EpisodePanel.module.css';

const VISUALIZER_COLOR = '#E5097F';

/**
 * The episode panel layer of the page, drawn while `showEpisodePanel` is set and gone the moment
 * it is cleared (no animation): a scrim over the whole page whose tap closes it, and the panel at
 * the bottom. Taps inside the panel that hit no control stay in it.
 */
export function EpisodePanelLayer({ c }: { c: VideoDetailController }) {
  const open = useRx(c.showEpisodePanel);
  if (!open) return null;
  const close = (event: MouseEvent) => {
    event.stopPropagation();
    c.toggleEpisodeDialog();
  };
  return (
    <div className={styles.layer} data-testid="episode-panel-layer">
      <div className={styles.scrim} onClick={close} data-testid="episode-panel-scrim" />
      <div className={styles.dock} onClick={(event) => event.stopPropagation()}>
        <EpisodePanel c={c} />
      </div>
    </div>
  );
}

/**
 * The episode grid: 5 columns in portrait, 10 in landscape; the current episode shows the
 * visualizer, locked ones a badge.
 */
export function EpisodePanel({ c }: { c: VideoDetailController }) {
  const t = useTr();
  const title = useRx(c.dramaTitle);
  const episodes = useRx(c.episodes);
  const current = useRx(c.currentIndex);
  const landscape = useLandscape();
  return (
    <div className={landscape ? styles.panelLandscape : styles.panel} data-testid="episode-panel">
      <div className={styles.header}>
        <span className={styles.title} dir="auto">
          {title}
        </span>
        <button type="button" className={styles.close} aria-label={t('cancel')} onClick={() => c.toggleEpisodeDialog()}>
          <MdClose aria-hidden />
        </button>
      </div>
      <div className={styles.divider} />
      <div className={landscape ? styles.gridLandscape : styles.grid}>
        {episodes.map((episode, index) => {
          const isCurrent = index === current;
          return (
            <button
              key={index}
              type="button"
              className={isCurrent ? styles.cellCurrent : styles.cell}
              aria-label={`${t('episodea')}${index + 1}`}
              aria-current={isCurrent || undefined}
              onClick={() => c.selectEpisode(index)}
            >
              {isCurrent ? <MusicVisualizer color={VISUALIZER_COLOR} /> : <span className={styles.number}>{index + 1}</span>}
              {isUnlockedFlag(episode) ? null : <MdLock className={styles.lock} aria-label={t('locked')} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
