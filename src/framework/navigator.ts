import type { ComponentType, ReactNode } from 'react';
import { Registry } from './registry';

export type EntryKind = 'page' | 'dialog' | 'sheet';

type PageModule = { default: ComponentType };

/** A route binding: registers the route's controllers for one pushed entry. */
export type RouteBinding = (route: { arguments: unknown; parameters: Readonly<Record<string, string>> }) => void;

export interface RouteDef {
  /** Route name, e.g. "/videoDetail". */
  name: string;
  /** Loads the page lazily; the page is a component without props that reads `useRoute()`. */
  page: () => Promise<PageModule>;
  /** Registers the route's controllers before the page is built; what it registers belongs to the pushed entry. */
  binding?: RouteBinding;
  /**
   * Loads a binding whose code stays out of the entry chunk. It is loaded together with the page
   * module from the push on, and runs for the pushed entry, owned by it, before the page first
   * renders; an entry that left the stack meanwhile runs nothing.
   */
  loadBinding?: () => Promise<RouteBinding>;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** Route name without query ("" for pages pushed without a name). */
  readonly name: string;
  /** Route name plus query parameters, as compared by `toNamed`. */
  readonly fullName: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  /** What to render: a lazy page module or an overlay builder. */
  readonly load?: () => Promise<PageModule>;
  readonly component?: ComponentType;
  readonly render?: () => ReactNode;
  /** Dialog barrier tap closes it. */
  readonly dismissible: boolean;
  /** False when the entry refuses back (forced dialogs). */
  readonly canPop: boolean;
  /** Overlay barrier colour; the shared dim when absent. */
  readonly barrierColor?: string;
  /** Asked on system back when `canPop` is true; answering false refuses that back. */
  readonly willPop?: () => boolean;
  readonly resolve: (result: unknown) => void;
}

export interface PushOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

/** A flag of an overlay: fixed, or read each time it is asked (a dialog that becomes closable later). */
export type OverlayFlag = boolean | (() => boolean);

export interface OverlayOptions {
  /** Dialogs: a tap on the barrier closes it (default true). Sheets: a tap outside or a drag down. */
  barrierDismissible?: OverlayFlag;
  /** False makes the entry refuse back from the system button or browser history. */
  canPop?: OverlayFlag;
  /** Colour of the barrier behind the overlay (any CSS colour); the shared dim by default. */
  barrierColor?: string;
}

export interface SheetOptions extends OverlayOptions {
  /** A tap outside the sheet closes it (default true); takes precedence over `barrierDismissible`. */
  isDismissible?: boolean;
}

let nextId = 1;
let routes = new Map<string, RouteDef>();
let stack: NavEntry[] = [];
/** System back handlers by entry id, in the order they were added. */
const backHandlers = new Map<number, Array<() => boolean>>();
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function parseName(name: string, extra?: Record<string, string>): { name: string; parameters: Record<string, string>; fullName: string } {
  const q = name.indexOf('?');
  const bare = q < 0 ? name : name.slice(0, q);
  const parameters: Record<string, string> = {};
  if (q >= 0) new URLSearchParams(name.slice(q + 1)).forEach((v, k) => (parameters[k] = v));
  Object.assign(parameters, extra);
  const query = new URLSearchParams(parameters).toString();
  return { name: bare, parameters, fullName: query ? `${bare}?${query}` : bare };
}

function topPage(): NavEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i];
    if (entry?.kind === 'page') return entry;
  }
  return undefined;
}

/**
 * `binding` runs before the entry is on the stack; `loadedBinding` (a lazily loaded binding whose
 * code is already there) runs once it is, as it would when its code arrives.
 */
function pushEntry<R>(make: (id: number, resolve: (r: unknown) => void) => NavEntry, binding?: RouteBinding, loadedBinding?: RouteBinding): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const id = nextId++;
    const entry = make(id, resolve as (r: unknown) => void);
    if (binding) Registry.withOwner(id, () => binding(entry));
    stack = [...stack, entry];
    if (loadedBinding) Registry.withOwner(id, () => loadedBinding(entry));
    emit();
  });
}

