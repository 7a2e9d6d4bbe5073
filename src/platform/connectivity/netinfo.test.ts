/*
 * Checks how NetInfo's reports are reduced to change events, with the library replaced by a set of
 * listeners. Subscribing through the real adapter puts its listener into that set, and `report`
 * then plays NetInfo by calling whatever the set holds. The set is shared by the tests, so it is
 * emptied before each one.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { netInfoConnectivity } from './netinfo';

type Listener = (state: Pick<NetInfoState, 'type' | 'isConnected'>) => void;

/**
 * The `mock` prefix is needed: Jest hoists `jest.mock` above the imports and refuses a factory
 * that uses outer variables without it.
 */
const mockListeners = new Set<Listener>();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: Listener) => {
      mockListeners.add(listener);
      return () => void mockListeners.delete(listener);
    },
  },
}));

/** NetInfo calls every listener with a state. */
const report = (type: string, isConnected: boolean | null) =>
  [...mockListeners].forEach((l) => l({ type, isConnected } as NetInfoState));

beforeEach(() => mockListeners.clear());

describe('NetInfo connectivity events', () => {
  it('the three calls right after subscribing, and a refresh with no change, are one event', () => {
    const onChange = jest.fn();
    netInfoConnectivity.subscribe(onChange);
    report('none', false);
    report('none', false);
    report('none', false);
    expect(onChange).toHaveBeenCalledTimes(1);
    report('none', false); // a refresh
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  type Reported = [type: string, isConnected: boolean | null];
  it.each<[string, Reported, Reported]>([
    ['the network type changes', ['wifi', true], ['cellular', true]],
    ['isConnected changes', ['wifi', true], ['wifi', false]],
    ['isConnected becomes known', ['wifi', null], ['wifi', true]],
  ])('%s: one event more', (_case, first, then) => {
    const onChange = jest.fn();
    netInfoConnectivity.subscribe(onChange);
    report(...first);
    report(...then);
    // With wifi then cellular, the first report makes 1 and the change 2; this repeat adds
    // nothing.
    report(...then);
    expect(onChange).toHaveBeenCalledTimes(2);
    // Going back to the first state counts again, because only the last report is remembered, not
    // every state seen.
    report(...first);
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('each subscription keeps its own last report; cancelling stops its events', () => {
    const early = jest.fn();
    const cancel = netInfoConnectivity.subscribe(early);
    report('wifi', true);
    const late = jest.fn();
    netInfoConnectivity.subscribe(late);
    // This is a repeat for `early` but the first report for `late`, so each ends at one call.
    report('wifi', true);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    cancel();
    report('none', false);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(2);
  });
});
