import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { FavouriteController } from '../../data/controllers/favourite_controller';
import { LiveController } from '../../data/controllers/live_controller';
import { AdsController } from '../../data/controllers/mediation_controller';
import { PositionController } from '../../data/controllers/position_controller';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { firstScreen } from '../../platform/first_screen';
import { registry } from '../../state/registry';
import { color, grey, palette, poppins } from '../../utils/colors';
import { dashboardUp, launchScreen, openingsOf, preloadScreen } from '../../utils/navigation';
import { animateOnPageLoad, animation, setupPageAnimations } from '../components/animations';
import { RoundLogo } from '../components/round_logo';
import { ScreenTitle } from '../components/screen_title';
import { loadAfterSplash } from './load_after_splash';

const FAILURE_MESSAGE = 'The catalogue could not be loaded.';

/** How long the splash stays after the first load, before the dashboard opens. */
export const SPLASH_DELAY_MS = 3000;

/** How long the splash's logo and name take to come in. */
export const SPLASH_ENTRANCE_MS = Math.max(
  animation('rowOnPageLoadAnimation').totalMs,
  animation('containerOnPageLoadAnimation').totalMs,
);

/**
 * The first page: logo, name and progress while `getData` runs the first load; then the
 * dashboard opens on top of it. The splash stays below for the rest of the run and, if
 * uncovered, loads and opens nothing again.
 */
export function SplashScreen() {
  const started = useRef(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const shownAt = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const getData = useCallback(async () => {
    setFailed(false);
    // The dashboard's code comes in a chunk of its own on the web, fetched while the catalogue
    // loads; a chunk that cannot be fetched fails like the load, with a retry.
    const pages = loadAfterSplash();
    pages.catch(() => undefined); // awaited below, once the load is through
    try {
      await registry.put(new LiveController()).init();
    } catch (error) {
      // Our choice when the first load fails: say so and offer to try again.
      debugLog(`The first catalogue load failed: ${String(error)}`);
      if (mounted.current) setFailed(true);
      return;
    }
    let Dashboard: typeof import('./after_splash').Dashboard;
    try {
      ({ Dashboard } = await pages);
    } catch (error) {
      debugLog(`Loading the dashboard failed: ${String(error)}`);
      if (mounted.current) setFailed(true);
      return;
    }
    FavouriteController.i.init();
    // Where plays were left is read before any play can start, so the first one resumes.
    void PositionController.i;
    try {
      await platform().systemChrome.setSecureWindow();
    } catch (error) {
      // Where the window manager refuses, the app goes on without the secure flag.
      debugLog(`Marking the window secure failed: ${String(error)}`);
    }
    platform()
      .ads.initialize()
      .catch((error: unknown) => debugLog(`Initialising the ads failed: ${String(error)}`));
    AdsController.tapAdLoad();
    // The dashboard is built beneath the splash while it waits (once the splash's own entrance
    // is over, so that the two do not contend), a little at a time; the 3 s mark then opens that
    // same dashboard, which has nothing left to build.
    const dashboard = <Dashboard />;
    if (!mounted.current) return;
    timers.current.push(
      setTimeout(
        () => preloadScreen(dashboard),
        Math.max(0, shownAt.current + SPLASH_ENTRANCE_MS - Date.now()),
      ),
      setTimeout(() => {
        const openings = openingsOf(() => void launchScreen(dashboard));
        // Plays that wait for the dashboard (a push during the splash) open above it now.
        dashboardUp.open();
        // What waits for the first screen (the catalogue's answers kept on the device) runs
        // once the dashboard has come in.
        void Promise.all(openings).then(() => firstScreen.show());
      }, SPLASH_DELAY_MS),
    );
  }, []);

  useEffect(() => {
    const pending = timers.current;
    mounted.current = true;
    // getData runs once per process: an uncovered splash loads and opens nothing again.
    if (!started.current) {
      started.current = true;
      shownAt.current = Date.now();
      void getData();
      setupPageAnimations();
    }
    return () => {
      // Only when the root itself goes: nothing is opened on top of a root that has gone.
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, [getData]);

  // The failure is told to a screen reader as it happens (in the browser the message is an
  // alert, which is read out by itself).
  useEffect(() => {
    if (failed && Platform.OS !== 'web') platform().announcer.announce(FAILURE_MESSAGE);
  }, [failed]);

  return (
    <View style={styles.page} testID="splash" role="main">
      <View style={styles.centre}>
        {animateOnPageLoad(<RoundLogo testID="splash.logo" />, animation('rowOnPageLoadAnimation'))}
        {animateOnPageLoad(
          <ScreenTitle title="Velmora" style={styles.name} />,
          animation('containerOnPageLoadAnimation'),
        )}
      </View>
      {failed ? (
        <View style={styles.failure} testID="splash.failure">
          <Text style={styles.failureText} role="alert" accessibilityLiveRegion="assertive">
            {FAILURE_MESSAGE}
          </Text>
          <Pressable
            onPress={() => void getData()}
            accessibilityRole="button"
            testID="splash.retry"
            style={({ pressed }) => [styles.retry, pressed && { opacity: 0.7 }]}
          >
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.progressBacking}>
          <ActivityIndicator
            color={color(palette.accent)}
            size="small"
            testID="splash.progress"
            accessibilityLabel="Loading"
          />
        </View>
      )}
      <Text style={styles.powered}>Powered by Quillon +</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: color(palette.surface),
    alignItems: 'center',
    paddingBottom: 32,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { ...poppins(28, 700, palette.white), marginTop: 16 },
  progressBacking: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: color(palette.white),
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { alignItems: 'center' },
  failureText: poppins(14, 400, palette.white),
  retry: {
    marginTop: 12,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: color(palette.accent),
  },
  // Large bold text: white on the accent reads at 3:1 there (at 14 px it would need 4.5:1).
  retryText: poppins(19, 700, palette.white),
  powered: { ...poppins(12, 400, grey[400]), marginTop: 16 },
});
