import { Activity, startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';

import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import {
  DarkTheme,
  NavigationContainer,
  type Theme,
  useNavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import { Notificationcontroller } from './data/controllers/notification';
import { DashboardController } from './data/controllers/page_controller';
import { UpdateController } from './data/controllers/update_controller';
import { providePlayDispatch } from './data/play_dispatch';
import { platform } from './platform';
import { isChunkProbe } from './platform/chunks';
import { debugLog } from './platform/debug_log';
import { registry } from './state/registry';
import { ErrorBoundary } from './ui/components/error_boundary';
import { GestureRoot } from './ui/components/gesture_root';
import { useReducedMotion } from './ui/components/reduced_motion';
import { ScreenScope } from './ui/components/screen_scope';
import { SnackbarHost } from './ui/components/snackbar_host';
import { afterSplashLoaded, loadAfterSplash } from './ui/pages/load_after_splash';
import { reopenPlace, startLinks } from './ui/pages/open_link';
import { SPLASH_ENTRANCE_MS, SplashScreen } from './ui/pages/splash';
import { handleSystemBack } from './utils/back';
import { color, ICON_FONT, MOVIE_FONT, pageFill, palette, Y_FONT } from './utils/colors';
import { ModalDialogLayer } from './utils/dialog';
import { watchInput } from './utils/focus';
import {
  dialogTransition,
  navigationRef,
  pageRouteId,
  pageTransitionFor,
  type RootParams,
  routeFor,
  routeGone,
  routeOpened,
} from './utils/navigation';
import { followPages } from './utils/page_places';

// Push messages (in the data layer) play their items through the players' `playVideo`, which
// comes with the dashboard's chunk on the web.
providePlayDispatch((url, type) => {
  const pages = afterSplashLoaded();
  if (pages) return pages.playVideo(url, type);
  loadAfterSplash()
    .then(({ playVideo }) => playVideo(url, type))
    .catch((error: unknown) => debugLog(`Loading the players failed: ${String(error)}`));
});

/** The toolkit's dark theme; the app has no light theme. */
const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: color(palette.highlight),
    background: color(palette.page),
    card: color(palette.surface),
    text: color(palette.white),
  },
};

const Stack = createStackNavigator<RootParams>();

function PageScreen({ route, navigation }: StackScreenProps<RootParams, 'Page'>) {
  const { id } = route.params;
  const [page] = useState(() => routeFor(id)?.builder());
  useEffect(() => () => routeGone(id), [id]);
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) routeOpened(id);
      }),
    [navigation, id],
  );
  // A page built ahead (`preloadScreen`) waits beneath the current page: hidden, rendered when
  // the thread is otherwise idle, its effects held back until it is opened. Once opened it stays
  // shown, its closing transition included.
  const onStack = useNavigationState((state) => state.routes.some((r) => r.key === route.key));
  const [opened, setOpened] = useState(onStack);
  if (onStack && !opened) setOpened(true);
  return (
    <Activity mode={opened || onStack ? 'visible' : 'hidden'}>
      <ScreenScope>
        <ErrorBoundary>{page ?? <View style={styles.fill} />}</ErrorBoundary>
      </ScreenScope>
    </Activity>
  );
}

/** A modal dialog over the page below: a tap on the dimmed space around it closes it. */
function DialogScreen({ route }: StackScreenProps<RootParams, 'Dialog'>) {
  const { id } = route.params;
  const [dialog] = useState(() => routeFor(id)?.builder());
  useEffect(() => () => routeGone(id), [id]);
  return (
    <ModalDialogLayer>
      <ErrorBoundary>{dialog ?? null}</ErrorBoundary>
    </ModalDialogLayer>
  );
}

function SplashRoute() {
  return (
    <ScreenScope focusOnOpen={false}>
      <ErrorBoundary>
        <SplashScreen />
      </ErrorBoundary>
    </ScreenScope>
  );
}

/** Full-screen ads that the ad layer draws inside the app. */
function AdsOverlay() {
  const { Overlay } = platform().ads;
  return Overlay ? <Overlay /> : null;
}

/** Paints the system navigation bar's area (the app is drawn edge to edge). */
function NavigationBarBackdrop() {
  const { bottom } = useSafeAreaInsets();
  return bottom > 0 ? (
    <View style={[styles.backdrop, { height: bottom }]} pointerEvents="none" />
  ) : null;
}

