import { createContext, Suspense, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { ChunkBoundary, LazyChunk } from './ChunkBoundary';
import { EntryContext } from './hooks';
import { Nav, type NavEntry } from './navigator';
import styles from './NavigatorView.module.css';

const RouteContext = createContext<NavEntry | null>(null);

export interface RouteInfo {
  name: string;
  fullName: string;
  arguments: unknown;
  parameters: Readonly<Record<string, string>>;
  /** Navigator entry id of the page or overlay the caller is rendered in. */
  entryId: number;
}

/** The route of the page (or overlay) a component is rendered in. */
export function useRoute(): RouteInfo {
  const entry = useContext(RouteContext);
  if (!entry) return { name: '', fullName: '', arguments: undefined, parameters: {}, entryId: 0 };
  return { name: entry.name, fullName: entry.fullName, arguments: entry.arguments, parameters: entry.parameters, entryId: entry.id };
}

/**
 * True while another page is pushed above the page the caller lives in. Such a page stays mounted
 * (hidden, with its state), so a page that plays media pauses it while this is true.
 */
export function useIsCovered(): boolean {
  const pageId = useContext(EntryContext);
  const covered = () => {
    const stack = Nav.stack;
    const index = pageId === null ? -1 : stack.findIndex((e) => e.id === pageId);
    return index >= 0 && stack.slice(index + 1).some((e) => e.kind === 'page');
  };
  return useSyncExternalStore(Nav.subscribe, covered, covered);
}

const lazyPages = new WeakMap<object, LazyChunk>();

function pageChunk(entry: NavEntry): LazyChunk | undefined {
  const load = entry.load;
  if (!load) return undefined;
  let chunk = lazyPages.get(load);
  if (!chunk) {
    chunk = new LazyChunk(load);
    lazyPages.set(load, chunk);
  }
  return chunk;
}

/**
 * Loads the code of a page entry ahead of its first render (the page the app starts on), so that
 * render draws the page at once instead of its fallback. A failed load is left to the boundary
 * that renders the entry, which shows it and offers a retry.
 */
export async function loadPageCode(entry: NavEntry): Promise<void> {
  await pageChunk(entry)?.ensure();
}

function useStack(): readonly NavEntry[] {
  return useSyncExternalStore(Nav.subscribe, () => Nav.stack, () => Nav.stack);
}

/**
 * Keeps one guard entry on the browser history so that the browser's back (and the Android back
 * gesture in a WebView) reaches `Nav.systemBack` without the history mirroring the stack.
 */
function useHistoryBack(): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return undefined;
    window.history.pushState({ appGuard: true }, '');
    const onPop = () => {
      Nav.systemBack();
      window.history.pushState({ appGuard: true }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}

function EntryView({ entry, covered, animate, pushed }: { entry: NavEntry; covered: boolean; animate: boolean; pushed: boolean }) {
  // Only a page pushed on top of others slides in, once, when it mounts.
  const [slideIn] = useState(animate);
  if (entry.kind === 'page') {
    const Page = entry.component;
    const chunk = Page ? undefined : pageChunk(entry);
    return (
      <div
        className={`${styles.page} ${slideIn ? styles.enter : ''}`}
        data-route={entry.fullName || undefined}
        aria-hidden={covered || undefined}
        inert={covered || undefined}
        style={covered ? { visibility: 'hidden', contentVisibility: 'hidden' } : undefined}
      >
        {Page ? (
          <Suspense fallback={<div className={styles.fallback} />}>
            <Page />
          </Suspense>
        ) : chunk ? (
          <ChunkBoundary chunk={chunk} fallback={<div className={styles.fallback} />} onBack={pushed && entry.canPop ? () => Nav.systemBack() : undefined} />
        ) : null}
      </div>
    );
  }
  const close = () => {
    if (entry.dismissible) Nav.remove(entry.id);
  };
  return (
    <div className={entry.kind === 'dialog' ? styles.dialogLayer : styles.sheetLayer} aria-hidden={covered || undefined} inert={covered || undefined}>
      <div className={styles.barrier} style={entry.barrierColor ? { background: entry.barrierColor } : undefined} onClick={close} data-testid={`${entry.kind}-barrier`} />
      <div className={entry.kind === 'dialog' ? styles.dialog : styles.sheet} role="dialog" aria-modal="true">
        {entry.render?.()}
      </div>
    </div>
  );
}

/** Renders the whole navigation stack in push order. */
export function NavigatorView() {
  const stack = useStack();
  useHistoryBack();
  let lastPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  return (
    <div className={styles.stack}>
      {stack.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={entry.kind === 'page' ? entry.id : nearestPageId(stack, index)}>
          <RouteContext.Provider value={entry}>
            <EntryView entry={entry} covered={index < lastPage} animate={index > 0 && index === stack.length - 1} pushed={index > 0} />
          </RouteContext.Provider>
        </EntryContext.Provider>
      ))}
    </div>
  );
}

function nearestPageId(stack: readonly NavEntry[], index: number): number | null {
  for (let i = index; i >= 0; i--) {
    const e = stack[i];
    if (e?.kind === 'page') return e.id;
  }
  return null;
}