function removeEntries(removed: readonly NavEntry[], results?: Map<number, unknown>): void {
  for (const entry of removed) backHandlers.delete(entry.id);
  for (const entry of removed) {
    if (entry.kind === 'page') Registry.deleteOwnedBy(entry.id);
  }
  for (const entry of removed) entry.resolve(results?.get(entry.id));
}

Registry.setOwnerResolver(() => topPage()?.id ?? null);

/**
 * The one navigation stack of the app: pages, dialogs and bottom sheets in push order. Pages
 * under the top one stay mounted and keep their state. Route arguments live only in memory.
 */
export const Nav = {
  setRoutes(defs: readonly RouteDef[]): void {
    routes = new Map(defs.map((d) => [d.name, d]));
  },

  hasRoute(name: string): boolean {
    return routes.has(parseName(name).name);
  },

  /** Pushes a named route; resolves with the result it is popped with. */
  toNamed<R = unknown>(name: string, options: PushOptions = {}): Promise<R | undefined> {
    const parsed = parseName(name, options.parameters);
    const def = routes.get(parsed.name);
    if (!def) return Promise.reject(new Error(`unknown route ${parsed.name}`));
    if (topPage()?.fullName === parsed.fullName) return Promise.resolve(undefined);
    return pushNamedPage<R>(def, parsed, options.arguments);
  },

  /** Pushes a page that has no route name; `willPop` may refuse system back while it answers false. */
  to<R = unknown>(component: ComponentType, options: { arguments?: unknown; willPop?: () => boolean } = {}): Promise<R | undefined> {
    return pushEntry<R>((id, resolve) => ({
      id,
      kind: 'page',
      name: '',
      fullName: '',
      arguments: options.arguments,
      parameters: {},
      component,
      dismissible: false,
      canPop: true,
      willPop: options.willPop,
      resolve,
    }));
  },

  dialog<R = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
    return pushOverlay<R>('dialog', render, options);
  },

  bottomSheet<R = unknown>(render: () => ReactNode, options: SheetOptions = {}): Promise<R | undefined> {
    return pushOverlay<R>('sheet', render, { ...options, barrierDismissible: options.isDismissible ?? options.barrierDismissible });
  },

  /** Pops the top entry with `result`. The root page is never popped. */
  back(result?: unknown): void {
    const top = stack[stack.length - 1];
    if (!top || (stack.length === 1 && top.kind === 'page')) return;
    stack = stack.slice(0, -1);
    emit();
    removeEntries([top], new Map([[top.id, result]]));
  },

  /** Pops a specific entry (for example a dialog closing itself while a page was pushed over it). */
  remove(entryId: number, result?: unknown): void {
    const entry = stack.find((e) => e.id === entryId);
    if (!entry || stack.length === 1) return;
    stack = stack.filter((e) => e.id !== entryId);
    emit();
    removeEntries([entry], new Map([[entry.id, result]]));
  },

  /**
   * System back (browser history, Android back button): first the top entry's own handlers (an
   * in-page layer that closes before its page does), then a pop unless the top entry refuses.
   */
  systemBack(): boolean {
    const top = stack[stack.length - 1];
    const handlers = top ? backHandlers.get(top.id) : undefined;
    if (handlers && [...handlers].reverse().some((handler) => handler())) return true;
    if (!top || stack.length === 1 || !top.canPop || top.willPop?.() === false) return false;
    Nav.back();
    return true;
  },

  /**
   * Lets entry `entryId` take the system back while it is the top entry: `handler` answers true
   * when it handled the back (nothing is popped then). The handler added last is asked first.
   * Returns the function that removes it; it goes with its entry in any case.
   */
  onSystemBack(entryId: number, handler: () => boolean): () => void {
    const list = backHandlers.get(entryId) ?? [];
    backHandlers.set(entryId, [...list, handler]);
    return () => {
      const current = backHandlers.get(entryId);
      if (!current) return;
      const rest = current.filter((h) => h !== handler);
      if (rest.length > 0) backHandlers.set(entryId, rest);
      else backHandlers.delete(entryId);
    };
  },

  /** Replaces the whole stack with one named page. */
  offAllNamed(name: string, options: PushOptions = {}): void {
    const parsed = parseName(name, options.parameters);
    const def = routes.get(parsed.name);
    if (!def) throw new Error(`unknown route ${parsed.name}`);
    // Old routes go first, so that their controllers are closed before the new binding registers.
    const removed = stack;
    stack = [];
    removeEntries([...removed].reverse());
    void pushNamedPage(def, parsed, options.arguments);
  },

  /** Closes every dialog and bottom sheet above the top page. */
  closeOverlays(): void {
    while (stack.length > 0 && stack[stack.length - 1]?.kind !== 'page') Nav.back();
  },

  /** Full name of the topmost page. */
  get currentRoute(): string {
    return topPage()?.fullName ?? '';
  },

  get isDialogOpen(): boolean {
    return stack[stack.length - 1]?.kind === 'dialog';
  },

  get isBottomSheetOpen(): boolean {
    return stack[stack.length - 1]?.kind === 'sheet';
  },

  get stack(): readonly NavEntry[] {
    return stack;
  },

  subscribe(fn: () => void): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },

  /** @internal for tests. */
  resetForTests(): void {
    const removed = stack;
    stack = [];
    routes = new Map();
    removeEntries([...removed].reverse());
    emit();
  },
};

