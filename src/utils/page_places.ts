import { useContext, useEffect } from 'react';

import { NavigationRouteContext } from '@react-navigation/native';

import { platform } from '../platform';
import { debugLog } from '../platform/debug_log';
import type { HistoryPage } from '../platform/page_history/port';
import { navigationRef } from './navigation';
import { addressOf, type Place, readPlace } from './places';

/** The place each page on the root stack shows, by its route; null for one with none. */
const placed = new Map<string, Place | null>();
let changed: (() => void) | undefined;

/**
 * Says where the page that holds the caller is: the dashboard its tab, a list its category,
 * search its query, a player its item (undefined: a page with no address of its own, which
 * shows the address of the page beneath it). The browser's address bar follows the top page.
 */
export function usePlace(place: Place | undefined): void {
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  const kept = place === undefined ? '' : JSON.stringify(place);
  useEffect(() => {
    if (key === undefined) return;
    placed.set(key, kept === '' ? null : (JSON.parse(kept) as Place));
    changed?.();
    return () => {
      placed.delete(key);
      changed?.();
    };
  }, [key, kept]);
}

/**
 * The pages on the root stack over the splash, bottom first, each with its address: its own, or
 * (for a page without one, or whose place has not said where it is yet) the page's beneath it.
 */
export function stackPages(): HistoryPage[] {
  const routes = (navigationRef.isReady() && navigationRef.getRootState()?.routes) || [];
  const pages: HistoryPage[] = [];
  let beneath = '/';
  for (const route of routes) {
    if (route.name !== 'Page') continue;
    const place = placed.get(route.key) ?? null;
    const address = (place && addressOf(place)) ?? beneath;
    pages.push({ address, place });
    beneath = address;
  }
  return pages;
}

/**
 * Keeps the page history (the browser's address bar, its back and forward) in line with the
 * root stack, from now until the returned function is called. `reopen` opens a place again when
 * the user goes forward to it.
 */
export function followPages(reopen: (place: Place) => Promise<void>): () => void {
  const history = platform().pageHistory;
  let queued = false;
  // Several pages may say where they are in one go: the history hears of them once.
  const follow = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      history.follow(stackPages());
    });
  };
  changed = follow;
  const offState = navigationRef.addListener('state', follow);
  const offForward = history.onForward(async (pages) => {
    for (const page of pages) {
      const place = readPlace(page.place);
      if (!place) {
        debugLog('Going forward: the page there cannot be opened again');
        return;
      }
      await reopen(place);
    }
  });
  follow();
  return () => {
    if (changed === follow) changed = undefined;
    offState();
    offForward();
  };
}
