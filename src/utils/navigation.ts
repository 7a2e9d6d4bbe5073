import { Easing } from 'react-native';

import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import { debugLog } from '../platform/debug_log';
import { focusedElement, restoreFocus, returnTargets } from './focus';

export type RootParams = { Splash: undefined; Page: { id: number }; Dialog: { id: number } };

/** The root navigation stack, reachable from code that holds no screen. */
export const navigationRef = createNavigationContainerRef<RootParams>();

/** A route that carries the app's zoom transition and always builds the same page object. */
export class PageRoute<T = void> {
  private static nextId = 1;
  readonly id = PageRoute.nextId++;
  readonly popped: Promise<T | undefined>;
  /** Completes when the page has come in (its opening transition has ended) or has gone. */
  readonly opened: Promise<void>;
  /**
   * The control that had the focus when the page opened, and the headings around it: the
   * first of them still there gets the focus back when the page closes.
   */
  returnTo: HTMLElement[] = [];
  private complete!: (value: T | undefined) => void;
  private open!: () => void;

  constructor(private readonly page: ReactElement) {
    this.popped = new Promise((resolve) => {
      this.complete = resolve;
    });
    this.opened = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  /** The page builder: ignores everything and gives the page the route was made with. */
  builder(..._ignored: unknown[]): ReactElement {
    return this.page;
  }

  /** Called when the page's opening transition has ended. */
  didOpen(): void {
    this.open();
  }

  /** Called when the route has left the stack. */
  didPop(value?: T): void {
    this.open();
    this.complete(value);
  }
}

/**
 * The zoom transition: the new page grows from its centre with the route's own progress, at an
 * even pace, a little quicker when it closes than when it opens; nothing fades or slides, and
 * the page below stays where it is.
 */
export const pageTransition: StackNavigationOptions = {
  animation: 'default', // the web stack turns animations off unless asked
  headerShown: false,
  // In the browser the stack would otherwise let a page grow past the window and scroll the
  // document, so the dashboard's tab bar would scroll away and lists would not scroll
  // themselves; with a floating header (none is shown) each page fills the window.
  headerMode: 'float',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 400, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 300, easing: Easing.linear } },
  },
  cardStyleInterpolator: ({ current }) => ({
    cardStyle: { transform: [{ scale: current.progress }] },
  }),
};

/**
 * The page transition for users who ask for less motion: the same timing, but the new page
 * only fades in (and out), without the zoom.
 */
export const reducedMotionPageTransition: StackNavigationOptions = {
  ...pageTransition,
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
};

/** The page transition to use, by the user's reduce-motion setting. */
export function pageTransitionFor(reducedMotion: boolean): StackNavigationOptions {
  return reducedMotion ? reducedMotionPageTransition : pageTransition;
}

/**
 * A modal dialog: it fades in over the page below, which stays painted and loses the focus, so
 * the page's timers and back handling pause while the dialog is up. A tap outside the dialog or
 * a back action closes it.
 */
export const dialogTransition: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 150, easing: Easing.out(Easing.ease) } },
    close: { animation: 'timing', config: { duration: 75, easing: Easing.in(Easing.ease) } },
  },
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
};

const routes = new Map<number, PageRoute<unknown>>();
/** Pages built ahead with `preloadScreen`, not opened yet, with their routes. */
const preloaded = new Map<ReactElement, PageRoute<unknown>>();

/** The route with `id`, while it is on the stack. */
export function routeFor(id: number): PageRoute<unknown> | undefined {
  return routes.get(id);
}

/** The page's screen calls this when its opening transition has ended. */
export function routeOpened(id: number): void {
  routes.get(id)?.didOpen();
}

/** The page's screen calls this when it has gone: the route's future completes. */
export function routeGone(id: number): void {
  const route = routes.get(id);
  routes.delete(id);
  restoreFocus(route?.returnTo);
  route?.didPop();
}

function pushRoute<T>(
  name: 'Page' | 'Dialog',
  page: ReactElement,
  route: PageRoute<T> = buildPageRoute<T>(page),
): PageRoute<T> {
  route.returnTo = returnTargets(focusedElement());
  routes.set(route.id, route as PageRoute<unknown>);
  navigationRef.dispatch(StackActions.push(name, { id: route.id }));
  return route;
}

