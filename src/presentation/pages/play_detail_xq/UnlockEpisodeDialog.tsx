import { MdClose, MdLockOutline } from 'react-icons/md';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import styles from './UnlockEpisodeDialog.module.css';

// Stand-in until the real unlock dialog (coins, rewarded ad, VIP) replaces this file; the drama
// page's controller already opens it, closes it and restores the page through these props.

export interface UnlockEpisodeDialogProps {
  /** The locked episode's title. */
  title: string;
  /** Poster address of the episode (unused by the stand-in). */
  thumbnail: string;
  /** Closes the dialog through the controller, which then restores the page left behind. */
  onClose: (options?: { restorePreviousState?: boolean }) => void;
  onUnlockAll: () => void;
  onWatchAd: () => void;
  onVip: () => void;
}

/** The result the dialog's route ends with when the controller closes it. */
export interface UnlockDialogClosed {
  /** The page left for the locked one comes back. */
  readonly restore: boolean;
}

/** Says that the episode is locked and offers a close button. It never closes itself. */
export function UnlockEpisodeDialog({ title, onClose }: UnlockEpisodeDialogProps) {
  const t = useTr();
  return (
    <div className={styles.card} data-testid="unlock-episode-dialog" onClick={(event) => event.stopPropagation()}>
      <button type="button" className={styles.close} aria-label={t('cancel')} onClick={() => onClose({ restorePreviousState: true })}>
        <MdClose aria-hidden />
      </button>
      <span className={styles.pill}>
        <MdLockOutline aria-hidden /> {t('unlock_episode_dialog_title')}
      </span>
      <p className={styles.title}>{title}</p>
      <p className={styles.message}>{t('unlock_first_alert')}</p>
    </div>
  );
}

/**
 * Shows the dialog modally. `closed` resolves when its route ends: with an `UnlockDialogClosed`
 * when the controller removed it, with undefined when the barrier or the system back did.
 */
export function openUnlockEpisodeDialog(
  props: UnlockEpisodeDialogProps,
  options: { isCustom: boolean },
): { closed: Promise<UnlockDialogClosed | undefined>; entryId: number | undefined } {
  const closed = Nav.dialog<UnlockDialogClosed>(() => <UnlockEpisodeDialog {...props} />, { barrierDismissible: !options.isCustom });
  return { closed, entryId: Nav.stack.at(-1)?.id };
}
