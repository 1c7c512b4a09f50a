import { useRef } from 'react';
import { MdPlayArrow } from 'react-icons/md';
import { textForm } from '@/core/api/values';
import { stageCoverUrlOf, type CastTitle, type CoverFormatter } from './castCovers';
import { CastTitleBox } from './CastTitleBox';
import { useGrainAnimation } from './useGrainAnimation';
import text from './castText.module.css';
import styles from './CastStageHeader.module.css';

export interface CastStageHeaderProps {
  /** The featured titles; the first one is shown. */
  cast: readonly CastTitle[];
  formatUrl: CoverFormatter;
  onOpen: (item: CastTitle) => void;
}

/**
 * The featured stage: an animated grain and glow layer behind a large card of the first title.
 * An empty cast draws nothing and runs no animation.
 */
export function CastStageHeader({ cast, formatUrl, onOpen }: CastStageHeaderProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const item = cast[0];
  useGrainAnimation(canvasRef, item !== undefined);
  if (!item) return null;
  const title = textForm(item['title']);
  return (
    <div className={styles.stage} data-testid="cast-stage">
      {/* Starts 80 above the header and reaches 40 beyond each side; not clipped, takes no taps. */}
      <canvas ref={canvasRef} className={styles.grain} aria-hidden />
      <CastTitleBox aspectRatio={1.7} radius={16} coverUrl={stageCoverUrlOf(item, formatUrl)} shade="bottom" label={title} onTap={() => onOpen(item)}>
        <span className={styles.discover}>DISCOVER</span>
        <span className={styles.bottom}>
          <span className={`${text.oneLine} ${styles.title}`} dir="auto">{title}</span>
          <span className={styles.play}>
            <MdPlayArrow className={styles.playIcon} aria-hidden />
            PLAY
          </span>
        </span>
      </CastTitleBox>
    </div>
  );
}