export function buildPageRoute<T = void>(page: ReactElement): PageRoute<T> {
  return new PageRoute<T>(page);
}

/**
 * Pushes `page` on the root stack with the zoom transition. The future completes when the page
 * is closed; the control that opened it then gets the focus back. Valid once the root is
 * showing.
 */
export function launchScreen<T = void>(page: ReactElement): Promise<T | undefined> {
  if (!navigationRef.isReady()) throw new Error('launchScreen: the root navigation is not ready');
  const ahead = preloaded.get(page) as PageRoute<T> | undefined;
  preloaded.delete(page);
  const route = pushRoute<T>('Page', page, ahead);
  watching?.push(route.opened);
  return route.popped;
}

let watching: Promise<void>[] | undefined;

/**
 * Runs `run` and gives the openings of the pages it pushed with `launchScreen` (none when it
 * pushed nothing, as when an address goes to another app).
 */
export function openingsOf(run: () => void): Promise<void>[] {
  const outer = watching;
  const openings: Promise<void>[] = [];
  watching = openings;
  try {
    run();
  } finally {
    watching = outer;
    outer?.push(...openings);
  }
  return openings;
}

/**
 * Builds `page` ahead, beneath the current page: it is mounted hidden, rendered a little at a
 * time and with its effects held back, so that `launchScreen` with the same element later
 * opens this very page (with the usual transition) instead of building it then. Valid once the
 * root is showing.
 */
export function preloadScreen(page: ReactElement): void {
  if (!navigationRef.isReady()) throw new Error('preloadScreen: the root navigation is not ready');
  if (preloaded.has(page)) return;
  const route = buildPageRoute(page);
  routes.set(route.id, route as PageRoute<unknown>);
  preloaded.set(page, route as PageRoute<unknown>);
  navigationRef.dispatch(CommonActions.preload('Page', { id: route.id }));
}

/** The navigator's id of a page's route: a push of that route opens the page built ahead. */
export function pageRouteId({ params }: { params: { id: number } }): string {
  return String(params.id);
}

/**
 * Shows `dialog` as a modal dialog over the current page. The future completes when the dialog
 * is closed. Valid once the root is showing.
 */
export function showDialog(dialog: ReactElement): Promise<void> {
  if (!navigationRef.isReady()) throw new Error('showDialog: the root navigation is not ready');
  return pushRoute<void>('Dialog', dialog).popped.then(() => undefined);
}

/** Closes the top page of the root stack. */
export function pop(): void {
  if (!navigationRef.isReady()) throw new Error('pop: the root navigation is not ready');
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Closes every page and dialog over the first page of the stack above the splash (the
 * dashboard), so that what opens next opens right above it.
 */
export function popToFirstPage(): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const first = routes.findIndex((route) => route.name === 'Page');
  const above = first < 0 ? 0 : routes.length - 1 - first;
  if (above > 0) navigationRef.dispatch(StackActions.pop(above));
}

/**
 * Whether the dashboard is on the stack: plays that nobody tapped (a push message, a tapped
 * notification at a cold start) wait for it, so that their page opens above the dashboard and
 * back from it lands there. Whatever shows the dashboard calls `dashboardUp.open()` once it
 * has pushed it.
 */
export const dashboardUp = (() => {
  let up = false;
  const waiting: (() => void)[] = [];
  return {
    get isUp(): boolean {
      return up;
    },
    /** The dashboard is on the stack: what waits for it runs now, in the order it came. */
    open(): void {
      if (up) return;
      up = true;
      for (const run of waiting.splice(0)) {
        try {
          run();
        } catch (error) {
          debugLog(`What waited for the dashboard failed: ${String(error)}`);
        }
      }
    },
    /** Runs `run` at once when the dashboard is up, else as soon as it comes up. */
    afterUp(run: () => void): void {
      if (up) run();
      else waiting.push(run);
    },
    /** Completes when the dashboard is up. */
    wait(): Promise<void> {
      return new Promise((resolve) => this.afterUp(resolve));
    },
    /** Back to a start with no dashboard (tests). */
    reset(): void {
      up = false;
      waiting.length = 0;
    },
  };
})();
