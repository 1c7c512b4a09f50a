import { useRef, type MouseEvent, type ReactNode } from 'react';
import { MdClose, MdLock } from 'react-icons/md';
import { MusicVisualizer } from '@/components/MusicVisualizer';
import { useLandscape } from '@/components/useLandscape';
import { useWindowedRows } from '@/components/useWindowedRows';
import { useTr } from '@/framework/i18n';
import type { Rx } from '@/framework/rx';
import { useRx } from '@/framework/rx';
import { isUnlockedFlag, type EpisodeItem } from './DramaDetail';
import { lockStateOf } from './lockRule';
import { createSuperPlayerModel } from './videoModels';
import styles from './EpisodePanel.module.css';

const VISUALIZER_COLOR = '#E5097F';
const PORTRAIT_COLUMNS = 5;
const LANDSCAPE_COLUMNS = 10;

/** What the panel reads and calls of the drama page. */
export interface EpisodePanelHost {
  readonly showEpisodePanel: Rx<boolean>;
  readonly dramaTitle: Rx<string>;
  readonly episodes: Rx<readonly EpisodeItem[]>;
  readonly currentIndex: Rx<number>;
  /** The viewer's group, which decides the locks. */
  readonly groupId: Rx<number>;
  toggleEpisodeDialog(): void;
  selectEpisode(index: number): void;
}

/**
 * The episode panel layer of the page, drawn while `showEpisodePanel` is set and gone the moment
 * it is cleared (no animation): a scrim over the whole page whose tap closes it, and the panel at
 * the bottom. Taps inside the panel that hit no control stay in it.
 */
export function EpisodePanelLayer({ c }: { c: EpisodePanelHost }) {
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
 * visualizer when it can play (not when it is locked for the viewer or has no video: then its
 * number), locked ones a badge. Only the rows near the visible part of the grid are built, so
 * a drama of a thousand episodes opens its panel as fast as one of ten.
 */
export function EpisodePanel({ c }: { c: EpisodePanelHost }) {
  const t = useTr();
  const title = useRx(c.dramaTitle);
  const episodes = useRx(c.episodes);
  const current = useRx(c.currentIndex);
  const group = useRx(c.groupId);
  const landscape = useLandscape();
  const columns = landscape ? LANDSCAPE_COLUMNS : PORTRAIT_COLUMNS;
  const scroller = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const windowed = useWindowedRows(Math.ceil(episodes.length / columns), scroller, body);

  const cell = (index: number): ReactNode => {
    const isCurrent = index === current;
    const episode = episodes[index];
    const plays = isCurrent && episode !== undefined && lockStateOf(index, episodes, group) === 'open' && createSuperPlayerModel(episode).url !== '';
    return (
      <button
        key={index}
        type="button"
        className={isCurrent ? styles.cellCurrent : styles.cell}
        aria-label={`${t('episodea')}${index + 1}`}
        aria-current={isCurrent || undefined}
        onClick={() => c.selectEpisode(index)}
      >
        {plays ? <MusicVisualizer color={VISUALIZER_COLOR} /> : <span className={styles.number}>{index + 1}</span>}
        {isUnlockedFlag(episode) ? null : <MdLock className={styles.lock} aria-label={t('locked')} />}
      </button>
    );
  };
  const rows: ReactNode[] = [];
  for (let row = windowed.start; row < windowed.end; row++) {
    const cells: ReactNode[] = [];
    for (let index = row * columns; index < Math.min(episodes.length, (row + 1) * columns); index++) cells.push(cell(index));
    rows.push(
      <div key={row} className={styles.row} data-index={row} ref={windowed.measure}>
        {cells}
      </div>,
    );
  }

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
      <div ref={scroller} className={landscape ? styles.gridLandscape : styles.grid} data-testid="episode-grid">
        <div ref={body}>
          {windowed.padBefore > 0 && <div style={{ height: windowed.padBefore }} aria-hidden />}
          {rows}
          {windowed.padAfter > 0 && <div style={{ height: windowed.padAfter }} aria-hidden />}
        </div>
      </div>
    </div>
  );
}
