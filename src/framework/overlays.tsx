import { useSyncExternalStore } from 'react';
import { Rx } from './rx';
import styles from './overlays.module.css';

interface ToastItem {
  id: number;
  text: string;
}

export type SnackPosition = 'top' | 'bottom';

interface SnackItem {
  id: number;
  title: string;
  message: string;
  position: SnackPosition;
}

const TOAST_MS = 2000;
const SNACK_MS = 3000;
let nextId = 1;
const toasts = new Rx<readonly ToastItem[]>([]);
const snacks = new Rx<readonly SnackItem[]>([]);
const loadingCount = new Rx(0);

/**
 * Longest text a toast holds. A toast is a short notice, yet a server may send a whole page as its
 * message: the text is cut here (so the page never holds it), and the style shows at most four lines.
 */
const TOAST_MAX_CHARS = 200;

function shortened(text: string): string {
  if (text.length <= TOAST_MAX_CHARS) return text;
  let cut = text.slice(0, TOAST_MAX_CHARS - 1);
  // Never split a character that takes two UTF-16 units.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

/**
 * A short centred toast. Toasts never block input; two in a row are both shown, stacked, each for
 * its own time. A blank text shows nothing (an empty toast tells the viewer nothing); a long one
 * is cut with an ellipsis.
 */
export function toast(text: string): void {
  if (text.trim() === '') return;
  const item = { id: nextId++, text: shortened(text) };
  toasts.value = [...toasts.value, item];
  setTimeout(() => {
    toasts.value = toasts.value.filter((t) => t.id !== item.id);
  }, TOAST_MS);
}

/** A notice above dialogs, at the top of the screen unless `position` says the bottom; 3 s unless `durationMs` says otherwise. */
export function snackbar(title: string, message: string, options: { position?: SnackPosition; durationMs?: number } = {}): void {
  const item: SnackItem = { id: nextId++, title, message, position: options.position ?? 'top' };
  snacks.value = [...snacks.value, item];
  setTimeout(() => {
    snacks.value = snacks.value.filter((s) => s.id !== item.id);
  }, options.durationMs ?? SNACK_MS);
}

function SnackHost({ items, position }: { items: readonly SnackItem[]; position: SnackPosition }) {
  const shown = items.filter((s) => s.position === position);
  if (shown.length === 0) return null;
  return (
    <div className={`${styles.snackHost} ${position === 'bottom' ? styles.snackBottom : styles.snackTop}`} data-position={position}>
      {shown.map((s) => (
        <div key={s.id} className={styles.snack} role="status">
          {s.title !== '' && <strong dir="auto">{s.title}</strong>}
          <span dir="auto">{s.message}</span>
        </div>
      ))}
    </div>
  );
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
      <SnackHost items={snackList} position="top" />
      <SnackHost items={snackList} position="bottom" />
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
