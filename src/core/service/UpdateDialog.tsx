/*
 * Shows the update offer and reports button presses to its caller, without closing itself or
 * starting an update. Each handler receives a `close` function and decides whether and when to
 * call it, so the dialog can stay open while an update runs.
 */
import { MdSystemUpdate } from 'react-icons/md';
import { Nav } from '@/framework/navigator';
import { useRoute } from '@/framework/NavigatorView';
import styles from './UpdateDialog.module.css';

export interface UpdateDialogProps {
  /**
   * Without a leading "v", which is added on display: "1.2.0" shows as v1.2.0.
   */
  version: string;
  /**
   * True removes the "Later" button, so `onLater` cannot be called, and changes the message and
   * the update button's text.
   */
  force: boolean;
  /** "Later" (optional offers only); `close` closes this dialog. */
  onLater: (close: () => void) => void;
  /** The update button; `close` closes this dialog. */
  onUpdate: (close: () => void) => void;
}

/** The update offer: a light card with an accent stripe over the dark app. Texts are fixed English. */
export function UpdateDialog({ version, force, onLater, onUpdate }: UpdateDialogProps) {
  const { entryId } = useRoute();
  // Removes this dialog's own entry by its id, so a late call does not depend on what is on top of
  // the stack by then.
  const close = () => Nav.remove(entryId);
  return (
    <section className={styles.card} aria-labelledby="update-dialog-title">
      <div className={styles.stripe} aria-hidden />
      <div className={styles.body}>
        <div className={styles.headRow}>
          <span className={styles.iconTile} aria-hidden>
            <MdSystemUpdate className={styles.icon} />
          </span>
          <span className={styles.versionPill}>v{version}</span>
        </div>
        <h2 id="update-dialog-title" className={styles.title} dir="auto">
          Update available
        </h2>
        <p className={styles.message} dir="auto">
          {force
            ? 'A new version of Zelvia is required to continue. Please update now.'
            : 'A new version of Zelvia is available. Update for the latest features and fixes.'}
        </p>
        <div className={styles.buttons}>
          {!force && (
            <button type="button" className={styles.later} onClick={() => onLater(close)}>
              Later
            </button>
          )}
          <button type="button" className={styles.update} onClick={() => onUpdate(close)}>
            {force ? 'Update now' : `Update to v${version}`}
          </button>
        </div>
      </div>
    </section>
  );
}
