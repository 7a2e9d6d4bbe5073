/*
 * Runs the Play adapter against a mocked update library, with no device or store. Each case first
 * installs a fresh mock through `library()`, then creates the adapter, which constructs the
 * library on its first request and so receives that mock. Update info is checked as a mapping of
 * the library's answer, and the immediate flow through the result handed to its registered
 * listener. The flow cases also check that no listener stays registered.
 */
import SpInAppUpdates from 'sp-react-native-in-app-updates';

import { createPlayStoreUpdate } from './play';

// The build number reaches the adapter as a string and is expected unchanged as `curVersion`.
jest.mock('expo-application', () => ({ nativeBuildVersion: '17' }));
jest.mock('sp-react-native-in-app-updates', () => ({
  __esModule: true,
  default: jest.fn(),
  IAUInstallStatus: { INSTALLED: 4, CANCELED: 6 },
  IAUUpdateKind: { FLEXIBLE: 0, IMMEDIATE: 1 },
}));

type Listener = (result: unknown) => void;

function library(overrides: Partial<Record<string, jest.Mock>> = {}) {
  const listeners = new Set<Listener>();
  const mock = {
    checkNeedsUpdate: jest.fn(),
    startUpdate: jest.fn(async () => undefined),
    addIntentSelectionListener: jest.fn((l: Listener) => void listeners.add(l)),
    removeIntentSelectionListener: jest.fn((l: Listener) => void listeners.delete(l)),
    // Plays the end of the update flow. It walks a copy of the set because the adapter's listener
    // removes itself while it runs.
    finish: (result: unknown) => [...listeners].forEach((l) => l(result)),
    listeners,
    ...overrides,
  };
  // The adapter calls `new SpInAppUpdates(...)`; a constructor that returns an object yields that
  // object, so the adapter works on this very mock.
  jest.mocked(SpInAppUpdates).mockImplementation(() => mock as never);
  return mock;
}

describe('Play in-app updates', () => {
  it("passes this build's number for the comparison and gives the store's raw availability", async () => {
    const lib = library();
    lib.checkNeedsUpdate.mockResolvedValue({
      shouldUpdate: false,
      other: {
        updateAvailability: 2,
        isImmediateUpdateAllowed: false,
        isFlexibleUpdateAllowed: true,
        versionCode: 18,
        packageName: 'app.velmora.tv',
        updatePriority: 0,
      },
    });
    const info = await createPlayStoreUpdate().getUpdateInfo();
    expect(lib.checkNeedsUpdate).toHaveBeenCalledWith({ curVersion: '17' });
    expect(info).toEqual({
      updateAvailability: 2,
      isImmediateUpdateAllowed: false,
      isFlexibleUpdateAllowed: true,
      availableVersionCode: 18,
      packageName: 'app.velmora.tv',
      updatePriority: 0,
    });
  });

  it('a failed request rejects with the library error', async () => {
    const lib = library();
    lib.checkNeedsUpdate.mockRejectedValue(new Error('InAppUpdates checkNeedsUpdate error: -10'));
    await expect(createPlayStoreUpdate().getUpdateInfo()).rejects.toThrow('-10');
  });

  // The adapter converts the result with Number() and compares it with INSTALLED, 4 in the mock.
  // Everything else is declined, so 6 and the string '6' end alike.
  it.each([
    [4, 'success'],
    [6, 'declined'],
    ['6', 'declined'],
  ])('the immediate flow ending with result %j is %s', async (result, outcome) => {
    const lib = library();
    const update = createPlayStoreUpdate().startImmediateUpdate();
    expect(lib.startUpdate).toHaveBeenCalledWith({ updateType: 1 });
    // The listener is already there without awaiting anything: a promise's executor runs
    // synchronously, so registering and starting happen before `startImmediateUpdate()` returns.
    lib.finish(result);
    await expect(update).resolves.toBe(outcome);
    expect(lib.listeners.size).toBe(0);
  });

  it('a flow the library cannot start rejects, and leaves no listener behind', async () => {
    const lib = library({
      startUpdate: jest.fn(async () => {
        throw new Error('Update type unavailable');
      }),
    });
    await expect(createPlayStoreUpdate().startImmediateUpdate()).rejects.toThrow(
      'Update type unavailable',
    );
    expect(lib.listeners.size).toBe(0);
  });
});
