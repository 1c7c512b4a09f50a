import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Controller } from './controller';
import { Registry, type ClassKey, type Owner } from './registry';

/** The navigator entry a component is rendered in; `null` outside any entry. */
export const EntryContext = createContext<Owner>(null);

/** Instances that a page created (rather than found) and therefore removes when it goes. */
const pendingRemoval = new Map<object, ReturnType<typeof setTimeout>>();
/**
 * Instances this hook created that no mounted page has claimed yet. A render that React throws
 * away (a Suspense retry, the development double render) may already have registered one; the
 * render that is kept must still treat it as its own, or the page would never remove it.
 */
const unclaimed = new WeakSet<object>();

/**
 * A page-owned controller: reuses a registered one, otherwise creates and registers it; when the
 * page unmounts, a controller that this page created is deleted. The deletion is deferred by one
 * task so that React's development double mount (mount, unmount, mount), and a page remounted in
 * one commit, keep the same instance.
 */
export function useController<T extends object>(cls: ClassKey<T>, create: () => T, tag?: string): T {
  const owner = useContext(EntryContext);
  const [state] = useState(() => {
    if (Registry.isRegistered(cls, tag)) {
      const found = Registry.find(cls, tag);
      return { instance: found, created: unclaimed.has(found) };
    }
    const instance = Registry.put(cls, create(), tag, owner);
    unclaimed.add(instance);
    return { instance, created: true };
  });
  const { instance, created } = state;

  useEffect(() => {
    unclaimed.delete(instance);
    const pending = pendingRemoval.get(instance);
    if (pending !== undefined) {
      // A page that created this instance unmounted in this same commit (a remount under a new
      // key, or the development double mount): this page takes over its removal.
      clearTimeout(pending);
      pendingRemoval.delete(instance);
    } else if (!created) {
      return undefined;
    }
    return () => {
      pendingRemoval.set(
        instance,
        setTimeout(() => {
          pendingRemoval.delete(instance);
          if (Registry.holds(cls, instance, tag)) Registry.delete(cls, tag);
        }, 0),
      );
    };
  }, [cls, instance, created, tag]);

  return instance;
}

/** An already registered controller (created now if it was registered lazily). */
export function useFind<T extends object>(cls: ClassKey<T>, tag?: string): T {
  const [instance] = useState(() => Registry.find(cls, tag));
  return instance;
}

/**
 * Redraws the calling component when `controller.update()` names `id`, or names no ids. Reads the
 * controller's update stamp through `useSyncExternalStore`, so an update made between the render
 * and the subscription is not lost.
 */
export function useUpdates(controller: Controller, id?: string): void {
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.listenUpdates((ids) => {
        if (!ids || ids.length === 0 || (id !== undefined && ids.includes(id))) onChange();
      }),
    [controller, id],
  );
  const stamp = () => controller.updateStamp(id);
  useSyncExternalStore(subscribe, stamp, stamp);
}
