/*
 * Runs UpdateController against recording fakes of the store, the snack bar and the debug log, and
 * checks which store calls are made and which messages appear for each answer. `start` installs
 * the fakes and empties the registry; `check` builds on it, runs one whole update check and adds
 * the shown texts. The fakes have to be in place before the controller acts, because it fetches
 * `platform()` at the moment of each call. The last group drives the notice of a newer build
 * through a fake app worker.
 */
import { installPlatform } from '../../platform';
import { createFakeAppWorker } from '../../platform/app_worker/fake';
import { createDebugLogRecorder } from '../../platform/debug_log/fake';
import { createSnackbarRecorder } from '../../platform/snackbar/fake';
import { createFakeStoreUpdate } from '../../platform/store_update/fake';
import type { ImmediateUpdateOutcome, StoreUpdateInfo } from '../../platform/store_update/port';
import { registry } from '../../state/registry';
import { getSnackBar, UpdateController } from './update_controller';

/**
 * `checkForUpdate` gives back no promise to await. A timer callback runs after the queued promise
 * callbacks, so one wait covers the information request, the flow chained to it and the message,
 * as long as the fakes answer without timers of their own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function start(info: StoreUpdateInfo | Error, outcome: ImmediateUpdateOutcome | Error = 'success') {
  const store = createFakeStoreUpdate(info, outcome);
  const snack = createSnackbarRecorder();
  const log = createDebugLogRecorder();
  installPlatform({ storeUpdate: store, snackbar: snack, debugLog: log.sink });
  // The registry is shared by all tests here; emptying it makes the next `instance` register a new
  // controller.
  registry.reset();
  return { store, snack, log };
}

async function check(info: StoreUpdateInfo | Error, outcome?: ImmediateUpdateOutcome | Error) {
  const fakes = start(info, outcome);
  UpdateController.instance.checkForUpdate();
  await settle();
  return { ...fakes, texts: fakes.snack.shown.map((m) => m.message) };
}

describe('UpdateController', () => {
  it('instance registers one controller and keeps it', () => {
    start({ updateAvailability: 1 });
    const first = UpdateController.instance;
    // The getter constructs a controller on each access, so identity shows that `put` answers with
    // the one already registered.
    expect(UpdateController.instance).toBe(first);
    expect(registry.find(UpdateController)).toBe(first);
  });

  it('checkForUpdate asks the store and returns before it answers', () => {
    const { store } = start({ updateAvailability: 2 });
    UpdateController.instance.checkForUpdate();
    // Read without waiting: the store's answer is handled in a promise callback, which cannot run
    // before this synchronous test ends, so 'immediate' is not there yet although an update is
    // available.
    expect(store.calls).toEqual(['info']);
  });

  it.each([
    ['unknown', 0],
    ['no update', 1],
    ['an update already in progress', 3],
  ])('availability %s (%i) starts nothing and shows nothing', async (_name, code) => {
    // The immediate flow is allowed in each row, so the availability code alone holds it back.
    const { store, texts } = await check({
      updateAvailability: code,
      isImmediateUpdateAllowed: true,
    });
    expect(store.calls).toEqual(['info']);
    expect(texts).toEqual([]);
  });

  it.each([true, false])(
    'an available update (immediate allowed: %s) starts the immediate flow',
    async (allowed) => {
      const { store } = await check({ updateAvailability: 2, isImmediateUpdateAllowed: allowed });
      expect(store.calls).toEqual(['info', 'immediate']);
    },
  );

  it.each([
    ['success', 'success', ['App Updated!']],
    ['declined', 'declined', []],
    ['failed', 'failed', []],
    [
      'an error',
      new Error('Install Error(-6): The download/install is not allowed.'),
      ['Error: Install Error(-6): The download/install is not allowed.'],
    ],
  ] as const)('a flow that ends with %s shows %j', async (_name, outcome, shown) => {
    // Only 'success' has a message among the outcomes. A rejection goes through `String(error)`,
    // which puts "Error: " before the message.
    const { texts } = await check({ updateAvailability: 2 }, outcome);
    expect(texts).toEqual(shown);
  });

  it('a failed information request shows the error as it renders itself', async () => {
    // `String(error)` calls this override, so the text given to the constructor does not appear.
    class PlatformException extends Error {
      override toString() {
        return 'PlatformException(TASK_FAILURE, Install Error(-10): The app is not owned, null, null)';
      }
    }
    const { texts, store } = await check(new PlatformException('ignored'));
    expect(texts).toEqual([
      'PlatformException(TASK_FAILURE, Install Error(-10): The app is not owned, null, null)',
    ]);
    expect(store.calls).toEqual(['info']);
  });
});

describe('getSnackBar', () => {
  it('queues a green message alone for 3 s and returns it', () => {
    const { snack } = start({ updateAvailability: 1 });
    const handle = getSnackBar('App Updated!');
    expect(snack.shown).toEqual([
      { message: 'App Updated!', backgroundColor: 0xff4caf50, durationMs: 3000 },
    ]);
    expect(handle).toBe(snack.shown[0]);
  });
});

describe('new versions of the browser build', () => {
  it('a newer build waiting says so once, and stays until "Reload", which runs it', () => {
    const { snack } = start({ updateAvailability: 1 });
    const appWorker = createFakeAppWorker();
    // Adds the worker to the fakes installed by `start`; that snack bar must stay in place to
    // record the notice.
    installPlatform({ appWorker });
    UpdateController.instance.watchNewVersions();
    expect(appWorker.started()).toBe(true);
    expect(snack.shown).toEqual([]);
    appWorker.announceNewVersion();
    // The second announcement finds `told` already set and queues nothing.
    appWorker.announceNewVersion();
    expect(snack.shown).toEqual([
      {
        message: 'A new version is ready',
        durationMs: Infinity,
        action: { label: 'Reload', onPress: expect.any(Function) },
      },
    ]);
    expect(appWorker.handedOver).toBe(0);
    snack.shown[0]!.action!.onPress();
    expect(appWorker.handedOver).toBe(1);
  });
});
