import { useSyncExternalStore } from 'react';
import { Rx } from './rx';
import styles from './overlays.module.css';

interface ToastItem {
  id: number;
  text: string;
}

interface SnackItem {
  id: number;
  title: string;
  message: string;
  position: SnackPosition;
}

export type SnackPosition = 'top' | 'bottom';

export interface SnackOptions {
  /** Edge of the screen the notice stands at (top by default). */
  position?: SnackPosition;
  /** How long it stays, in ms (3 s by default). */
  durationMs?: number;
}

const TOAST_MS = 2000;
const SNACK_MS = 3000;
let nextId = 1;
const toasts = new Rx<readonly ToastItem[]>([]);
const snacks = new Rx<readonly SnackItem[]>([]);
const loadingCount = new Rx(0);

/**
 * A short centred toast. Toasts never block input; two in a row are both shown, stacked, each for
 * its own time.
 */
export function toast(text: string): void {
  const item = { id: nextId++, text };
  toasts.value = [...toasts.value, item];
  setTimeout(() => {
    toasts.value = toasts.value.filter((t) => t.id !== item.id);
  }, TOAST_MS);
}

/** A notice at the top (or, by option, the bottom) of the screen, above dialogs. */
export function snackbar(title: string, message: string, options: SnackOptions = {}): void {
  const item = { id: nextId++, title, message, position: options.position ?? 'top' };
  snacks.value = [...snacks.value, item];
  setTimeout(() => {
    snacks.value = snacks.value.filter((s) => s.id !== item.id);
  }, options.durationMs ?? SNACK_MS);
}

/** The loading-overlay host: shown while at least one `show` has no matching `hide`. */
export const Loading = {
  show(): void {
    loadingCount.value += 1;
  },
  hide(): void {
    loadingCount.value = Math.max(0, loadingCount.value - 1);
  },
  get visible(): boolean {
    return loadingCount.value > 0;
  },
};

function useValue<T>(rx: Rx<T>): T {
  return useSyncExternalStore(rx.subscribe, () => rx.value, () => rx.value);
}

/** Renders toasts, snackbars and the loading overlay above the navigation stack. */
export function OverlayHost() {
  const toastList = useValue(toasts);
  const snackList = useValue(snacks);
  const loading = useValue(loadingCount) > 0;
  return (
    <>
      {loading && (
        <div className={styles.loading} role="progressbar" aria-label="loading">
          <div className={styles.spinner} />
        </div>
      )}
      {(['top', 'bottom'] as const).map((position) => {
        const list = snackList.filter((s) => s.position === position);
        if (list.length === 0) return null;
        return (
          <div key={position} className={`${styles.snackHost} ${position === 'bottom' ? styles.snackHostBottom : ''}`} data-position={position}>
            {list.map((s) => (
              <div key={s.id} className={styles.snack} role="status">
                <strong>{s.title}</strong>
                <span>{s.message}</span>
              </div>
            ))}
          </div>
        );
      })}
      {toastList.length > 0 && (
        <div className={styles.toastHost} aria-live="polite">
          {toastList.map((t) => (
            <div key={t.id} className={styles.toast} role="status" data-testid="toast">
              {t.text}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
