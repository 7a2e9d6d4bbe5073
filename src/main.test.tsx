/*
 * Runs the whole app over fake platform services on Jest's fake clock, from start-up to error
 * reports. `startApp` renders `MyApp` over the fakes; the tests then move time with `advance` and
 * read both the screen and what the fakes recorded. `main` is separate from rendering: only the
 * tests of the start-up order, of push and of the toolkit's errors run it. The splash gives way
 * after 3 s and a page takes 400 ms to open, so a test has to pass both before it can use the
 * dashboard.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance, installShellFakes, smallCatalogue } from '../test/shell';
import { DashboardController } from './data/controllers/page_controller';
import { main, MyApp, routeWindowErrors } from './main';
import { installPlatform } from './platform';
import { startChunkLoad } from './platform/chunks';
import { createCatalogueStore } from './platform/document_store/catalogue_store';
import { firstScreen } from './platform/first_screen';
import { createFakePushMessages } from './platform/push_messages/fake';
import { registry } from './state/registry';
import { color, palette, poppinsFamily } from './utils/colors';
import { launchScreen, navigationRef, pop, preloadScreen, showDialog } from './utils/navigation';

jest.useFakeTimers();

/**
 * The fakes have to be in place before `MyApp` is rendered; the default argument sees to that, and
 * a test with its own passes them in already installed. Advancing by 0 lets work already due
 * finish without moving the clock.
 */
async function startApp(fakes = installShellFakes()) {
  const view = render(<MyApp />);
  await advance(0);
  return { fakes, view };
}

