import { useEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { useTr } from '@/framework/i18n';
import { Registry } from '@/framework/registry';
import { useRx } from '@/framework/rx';
import { useHeldRx, type HeldViewUpdates } from '@/presentation/widgets/player/heldViewUpdates';
import type { TxPlayerController } from './TxPlayerController';
import { TxVideoSliderController } from './TxVideoSliderController';
import styles from './TxVideoSliderView.module.css';

export interface TxVideoSliderViewProps {
  /** The player whose progress is shown and which a release seeks. */
  player: TxPlayerController;
  className?: string;
  /** The page's held view updates: while held, the bar keeps the progress it shows. */
  updates?: HeldViewUpdates;
}

/** The registered slider controller, or a new one for `player` registered without a tag. */
function sliderController(player: TxPlayerController): TxVideoSliderController {
  return Registry.tryFind(TxVideoSliderController) ?? Registry.put(TxVideoSliderController, new TxVideoSliderController(player));
}

function fraction(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

function keepTapOnSlider(event: MouseEvent): void {
  // The slider is a control: its taps do not reach the page's own tap handling.
  event.stopPropagation();
}

/**
 * The thin seek bar of the playback pages: shows the player's progress, follows the thumb while
 * it is held, and seeks once when it is let go (a tap on the track is a move and a release).
 */
export function TxVideoSliderView({ player, className, updates }: TxVideoSliderViewProps) {
  const slider = sliderController(player);
  const dragging = useRx(slider.isDragging);
  const dragValue = useRx(slider.dragValue);
  const progress = useHeldRx(updates, player.progress);
  const shown = fraction(dragging && slider.dragTarget === player ? dragValue : progress);
  const input = useRef<HTMLInputElement>(null);
  const t = useTr();

  useEffect(() => {
    const element = input.current;
    if (!element) return undefined;
    // React's onChange follows every movement ("input"); the native "change" is the release.
    const onRelease = () => {
      void slider.onSliderChangeEnd(fraction(element.valueAsNumber), player);
    };
    element.addEventListener('change', onRelease);
    return () => element.removeEventListener('change', onRelease);
  }, [slider, player]);

  return (
    <div className={className ? `${styles.box} ${className}` : styles.box} onClick={keepTapOnSlider}>
      <input
        ref={input}
        className={styles.slider}
        style={{ '--played': `${shown * 100}%` } as CSSProperties}
        type="range"
        min={0}
        max={1}
        step="any"
        value={shown}
        aria-label={t('playback_progress')}
        onChange={(event) => {
          // React reports the release ("change") here too; the listener above handles that one.
          if (event.nativeEvent.type !== 'change') slider.onSliderChanged(fraction(event.currentTarget.valueAsNumber), player);
        }}
      />
    </div>
  );
}
