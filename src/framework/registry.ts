import { Controller } from './controller';

/** Any class used as a registry key (abstract classes too). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are irrelevant for a key
export type ClassKey<T> = abstract new (...args: any[]) => T;

/** An owner is a navigator entry id; `null` means the registration lives for the whole process. */
export type Owner = number | null;

interface Slot {
  instance: object | undefined;
  factory: (() => object) | undefined;
  /** Keeps the factory after the instance is deleted, so the next find creates it again. */
  recreate: boolean;
  owner: Owner;
}

const classIds = new WeakMap<object, number>();
let nextClassId = 1;
const slots = new Map<string, Slot>();
let ownerResolver: () => Owner = () => null;
let ownerOverride: Owner | undefined;

function slotKey(cls: object, tag: string | undefined): string {
  let id = classIds.get(cls);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(cls, id);
  }
  return `${id}|${tag ?? ''}`;
}

function currentOwner(): Owner {
  return ownerOverride !== undefined ? ownerOverride : ownerResolver();
}

function className(cls: object): string {
  return (cls as { name?: string }).name ?? 'anonymous';
}

const nextFrame: (fn: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(() => fn()) : (fn) => setTimeout(fn, 16);

function start(instance: object): void {
  if (!(instance instanceof Controller)) return;
  instance.onInit();
  nextFrame(() => {
    if (!instance.isClosed) instance.onReady();
  });
}

function materialise(key: string, slot: Slot): object {
  if (slot.instance) return slot.instance;
  const factory = slot.factory;
  if (!factory) throw new Error('registry slot without instance or factory');
  const instance = factory();
  slot.instance = instance;
  if (!slot.recreate) slot.factory = undefined;
  if (slot.owner === null) slot.owner = currentOwner();
  slots.set(key, slot);
  start(instance);
  return instance;
}

/**
 * Process-wide registry of controllers and services by class and optional tag.
 *
 * - The first registration wins: `put` of an already registered key returns the existing instance.
 * - Registrations made while a navigator entry is being bound, and instances created while a route
 *   is showing, belong to that route and are deleted when it leaves the stack.
 */
export const Registry = {
  put<T extends object>(cls: ClassKey<T>, instance: T, tag?: string, owner?: Owner): T {
    const key = slotKey(cls, tag);
    const existing = slots.get(key);
    if (existing) return materialise(key, existing) as T;
    slots.set(key, { instance, factory: undefined, recreate: false, owner: owner === undefined ? currentOwner() : owner });
    start(instance);
    return instance;
  },

  lazyPut<T extends object>(cls: ClassKey<T>, factory: () => T, tag?: string, options?: { recreate?: boolean }): void {
    const key = slotKey(cls, tag);
    if (slots.has(key)) return;
    slots.set(key, { instance: undefined, factory, recreate: options?.recreate ?? false, owner: ownerOverride ?? null });
  },

  find<T extends object>(cls: ClassKey<T>, tag?: string): T {
    const key = slotKey(cls, tag);
    const slot = slots.get(key);
    if (!slot) throw new Error(`${className(cls)}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    return materialise(key, slot) as T;
  },

  /** The registered instance, or undefined; creates a pending lazy one like `find`. */
  tryFind<T extends object>(cls: ClassKey<T>, tag?: string): T | undefined {
    return Registry.isRegistered(cls, tag) ? Registry.find(cls, tag) : undefined;
  },

  /** True when `instance` is the very instance registered under the key (it was not replaced). */
  holds(cls: ClassKey<object>, instance: object, tag?: string): boolean {
    return slots.get(slotKey(cls, tag))?.instance === instance;
  },

  /** True when an instance or a pending lazy registration exists. */
  isRegistered(cls: ClassKey<object>, tag?: string): boolean {
    return slots.has(slotKey(cls, tag));
  },

  /** Removes the registration and closes its controller. Returns whether anything was removed. */
  delete(cls: ClassKey<object>, tag?: string): boolean {
    const key = slotKey(cls, tag);
    const slot = slots.get(key);
    if (!slot) return false;
    removeSlot(key, slot);
    return true;
  },

  /** @internal the navigator tells the registry which route is showing. */
  setOwnerResolver(resolver: () => Owner): void {
    ownerResolver = resolver;
  },

  /** @internal runs a route binding so that what it registers belongs to `owner`. */
  withOwner<R>(owner: Owner, fn: () => R): R {
    const previous = ownerOverride;
    ownerOverride = owner;
    try {
      return fn();
    } finally {
      ownerOverride = previous;
    }
  },

  /** @internal deletes everything that belongs to a route that left the stack. */
  deleteOwnedBy(owner: number): void {
    for (const [key, slot] of [...slots]) {
      if (slot.owner === owner) removeSlot(key, slot);
    }
  },

  /**
   * @internal for tests: forget every registration without closing anything. The owner resolver
   * stays: the navigator installs it once, when its module loads.
   */
  resetForTests(): void {
    slots.clear();
    ownerOverride = undefined;
  },
};

function removeSlot(key: string, slot: Slot): void {
  const instance = slot.instance;
  if (slot.recreate && slot.factory) {
    // The kind stays registered and is created again on its next find, owned by whatever route
    // shows then (the route that owned this instance may be gone).
    slot.instance = undefined;
    slot.owner = null;
  } else {
    slots.delete(key);
  }
  if (instance instanceof Controller) instance.dispose();
}