describe('start-up and splash', () => {
  it('main sets up push (waited for), then starts the update check and the app worker, then asks for portrait and the bar colour', async () => {
    const fakes = installShellFakes();
    const events: string[] = [];
    // Notes the name before the call, so `events` holds the order in which calls begin, not end.
    // The method is called without its object, so one that relies on `this` cannot be wrapped this
    // way.
    const record =
      <A extends unknown[], R>(name: string, call: (...args: A) => R) =>
      (...args: A): R => {
        events.push(name);
        return call(...args);
      };
    installPlatform({
      localNotifications: {
        ...fakes.localNotifications,
        initialise: record('notifications', fakes.localNotifications.initialise),
      },
      pushMessages: {
        ...fakes.pushMessages,
        onForegroundMessage: record('push', fakes.pushMessages.onForegroundMessage),
      },
      storeUpdate: {
        ...fakes.storeUpdate,
        getUpdateInfo: record('update', fakes.storeUpdate.getUpdateInfo),
      },
      appWorker: { ...fakes.appWorker, start: record('app worker', fakes.appWorker.start) },
      systemChrome: {
        ...fakes.systemChrome,
        setPreferredOrientations: record(
          'orientations',
          fakes.systemChrome.setPreferredOrientations,
        ),
        setSystemUiOverlayStyle: record('overlay', fakes.systemChrome.setSystemUiOverlayStyle),
      },
    });
    await main();
    // Compared as a whole list, so a call made twice fails as well as one out of order. Nothing is
    // rendered here: the calls come from `main` alone.
    expect(events).toEqual([
      'notifications',
      'push',
      'update',
      'app worker',
      'orientations',
      'overlay',
    ]);
  });

  it('registers one DashboardController and starts the watch before the splash shows', async () => {
    const { fakes } = await startApp();
    expect(registry.isRegistered(DashboardController)).toBe(true);
    expect(fakes.connectivity.listeners()).toBe(1);
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(screen.getByText('Powered by Quillon +')).toBeTruthy();
    // The splash is drawn: the page's static first paint goes once the splash has come in.
    expect(fakes.systemChrome.calls.filter((c) => c.startsWith('launch-screen'))).toEqual([
      'launch-screen:hidden:700',
    ]);
  });

  it('opens the dashboard 3 s after the load and the window call, not sooner', async () => {
    const { fakes } = await startApp();
    // Just short of the 3 s mark; the 200 ms below pass it and the 500 ms after them cover the
    // opening. The sum, 3600 ms, is the wait other tests use to reach the dashboard.
    await advance(2900);
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(fakes.systemChrome.calls).toContain('secure');
    // Built beneath the splash meanwhile, hidden: the 3 s mark opens that same dashboard.
    const ahead = screen.getByTestId('dashboard', { includeHiddenElements: true });
    await advance(200 + 500);
    // Compares identity, since a dashboard built anew at the 3 s mark would be another node.
    expect(screen.getByTestId('dashboard')).toBe(ahead);
  });

  it('marks the first screen once the dashboard has come in (its opening over), not before', async () => {
    // `firstScreen` is shared by the tests here, so a mark left by an earlier one has to be
    // cleared.
    firstScreen.reset();
    await startApp();
    // At 3050 ms the dashboard is there, but its 400 ms opening still runs; 500 ms later it is
    // over.
    await advance(3050);
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    expect(firstScreen.shown).toBe(false);
    await advance(500);
    expect(firstScreen.shown).toBe(true);
  });

  it('a failed first load shows the retry control; retrying goes on to the dashboard', async () => {
    // Read at each query, so clearing it in mid-test lets the same store answer the retry.
    let fail = true;
    const good = createCatalogueStore(smallCatalogue);
    const flaky = {
      runQuery: (request: Parameters<typeof good.runQuery>[0]) =>
        fail ? Promise.reject(new Error('offline')) : good.runQuery(request),
      getDocument: good.getDocument,
    };
    await startApp(installShellFakes(flaky));
    expect(screen.getByTestId('splash.retry')).toBeTruthy();
    // Longer than the 3 s wait: time alone must not open the dashboard after a failed load.
    await advance(5000);
    expect(screen.queryByTestId('dashboard')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('splash.retry'));
    await advance(3600);
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });

  const early = {
    id: 'early-1',
    notification: { title: 'Early' },
    data: { url: 'https://watch.example.org/live', type: 'web' },
  };
  // In both rows the message arrives before the dashboard opens, at 1000 ms or at the very start,
  // so the player must neither be lost nor end up beneath the dashboard.
  it.each([
    [
      'a push during the splash',
      async (fakes: ReturnType<typeof installShellFakes>) => {
        await act(async () => void (await main()));
        await advance(1000);
        act(() => fakes.pushMessages.deliver(early));
      },
    ],
    [
      'the notification that started the app',
      async (fakes: ReturnType<typeof installShellFakes>) => {
        // The fake holding the message has to be installed before `main` runs. `fakes` is updated
        // too, so that it still names the one in use.
        const push = createFakePushMessages({ startedBy: early });
        installPlatform({ pushMessages: push });
        fakes.pushMessages = push;
        await act(async () => void (await main()));
      },
    ],
  ])(
    '%s opens its player above the dashboard; back lands on the dashboard',
    async (_case, arrive) => {
      const { fakes } = await startApp();
      await arrive(fakes);
      await advance(3600);
      // The player is the top page: the dashboard below it is hidden from assistive technology.
      expect(screen.getByTestId('webview')).toBeTruthy();
      expect(screen.queryByTestId('dashboard')).toBeNull();
      expect(screen.getByTestId('dashboard', { includeHiddenElements: true })).toBeTruthy();
      act(() => void fakes.systemBack.press());
      await advance(400);
      expect(screen.getByTestId('dashboard')).toBeTruthy();
      expect(screen.queryByTestId('webview')).toBeNull();
    },
  );

  it('a failed first load is told to screen readers: an alert, read out as it comes', async () => {
    const good = createCatalogueStore(smallCatalogue);
    const fakes = installShellFakes({
      runQuery: () => Promise.reject(new Error('offline')),
      getDocument: good.getDocument,
    });
    await startApp(fakes);
    const message = screen.getByText('The catalogue could not be loaded.');
    expect(message.props.role).toBe('alert');
    expect(message.props.accessibilityLiveRegion).toBe('assertive');
    expect(fakes.announcer.said).toContain('The catalogue could not be loaded.');
    // White on the accent reads at 4.22:1, enough for large text only (bold from 18.67 px).
    const label = StyleSheet.flatten(screen.getByText('Retry').props.style);
    expect(label.color).toBe(color(palette.white));
    expect(label.fontFamily).toBe(poppinsFamily[700]);
    expect(label.fontSize).toBeGreaterThanOrEqual(18.67);
  });

  it('goes on to the dashboard when the window call is refused', async () => {
    const fakes = installShellFakes();
    // Set before the app starts, because the window call is made while the splash is up.
    fakes.systemChrome.failSecureWindow = true;
    await startApp(fakes);
    await advance(3600);
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });
});

