import { Dimensions } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

// Shared set-up for tests that render the whole app shell with fake platform services.
import { installPlatform } from '../src/platform';
import { createAdsRecorder } from '../src/platform/ads/fake';
import { createAnnouncerRecorder } from '../src/platform/announcer/fake';
import { createFakeAppWorker } from '../src/platform/app_worker/fake';
import { createFakeConnectivity, createFakeReachability } from '../src/platform/connectivity/fake';
import { createCrashReporterRecorder } from '../src/platform/crash_reporter/fake';
import { createDebugLogRecorder } from '../src/platform/debug_log/fake';
import { createCatalogueStore } from '../src/platform/document_store/catalogue_store';
import type { DocumentStore } from '../src/platform/document_store/port';
import { createLinksRecorder } from '../src/platform/links/fake';
import { createLocalNotificationsRecorder } from '../src/platform/local_notifications/fake';
import { createFakeMotionPreference } from '../src/platform/motion/fake';
import { createPageHistoryRecorder } from '../src/platform/page_history/fake';
import { createMemoryPreferences } from '../src/platform/preferences/fake';
import { createFakePushMessages } from '../src/platform/push_messages/fake';
import { createShareRecorder } from '../src/platform/share/fake';
import { createSnackbarQueue } from '../src/platform/snackbar/queue';
import { createFakeStoreUpdate } from '../src/platform/store_update/fake';
import { createFakeSystemBack } from '../src/platform/system_back/fake';
import { createFakeSystemChrome } from '../src/platform/system_chrome/fake';
import { createFakeWebViews } from '../src/platform/web_view/fake';
import { createFakeYoutubePlayers } from '../src/platform/youtube_player/fake';
import { registry } from '../src/state/registry';
import { resetTaps } from '../src/ui/components/tap';
import { resetTabs } from '../src/ui/pages/dashboard';
import { dashboardUp } from '../src/utils/navigation';

/**
 * The channel's category 2 is the id inside the category, not its key a, so the one channel falls
 * under SPORTS. The empty news and Movies stay as present but empty collections.
 */
export const smallCatalogue = {
  Link: { cover: { velmora1: true, banners: [{ title: 'B', type: 'video', url: 'https://b' }] } },
  categories: { a: { id: 2, name: 'SPORTS' } },
  channels: { c: { visible: true, name: 'C', category: 2, type: 'video', url: 'https://c' } },
  news: {},
  Movies: {},
};

export function installShellFakes(
  documentStore: DocumentStore = createCatalogueStore(smallCatalogue),
) {
  const fakes = {
    documentStore,
    preferences: createMemoryPreferences(),
    connectivity: createFakeConnectivity(),
    reachability: createFakeReachability(),
    systemChrome: createFakeSystemChrome(),
    systemBack: createFakeSystemBack(),
    crashReporter: createCrashReporterRecorder(),
    snackbar: createSnackbarQueue(),
    ads: createAdsRecorder(),
    links: createLinksRecorder(),
    pageHistory: createPageHistoryRecorder(),
    share: createShareRecorder(),
    webView: createFakeWebViews(),
    youtube: createFakeYoutubePlayers(),
    log: createDebugLogRecorder(),
    pushMessages: createFakePushMessages(),
    localNotifications: createLocalNotificationsRecorder(),
    storeUpdate: createFakeStoreUpdate({ updateAvailability: 1 }),
    motion: createFakeMotionPreference(),
    announcer: createAnnouncerRecorder(),
    appWorker: createFakeAppWorker(),
  };
  installPlatform({
    ...fakes,
    debugLog: fakes.log.sink,
    webView: fakes.webView.Component,
    youtubePlayer: fakes.youtube.Component,
  });
  registry.reset();
  dashboardUp.reset();
  resetTaps();
  resetTabs();
  return fakes;
}

/** Moves fake time on by `ms`, letting React apply what the timers and promises did. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async form also runs promise callbacks between timers, so a timer set after an awaited
    // step still fires within the same ms.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Gives the home column a phone's height (when the home page is showing), so it mounts the
 * entries a phone would show, and lets the rows come in.
 */
export async function layOutHomeColumn(): Promise<void> {
  // A query, not a get, because it gives null on other pages; the call then just advances 100 ms.
  const column = screen.queryByTestId('home.column');
  if (column) {
    fireEvent(column, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2400 } },
    });
    fireEvent(column, 'contentSizeChange', 390, 2400);
    // The window and the content are both 2400 high at offset 0, so the whole column counts as in
    // view.
    fireEvent.scroll(column, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 390, height: 2400 },
        layoutMeasurement: { width: 390, height: 2400 },
      },
    });
  }
  await advance(100);
}

/** The test window's size before `setWindow` changed it. */
const firstWindow = Dimensions.get('window');

/**
 * Gives the app a window `width` × `height` (and a screen of that size), as a turn of the
 * device or a resized browser window does; without arguments, the test window's first size.
 */
export function setWindow(width = firstWindow.width, height = firstWindow.height): void {
  const window = { ...firstWindow, width, height };
  act(() => Dimensions.set({ window, screen: window }));
}
