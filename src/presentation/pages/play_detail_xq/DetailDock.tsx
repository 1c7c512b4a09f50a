/*
 * Builds the control dock of the current episode for both orientations: title, slider and a row of
 * actions, plus a description in portrait. The layer decides whether to draw at all and picks the
 * episode by the current index. The action row gets its entries as data from useDockActions and
 * draws each as a button, or as a passive icon when it cannot be tapped.
 */
import type { MouseEvent } from 'react';
import { Spinner } from '@/components/Spinner';
import { at, text } from '@/core/api/values';
import { useTr } from '@/framework/i18n';
import { Registry } from '@/framework/registry';
import { Rx, useRx } from '@/framework/rx';
import { useHeldRx } from '@/presentation/widgets/player/heldViewUpdates';
import type { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { TxVideoSliderController } from '@/presentation/pages/tv_player/TxVideoSliderController';
import { TxVideoSliderView } from '@/presentation/pages/tv_player/TxVideoSliderView';
import { useDockActions, type DockAction } from './dockActions';
import type { EpisodeItem } from './DramaDetail';
import { DETAIL_SPINNER_COLORS } from './spinnerColors';
import type { VideoDetailController } from './VideoDetailController';
import styles from './DetailDock.module.css';

interface Props {
  c: VideoDetailController;
  player: TxPlayerController;
  landscape: boolean;
}

/**
 * Gives useRx something to subscribe to when no slider controller is registered. It is created
 * once, so every render without a slider sees the same object.
 */
const NOT_DRAGGING = new Rx(false);

/**
 * The dock of the current episode: shown with the chrome, and kept while the slider's thumb is
 * held even after the chrome has hidden itself.
 */
export function DetailDockLayer({ c, player, landscape }: Props) {
  const uiVisible = useHeldRx(c.chromeUpdates, c.isUiVisible);
  // The lookup is not reactive: a slider controller registered later is noticed at the next render
  // of this layer.
  const slider = Registry.tryFind(TxVideoSliderController);
  // Read with plain useRx, unlike the values around it, so a drag does not go through
  // chromeUpdates.
  const dragging = useRx(slider?.isDragging ?? NOT_DRAGGING);
  const index = useHeldRx(c.chromeUpdates, c.currentIndex);
  const episodes = useHeldRx(c.chromeUpdates, c.episodes);
  // Undefined when the index has no episode, for example index 0 with an empty list; the next line
  // then draws nothing.
  const episode = episodes[index];
  if (!(uiVisible || dragging) || !episode) return null;
  return landscape ? (
    <div className={styles.landscapeDock} data-testid="detail-dock">
      <div className={styles.title} dir="auto">
        {text(at(episode, 'title')) ?? ''}
      </div>
      <TxVideoSliderView player={player} className={styles.slider} updates={c.chromeUpdates} />
      <DockActions c={c} episode={episode} landscape />
    </div>
  ) : (
    <div className={styles.portraitDock} data-testid="detail-dock">
      <div className={styles.title} dir="auto">
        {text(at(episode, 'title')) ?? ''}
      </div>
      <Description episode={episode} index={index} count={episodes.length} />
      <TxVideoSliderView player={player} className={styles.slider} updates={c.chromeUpdates} />
      <DockActions c={c} episode={episode} landscape={false} />
    </div>
  );
}

function Description({ episode, index, count }: { episode: EpisodeItem; index: number; count: number }) {
  const t = useTr();
  const description = text(at(episode, 'description'))?.trim();
  // The || is deliberate over ??, since a description of blanks trims to an empty text and must
  // fall back too. For index 2 of 40 the fallback joins the translated pieces around 3 and 40.
  const shown = description || `${t('episodea')}${index + 1}${t('episode_unit')} · ${t('total')}${count}${t('episode_unit')}`;
  return (
    <div className={styles.description} dir="auto">
      {shown}
    </div>
  );
}

/** Like, favourite, episodes, comments, share: icons only, no labels or counts. */
function DockActions({ c, episode, landscape }: { c: VideoDetailController; episode: EpisodeItem; landscape: boolean }) {
  const actions = useDockActions(c, episode);
  return (
    <div className={landscape ? styles.actionsLandscape : styles.actions}>
      {actions.map((action) => (
        <DockActionView key={action.key} action={action} />
      ))}
    </div>
  );
}

function DockActionView({ action }: { action: DockAction }) {
  const Icon = action.icon;
  // The spinner takes 1em, the default size of the icons, so swapping one for the other keeps the
  // size of the action.
  const content = action.busy ? <Spinner size="1em" stroke={2} {...DETAIL_SPINNER_COLORS} decorative /> : <Icon aria-hidden />;
  const className = `${styles.action} ${action.active ? styles.active : ''}`;
  // Held in a const so that the check below still narrows its type inside the tap closure.
  const onTap = action.onTap;
  // A busy action loses its button, so it cannot be triggered again until it is done. A click on
  // the passive icon is not stopped here and bubbles on.
  if (action.busy || !onTap) {
    return (
      <span className={`${className} ${styles.passive}`} role="img" aria-label={action.label} data-action={action.key}>
        {content}
      </span>
    );
  }
  const tap = (event: MouseEvent) => {
    // Keeps a tap on an action from also counting as a tap on the surrounding elements.
    event.stopPropagation();
    onTap();
  };
  return (
    <button type="button" className={className} aria-label={action.label} aria-pressed={action.active} data-action={action.key} onClick={tap}>
      {content}
    </button>
  );
}