describe('dashboard, back and the No-Internet page', () => {
  async function onDashboard() {
    const started = await startApp();
    await advance(3600);
    return started;
  }

  it('back on a tab other than Home uncovers the splash; a further back leaves the app', async () => {
    const { fakes } = await onDashboard();
    fireEvent.press(screen.getByTestId('tab.Category'));
    expect(screen.getByTestId('page.category')).toBeTruthy();
    // Holds what the back press reports: true when the app handled it, false when it is left to
    // the system, as at the end of this test.
    let consumed = false;
    act(() => {
      consumed = fakes.systemBack.press();
    });
    expect(consumed).toBe(true);
    await advance(400);
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The uncovered splash opens nothing again.
    await advance(5000);
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(fakes.systemBack.press()).toBe(false);
  });

  it('the No-Internet page covers Home and Movies only, refuses back, and goes at the next check', async () => {
    const { fakes } = await onDashboard();
    act(() => fakes.connectivity.emit());
    await act(async () => fakes.reachability.answer(0, false));
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    // The press counts as handled, yet nothing closes: after 400 ms, time enough for a page to go,
    // the dashboard is still there.
    expect(fakes.systemBack.press()).toBe(true);
    await advance(400);
    expect(screen.getByTestId('dashboard')).toBeTruthy();

    // Home, a covered tab, has to come last: on an uncovered one, the absence of the page after
    // the next check would prove nothing.
    for (const [tab, covered] of [
      ['Category', false],
      ['Movies', true],
      ['Favorites', false],
      ['Menu', false],
      ['Home', true],
    ] as const) {
      fireEvent.press(screen.getByTestId(`tab.${tab}`));
      expect(screen.queryByTestId('no-internet') !== null).toBe(covered);
    }

    act(() => fakes.connectivity.emit());
    // The answer is `false` again, as for the first check, and the page is expected to go all the
    // same.
    await act(async () => fakes.reachability.answer(1, false));
    expect(screen.queryByTestId('no-internet')).toBeNull();
    expect(screen.getByTestId('page.home')).toBeTruthy();
  });

  it('switching tabs builds the page afresh', async () => {
    await onDashboard();
    const before = screen.getByTestId('page.home');
    fireEvent.press(screen.getByTestId('tab.Home'));
    // Pressing the open tab keeps its node; leaving for Menu and coming back makes a new one.
    expect(screen.getByTestId('page.home')).toBe(before);
    fireEvent.press(screen.getByTestId('tab.Menu'));
    fireEvent.press(screen.getByTestId('tab.Home'));
    expect(screen.getByTestId('page.home')).not.toBe(before);
  });
});

