import { createContext, lazy, Suspense, useContext, useEffect, useState, useSyncExternalStore, type ComponentType, type LazyExoticComponent } from 'react';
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

const lazyPages = new WeakMap<object, LazyExoticComponent<ComponentType>>();

function pageComponent(entry: NavEntry): ComponentType | undefined {
  if (entry.component) return entry.component;
  const load = entry.load;
  if (!load) return undefined;
  let component = lazyPages.get(load);
  if (!component) {
    component = lazy(load);
    lazyPages.set(load, component);
  }
  return component;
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

function EntryView({ entry, covered, animate }: { entry: NavEntry; covered: boolean; animate: boolean }) {
  // Only a page pushed on top of others slides in, once, when it mounts.
  const [slideIn] = useState(animate);
  if (entry.kind === 'page') {
    const Page = pageComponent(entry);
    return (
      <div
        className={`${styles.page} ${slideIn ? styles.enter : ''}`}
        data-route={entry.fullName || undefined}
        aria-hidden={covered || undefined}
        inert={covered || undefined}
        style={covered ? { visibility: 'hidden', contentVisibility: 'hidden' } : undefined}
      >
        <Suspense fallback={<div className={styles.fallback} />}>{Page ? <Page /> : null}</Suspense>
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
            <EntryView entry={entry} covered={index < lastPage} animate={index > 0 && index === stack.length - 1} />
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