/**
 * Bindings whose code has loaded, by their loader. A route pushed again runs its binding at the
 * push itself instead of a promise later, so that what the binding starts (a page's first
 * requests) is not held up by the loader's promise and the page's first render.
 */
const loadedBindings = new WeakMap<() => Promise<RouteBinding>, RouteBinding>();

function pushNamedPage<R>(def: RouteDef, parsed: ReturnType<typeof parseName>, args: unknown): Promise<R | undefined> {
  const { loadBinding } = def;
  const loaded = loadBinding ? loadedBindings.get(loadBinding) : undefined;
  const lazyBinding = loaded ? undefined : loadBinding;
  return pushEntry<R>(
    (id, resolve) => ({
      id,
      kind: 'page',
      name: parsed.name,
      fullName: parsed.fullName,
      arguments: args,
      parameters: parsed.parameters,
      load: lazyBinding ? boundPageLoad(id, def.page, lazyBinding, { arguments: args, parameters: parsed.parameters }) : def.page,
      dismissible: false,
      canPop: true,
      resolve,
    }),
    def.binding,
    loaded,
  );
}

/** The page module of entry `id`, handed over only once its lazily loaded binding has run. */
function boundPageLoad(
  id: number,
  page: RouteDef['page'],
  loadBinding: () => Promise<RouteBinding>,
  route: Parameters<RouteBinding>[0],
): () => Promise<PageModule> {
  // The binding runs once, when page and binding have both loaded; a failed load is started
  // afresh by the next call (a retry of the page), since an import that failed may work now.
  const start = (): Promise<PageModule> => {
    const loading = Promise.all([page(), loadBinding()]).then(([module, binding]) => {
      loadedBindings.set(loadBinding, binding);
      if (!bound && stack.some((entry) => entry.id === id)) {
        bound = true;
        Registry.withOwner(id, () => binding(route));
      }
      return module;
    });
    // A failed load reaches whoever renders the page; an entry gone before that drops it quietly.
    loading.catch(() => {
      if (ready === loading) ready = null;
    });
    return loading;
  };
  let bound = false;
  let ready: Promise<PageModule> | null = start();
  return () => (ready ??= start());
}

function pushOverlay<R>(kind: EntryKind, render: () => ReactNode, options: OverlayOptions): Promise<R | undefined> {
  return pushEntry<R>((id, resolve) => ({
    id,
    kind,
    name: '',
    fullName: '',
    arguments: undefined,
    parameters: {},
    render,
    get dismissible() {
      return readFlag(options.barrierDismissible);
    },
    get canPop() {
      return readFlag(options.canPop);
    },
    barrierColor: options.barrierColor,
    resolve,
  }));
}

function readFlag(flag: OverlayFlag | undefined): boolean {
  return typeof flag === 'function' ? flag() : (flag ?? true);
}