describe('launchScreen and pop', () => {
  it('stack pages in call order; pop closes the later; the future completes on close', async () => {
    await startApp();
    let firstClosed = false;
    act(() => {
      void launchScreen(<Text>first page</Text>).then(() => (firstClosed = true));
      // Launched before the first page has finished opening; the order of the calls still decides
      // which one is on top.
      void launchScreen(<Text>second page</Text>);
    });
    await advance(500);
    expect(screen.getByText('second page')).toBeTruthy();
    act(() => pop());
    await advance(400);
    expect(screen.queryByText('second page')).toBeNull();
    expect(screen.getByText('first page')).toBeTruthy();
    expect(firstClosed).toBe(false);
    act(() => pop());
    await advance(400);
    expect(firstClosed).toBe(true);
  });

  it('a page built ahead stays hidden, its effects held back, until launchScreen opens that very page', async () => {
    await startApp();
    const counts = { builds: 0, effects: 0 };
    function Counted() {
      // The state initialiser runs when the component is first rendered and the effect only once
      // React lets effects run, so the two counts tell building a page from bringing it to life.
      useState(() => (counts.builds += 1));
      useEffect(() => void (counts.effects += 1), []);
      return <Text>built ahead</Text>;
    }
    // Kept in a constant because the same element goes to both calls; a second `<Counted />` would
    // be another object, not the page built ahead.
    const page = <Counted />;
    act(() => preloadScreen(page));
    await advance(300);
    expect(counts).toEqual({ builds: 1, effects: 0 });
    expect(screen.queryByText('built ahead')).toBeNull();
    expect(screen.getByText('built ahead', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();

    // `void` keeps the promise from `act`, which would otherwise wait for it, and it settles only
    // when the page closes.
    act(() => void launchScreen(page));
    await advance(500);
    expect(screen.getByText('built ahead')).toBeTruthy();
    expect(counts).toEqual({ builds: 1, effects: 1 });
    act(() => pop());
    await advance(400);
    // Hidden elements are included, so a page left behind out of sight would be caught too.
    expect(screen.queryByText('built ahead', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('a dialog shows over the page; a back action or a tap outside closes it, the page stays', async () => {
    const { fakes } = await startApp();
    await advance(3600); // the dashboard is open
    act(() => void launchScreen(<Text>the page</Text>));
    await advance(500);
    // Both ways are tried over the same open page, so the second round also needs the first to
    // have left it in place. The barrier is looked up with hidden elements included, as assistive
    // technology may not see it.
    for (const close of [
      () => fakes.systemBack.press(),
      () => fireEvent.press(screen.getByTestId('dialog.barrier', { includeHiddenElements: true })),
    ]) {
      // Made anew in each round, or the second would pass on the first one's result.
      let closed = false;
      act(() => void showDialog(<Text>the dialog</Text>).then(() => (closed = true)));
      await advance(300);
      expect(screen.getByText('the dialog')).toBeTruthy();
      // Still there beneath, hidden from assistive technology while the dialog is up.
      expect(screen.getByText('the page', { includeHiddenElements: true })).toBeTruthy();
      act(() => void close());
      await advance(300);
      expect(screen.queryByText('the dialog')).toBeNull();
      expect(screen.getByText('the page')).toBeTruthy();
      expect(closed).toBe(true);
    }
  });

  /** The page's own animated style at this moment: its scale and its opacity. */
  function pageMotion(text: string) {
    let scale = 1;
    let opacity = 1;
    // The animated style may sit on any ancestor of the text, so the walk goes up to the root and
    // multiplies what it finds: a scale of 0.9 inside one of 0.5 gives 0.45. Nodes that set
    // neither value change nothing.
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      for (const step of (style.transform ?? []) as { scale?: number }[]) {
        if (typeof step.scale === 'number') scale *= step.scale;
      }
      if (typeof style.opacity === 'number') opacity *= style.opacity;
    }
    return { scale, opacity };
  }

  it("follows the user's reduce-motion setting: the zoom, or a plain fade, switched while the app runs", async () => {
    const { fakes } = await startApp();
    await advance(3600); // the dashboard is open
    // The third row turns the setting back, so the switch is seen in both directions within one
    // run. The pages stay open between rounds, and each is found by its own name.
    for (const [reduced, name] of [
      [false, 'zoomed'],
      [true, 'faded'],
      [false, 'zoomed again'],
    ] as const) {
      act(() => fakes.motion.set(reduced));
      act(() => void launchScreen(<Text>{name}</Text>));
      await advance(200); // halfway through the 400 ms opening
      const { scale, opacity } = pageMotion(name);
      // The bounds are strict because at 0 or 1 the opening would not have begun or would be over.
      // The value that this kind of opening leaves alone has to stay at 1.
      if (reduced) {
        expect(scale).toBe(1);
        expect(opacity).toBeGreaterThan(0);
        expect(opacity).toBeLessThan(1);
      } else {
        expect(scale).toBeGreaterThan(0);
        expect(scale).toBeLessThan(1);
        expect(opacity).toBe(1);
      }
      await advance(300);
      expect(pageMotion(name)).toEqual({ scale: 1, opacity: 1 });
    }
  });

  it('an error while a page is built is a non-fatal report; the app keeps running', async () => {
    const { fakes } = await startApp();
    function Broken(): never {
      throw new Error('broken page');
    }
    // React also writes an error thrown while rendering to the console; this keeps it out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void launchScreen(<Broken />));
    await advance(500);
    expect(fakes.crashReporter.reports).toEqual([
      { error: expect.objectContaining({ message: 'broken page' }), fatal: false },
    ]);
    // The failed page still has its place on the stack: one pop removes it and uncovers the
    // splash.
    act(() => pop());
    await advance(400);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });
});

describe('the pages of the root stack', () => {
  // A string is matched whole and by case, so the texts "a page" and "a dialog" are not taken for
  // the route names "Page" and "Dialog" when the test looks for a header title.
  it.each([
    ['the splash', async () => undefined, 'Splash'],
    ['a page', async () => act(() => void launchScreen(<Text>a page</Text>)), 'Page'],
    ['a dialog', async () => act(() => void showDialog(<Text>a dialog</Text>)), 'Dialog'],
  ])(
    '%s has no header bar, and no swipe closes it past the back handling',
    async (_c, open, name) => {
      await startApp();
      await open();
      await advance(500);
      expect(navigationRef.getCurrentRoute()?.name).toBe(name);
      // A header bar would show the route's name as its title.
      expect(screen.queryByText(name, { includeHiddenElements: true })).toBeNull();
      // With the gesture on, a swipe could close the page without the app's back handling having a
      // say.
      expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    },
  );
});

describe('errors the toolkit reports', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const holder = globalThis as { ErrorUtils?: unknown };
  const original = holder.ErrorUtils;
  // `ErrorUtils` is global and outlives a test, so the value found at the start is put back after
  // each one.
  afterEach(() => {
    holder.ErrorUtils = original;
  });

  // The last column is the number of reports expected. The error goes unreported only when two
  // things hold, the unknown-module message and a chunk load just starting; the other rows take
  // away one of them each.
  it.each([
    ['the probe that starts a chunk load', 'Requiring unknown module "984".', true, 0],
    ['an unknown module outside a chunk load', 'Requiring unknown module "984".', false, 1],
    ['another error while a chunk load starts', 'broken module', true, 1],
  ])('%s is reported as often as it should be', async (_case, message, whileStarting, reports) => {
    const fakes = installShellFakes();
    let handler: Handler | undefined;
    // Has to be set before `main` runs, which hands over its handler here; `handler!` below counts
    // on it.
    holder.ErrorUtils = { setGlobalHandler: (h: Handler) => (handler = h) };
    await main();
    const report = () => handler!(new Error(message), true);
    // The assertion follows without waiting for the load, so the error has to reach the handler
    // within this very call.
    if (whileStarting) void startChunkLoad(async () => report());
    else report();
    expect(fakes.crashReporter.reports).toHaveLength(reports);
  });
});

describe('browser errors', () => {
  it.each([
    ['an uncaught error', 'error', { error: new Error('thrown') }, 'thrown'],
    ['an unhandled rejection', 'unhandledrejection', { reason: new Error('rejected') }, 'rejected'],
  ])('%s goes to the crash reporter as a non-fatal report', (_case, type, fields, message) => {
    const fakes = installShellFakes();
    // A bare event target takes the window's place, so the listeners added to it do not reach
    // other tests.
    const target = new EventTarget();
    routeWindowErrors(target as unknown as Window);
    // `cancelable` is needed for the last check, as `preventDefault` does nothing on an event that
    // cannot be cancelled. The error or reason is copied on afterwards because the plain `Event`
    // constructor takes neither.
    const event = Object.assign(new Event(type, { cancelable: true }), fields);
    target.dispatchEvent(event);
    expect(fakes.crashReporter.reports).toEqual([
      { error: expect.objectContaining({ message }), fatal: false },
    ]);
    // Cancelling the event keeps the browser from reporting the same error in its console as well.
    expect(event.defaultPrevented).toBe(true);
  });
});
