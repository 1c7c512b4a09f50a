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
  onClose: () => void;
}

/** Says that the episode is locked and offers a close button. It never closes itself. */
export function UnlockEpisodeDialog({ title, onClose }: UnlockEpisodeDialogProps) {
  const t = useTr();
  return (
    <div className={styles.card} data-testid="unlock-episode-dialog" onClick={(event) => event.stopPropagation()}>
      <button type="button" className={styles.close} aria-label={t('cancel')} onClick={onClose}>
        <MdClose aria-hidden />
      </button>
      <span className={styles.pill}>
        <MdLockOutline aria-hidden /> {t('unlock_episode_dialog_title')}
      </span>
      <p className={styles.title} dir="auto">
        {title}
      </p>
      <p className={styles.message}>{t('unlock_first_alert')}</p>
    </div>
  );
}

/** Shows the dialog modally; resolves when its route ends, by whatever means. */
export function openUnlockEpisodeDialog(props: UnlockEpisodeDialogProps, options: { barrierDismissible: boolean }): Promise<unknown> {
  return Nav.dialog(() => <UnlockEpisodeDialog {...props} />, { barrierDismissible: options.barrierDismissible });
}
