import { useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdLock, MdLockOutline, MdMovie, MdPlayCircleFilled, MdWorkspacePremium, MdClose } from 'react-icons/md';
import { ApiConfig } from '@/core/config/ApiConfig';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { useRx, type Rx } from '@/framework/rx';
import { fillPlaceholder } from '@/core/languages/placeholders';
import { DramaSkinCoinDot } from '@/presentation/widgets/drama_skin';
import type { UnlockCountdown } from './unlockCountdown';
import styles from './UnlockEpisodeDialog.module.css';

export interface UnlockEpisodeDialogProps {
  /** Poster address: a full URL or a path under the API base URL; may be empty. */
  thumbnail: string;
  /** The locked episode's title. */
  title: string;
  /** Closes the dialog through the controller (with restore unless told otherwise). */
  onClose: (options?: { restorePreviousState?: boolean }) => void;
  onUnlockAll: () => void;
  onWatchAd: () => void;
  onVip: () => void;
  /**
   * How many episodes one advertisement unlocks, shown unchanged (may be empty). The page's live
   * value: the configuration may answer after the dialog opened, and the dialog redraws then.
   */
  adUnlockEpisodes: Rx<string>;
  /** Coin price of the whole drama, shown unchanged. */
  unlockPrice: string;
  /** Advertiser-page mode: closing is held back by the countdown. */
  isCustom: boolean;
  /** The close countdown, run by the page. */
  countdown: UnlockCountdown;
}

/** The dim behind the dialog, over the whole dialog area. */
const UNLOCK_BARRIER = 'rgba(0, 0, 0, 0.58)';

/** The result the dialog's route ends with when the controller closes it. */
export interface UnlockDialogClosed {
  /** The page left for the locked one comes back. */
  readonly restore: boolean;
}

/**
 * Where the poster loads from: "" stays "", an address starting with "http://" or "https://"
 * (exactly so) is used unchanged, anything else is appended to the API base URL as it stands.
 */
export function posterSource(thumbnail: string): string {
  if (thumbnail === '') return '';
  if (thumbnail.startsWith('http://') || thumbnail.startsWith('https://')) return thumbnail;
  return `${ApiConfig.baseUrl}${thumbnail}`;
}

/**
 * The modal dialog over a locked episode: poster and title, the advertisement and coin lines, and
 * the three choices. It never closes itself: every tap goes to the controller's callbacks. The
 * backdrop and the close control close it once the countdown allows it (at once in rewarded mode).
 */
export function UnlockEpisodeDialog(props: UnlockEpisodeDialogProps) {
  const t = useTr();
  const canClose = useRx(props.countdown.canClose);
  const countdown = useRx(props.countdown.countdown);
  const adUnlockEpisodes = useRx(props.adUnlockEpisodes);
  const closable = !props.isCustom || canClose;
  const adLine = `${t('watch_ad_unlock_episode')} ${adUnlockEpisodes} ${t('episode_unit')}`;
  const coinLine = fillPlaceholder(t('unlock_all_episodes_with_coins'), '{price}', props.unlockPrice);
  const tapBackdrop = () => {
    if (closable) props.onClose();
  };
  const handleClose = (event: MouseEvent) => {
    event.stopPropagation();
    if (closable) props.onClose({ restorePreviousState: true });
  };
  return (
    <>
      <div className={styles.backdrop} onClick={tapBackdrop} data-testid="unlock-dialog-backdrop" />
      {/* Scrolls inside the screen when the card is taller (a landscape phone); its margin is backdrop. */}
      <div className={styles.frame} onClick={tapBackdrop} data-testid="unlock-dialog-frame">
        <div className={styles.card} data-testid="unlock-episode-dialog" role="document" onClick={(event) => event.stopPropagation()}>
          {closable ? (
            <button type="button" className={styles.close} aria-label={t('cancel')} onClick={handleClose}>
              <MdClose aria-hidden />
            </button>
          ) : (
            <span className={`${styles.close} ${styles.counting}`} data-testid="unlock-dialog-countdown" aria-live="polite">
              {countdown}
            </span>
          )}
          <div className={styles.header}>
            <span className={styles.pill}>{t('unlock_episode_dialog_title')}</span>
            <p className={styles.title} dir="auto">
              {props.title}
            </p>
            <p className={styles.adLine}>{adLine}</p>
          </div>
          <div className={styles.posterBlock}>
            <Poster source={posterSource(props.thumbnail)} />
            <div className={styles.posterColumn}>
              <span className={styles.chip}>
                <MdLockOutline aria-hidden className={styles.chipIcon} />
                {t('unlock_episode_dialog_title')}
              </span>
              <p className={styles.posterTitle} dir="auto">
                {props.title}
              </p>
              <p className={styles.coinText}>{coinLine}</p>
            </div>
          </div>
          <div className={styles.buttons}>
            <ActionButton label={adLine} onTap={props.onWatchAd} look={styles.adButton} icon={MdPlayCircleFilled} />
            <ActionButton label={t('vip_free_watch_all')} onTap={props.onVip} look={styles.vipButton} icon={MdWorkspacePremium} />
            <ActionButton label={coinLine} onTap={props.onUnlockAll} look={styles.coinButton} leading={<DramaSkinCoinDot size={14} />} />
          </div>
        </div>
      </div>
    </>
  );
}

/** The poster, or the film fallback when there is no address or the image fails; a lock badge over it. */
function Poster({ source }: { source: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = source !== '' && failed !== source;
  return (
    <div className={styles.poster}>
      {showImage ? (
        <img className={styles.posterImage} src={source} alt="" onError={() => setFailed(source)} />
      ) : (
        <div className={styles.posterFallback} data-testid="unlock-poster-fallback">
          <MdMovie aria-hidden />
        </div>
      )}
      <span className={styles.lockBadge}>
        <MdLock aria-hidden />
      </span>
    </div>
  );
}

/** An ink ripple: one circle that spreads from the point pressed and fades out (it stays, invisible, until the next press). */
interface Ink {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

function ActionButton({ label, onTap, look, icon: Icon, leading }: { label: string; onTap: () => void; look: string | undefined; icon?: IconType; leading?: ReactNode }) {
  const [ink, setInk] = useState<Ink | null>(null);
  const press = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    setInk((last) => ({ id: (last?.id ?? 0) + 1, x: event.clientX - box.left, y: event.clientY - box.top }));
  };
  const tap = (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };
  return (
    <button type="button" className={`${styles.action} ${look ?? ''}`} onPointerDown={press} onClick={tap}>
      {ink ? <span key={ink.id} className={styles.ink} style={{ left: ink.x, top: ink.y }} data-testid="unlock-ink" aria-hidden /> : null}
      {leading}
      {Icon ? <Icon aria-hidden className={styles.actionIcon} /> : null}
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * Shows the dialog modally. `closed` resolves when its route ends: with an `UnlockDialogClosed`
 * when the controller removed it, with undefined when the system back did (allowed once the
 * countdown allows closing; the backdrop is the dialog's own and goes through `onClose`).
 */
export function openUnlockEpisodeDialog(props: UnlockEpisodeDialogProps): { closed: Promise<UnlockDialogClosed | undefined>; entryId: number | undefined } {
  const closed = Nav.dialog<UnlockDialogClosed>(() => <UnlockEpisodeDialog {...props} />, {
    barrierDismissible: false,
    barrierColor: UNLOCK_BARRIER,
    canPop: () => !props.isCustom || props.countdown.canClose.value,
  });
  return { closed, entryId: Nav.stack.at(-1)?.id };
}
