import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { Controller } from './controller';
import { type ClassOf, registry } from './registry';

const ids = new WeakMap<object, number>();
let nextId = 1;
function identity(instance: object): number {
  let id = ids.get(instance);
  if (id === undefined) {
    id = nextId++;
    ids.set(instance, id);
  }
  return id;
}

/**
 * Observes the registered controller of `type` and re-renders at each of its announcements.
 *
 * When `fallback` is given and no controller of that type is registered as the region first
 * appears, the region registers `fallback()` and removes that registration again on unmount.
 */
export function useController<T extends Controller>(type: ClassOf<T>, fallback?: () => T): T {
  return useObserved(type, fallback, undefined);
}

/**
 * Observes the registered controller of `type` like `useController`, but re-renders only when
 * one of the values that `select` reads from it changes (compared by identity, one by one), or
 * when another controller takes its place. For the regions that show a part of a controller
 * whose other parts change often: the home page's rows skip the header's page changes.
 * `select` is made once (at module level), not at each render.
 */
export function useControllerValues<T extends Controller>(
  type: ClassOf<T>,
  select: (controller: T) => readonly unknown[],
  fallback?: () => T,
): T {
  return useObserved(type, fallback, select);
}

/** The same values, one by one. */
function sameValues(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return a === b;
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function useObserved<T extends Controller>(
  type: ClassOf<T>,
  fallback: (() => T) | undefined,
  select: ((controller: T) => readonly unknown[]) | undefined,
): T {
  const [owned] = useState<T | null>(() =>
    fallback && !registry.isRegistered(type) ? registry.put(fallback()) : null,
  );

  useEffect(() => {
    // Registered again after a strict-mode remount removed it.
    if (owned && !registry.isRegistered(type)) registry.put(owned);
    return () => {
      if (owned && registry.lookup(type) === owned) registry.delete(type);
    };
  }, [owned, type]);

  const subscribe = useCallback(
    (onChange: () => void) => {
      let detach = registry.lookup(type)?.addListener(onChange);
      const unwatch = registry.subscribe(() => {
        detach?.();
        detach = registry.lookup(type)?.addListener(onChange);
        onChange();
      });
      return () => {
        unwatch();
        detach?.();
      };
    },
    [type],
  );
  // The store's version: which controller is registered, and how many announcements it made.
  const version = useCallback(() => {
    const current = registry.lookup(type);
    return current ? `${identity(current)}:${current.version}` : 'none';
  }, [type]);
  // What re-renders the region: every new version, or with `select` a change of its values.
  const selection = useCallback(
    (snapshot: string): unknown => {
      if (!select) return snapshot;
      const current = registry.lookup(type);
      return current ? [current, ...select(current)] : [];
    },
    [type, select],
  );
  useSyncExternalStoreWithSelector(subscribe, version, version, selection, sameValues);

  return registry.lookup(type) ?? owned ?? registry.find(type);
}

/** A region that re-renders its children whenever the controller of `type` announces a change. */
export function Observe<T extends Controller>(props: {
  type: ClassOf<T>;
  fallback?: () => T;
  children: (controller: T) => ReactNode;
}): ReactNode {
  const controller = useController(props.type, props.fallback);
  return props.children(controller);
}