/**
 * The window's size and safe-area insets to start from. Devices know them before the first
 * render; in the browser the safe-area library measures them only after its first commit and
 * renders nothing inside until then, so the app would be built twice, the second time at once
 * in one long task. The page starts with the document's size and no insets (a notch's insets
 * come with the library's measure, in an update of their own).
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web' || typeof document === 'undefined') {
    return initialWindowMetrics;
  }
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The root: dark theme, the root navigation stack with the splash first, the snack bars. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
    [Y_FONT]: require('../assets/fonts/YFont.ttf'),
    [MOVIE_FONT]: require('../assets/fonts/Movie.ttf'),
    [ICON_FONT]: require('../assets/fonts/Icons.ttf'),
  });

  // On first show, before the splash is built: register the connectivity controller and start
  // the watch.
  useState(() => {
    registry.put(new DashboardController());
    DashboardController.instance.getConnectivity();
    return true;
  });

  useEffect(() => {
    const unsubscribe = platform().systemBack.subscribe(handleSystemBack);
    // The browser's address bar, back and forward follow the pages; links open their places.
    const stopFollowing = followPages(reopenPlace);
    const stopLinks = startLinks();
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = 'en-US';
      // From the start: a key pressed before a page is built still tells it the keyboard is in
      // use.
      watchInput();
    }
    return () => {
      unsubscribe();
      stopFollowing();
      stopLinks();
      DashboardController.instance.close();
    };
  }, []);

  useEffect(() => {
    if (fontError) debugLog(`Loading the fonts failed: ${String(fontError)}`);
  }, [fontError]);

  // Once the fonts are in, the app is built as a transition, a little at a time between other
  // work, while the launch screen still covers the page; the launch screen goes once the splash
  // has come in.
  const fontsIn = fontsLoaded || Boolean(fontError);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (fontsIn) startTransition(() => setDrawn(true));
  }, [fontsIn]);
  const reducedMotion = useReducedMotion();
  const [metrics] = useState(startMetrics);
  useEffect(() => {
    if (drawn) platform().systemChrome.hideLaunchScreen(SPLASH_ENTRANCE_MS);
  }, [drawn]);

  if (!drawn) return <View style={styles.splashColour} />;

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <StatusBar style="light" />
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          // Each screen names the document itself (ScreenTitle).
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={pageTransitionFor(reducedMotion)}
          >
            <Stack.Screen name="Splash" component={SplashRoute} />
            <Stack.Screen name="Page" component={PageScreen} getId={pageRouteId} />
            <Stack.Screen name="Dialog" component={DialogScreen} options={dialogTransition} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackbarHost />
        <AdsOverlay />
        <NavigationBarBackdrop />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// The root is registered at once (the native side asks for it as soon as the bundle runs) and
// shows MyApp only when `main` has run the start-up steps before it. MyApp is built as a
// transition, a little at a time, so that the page can paint and take input meanwhile.
let rootReady = false;
const rootListeners = new Set<() => void>();

function Root() {
  const [ready, setReady] = useState(rootReady);
  useEffect(() => {
    const onReady = () => startTransition(() => setReady(true));
    if (rootReady) onReady();
    rootListeners.add(onReady);
    return () => void rootListeners.delete(onReady);
  }, []);
  return ready ? <MyApp /> : <View style={styles.splashColour} />;
}

/**
 * A browser's uncaught errors and unhandled rejections reach the crash reporter as non-fatal
 * reports, the same way as the toolkit's own.
 */
export function routeWindowErrors(target: Pick<Window, 'addEventListener'>): void {
  const reporter = () => platform().crashReporter;
  target.addEventListener('error', (event: ErrorEvent) => {
    reporter().recordError(event.error ?? event.message, { fatal: false });
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reporter().recordError(event.reason, { fatal: false, context: 'unhandled rejection' });
    event.preventDefault();
  });
}

/** Routes the errors the toolkit reports to the crash reporter, as non-fatal reports. */
function routeToolkitErrors(): void {
  const errorUtils = (
    globalThis as {
      ErrorUtils?: { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };
    }
  ).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    // The probe that starts a chunk load is no error; a chunk that fails rejects its import.
    if (isChunkProbe(error)) return;
    platform().crashReporter.recordError(error, { fatal: false });
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined') routeWindowErrors(window);
}

/**
 * In the browser, lets the page take input and paint between two steps of the start, each of
 * which would otherwise add to one long task; devices go straight on.
 */
function betweenSteps(): Promise<void> {
  return Platform.OS === 'web'
    ? new Promise((resolve) => setTimeout(resolve, 0))
    : Promise.resolve();
}

/** The start-up sequence, strictly in order. */
export async function main(): Promise<void> {
  registerRootComponent(Root);
  await betweenSteps();
  // 1. The toolkit's binding to the platform is ready once the root is registered.
  // 2. The cloud back-end: its default app comes up with the document store. A failure is
  //    logged and start-up goes on; the splash's first load then fails and offers a retry.
  try {
    void platform().documentStore;
  } catch (error) {
    debugLog(`Initialising the cloud back-end failed: ${String(error)}`);
  }
  // 3. Push notifications: waited for; the set-up itself goes on in the background.
  try {
    await Notificationcontroller.instance.init();
  } catch (error) {
    debugLog(`Setting up push notifications failed: ${String(error)}`);
  }
  await betweenSteps();
  // 4. The store update check; not waited for. In the browser, the app's service worker, which
  //    says when a newer build is ready.
  UpdateController.instance.checkForUpdate();
  UpdateController.instance.watchNewVersions();
  // 5. The app's own orientations: portrait only (up and down) on a phone, any way a tablet is
  //    held; not waited for.
  platform()
    .systemChrome.setPreferredOrientations('portrait')
    .catch((error: unknown) => debugLog(`Setting the orientations failed: ${String(error)}`));
  // 6. The system UI overlay style.
  platform().systemChrome.setSystemUiOverlayStyle({
    navigationBarColor: palette.surface,
    lightStatusBarIcons: true,
  });
  // 7. Toolkit errors go to the crash reporter.
  routeToolkitErrors();
  // 8. Run the root.
  rootReady = true;
  rootListeners.forEach((l) => l());
}

const styles = StyleSheet.create({
  fill: pageFill,
  splashColour: { flex: 1, backgroundColor: color(palette.surface) },
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: color(palette.surface),
  },
});
