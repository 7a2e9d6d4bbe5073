/*
 * Checks what the reporter hands to Crashlytics, with the SDK's functions mocked. `getCrashlytics`
 * gives a plain text as the handle, which the first test looks for as the first argument of both
 * calls.
 */
import { log, recordError } from '@react-native-firebase/crashlytics';

import { createCrashlyticsReporter } from './crashlytics';

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => 'crashlytics'),
  log: jest.fn(),
  recordError: jest.fn(),
}));

describe('Crashlytics reporter', () => {
  // Clears the recorded calls but keeps the mocked implementation; without it the second test
  // would still see the first one's `log` call.
  beforeEach(() => jest.clearAllMocks());

  it('records an Error as it is, with its context logged first', () => {
    const error = new TypeError('broken page');
    createCrashlyticsReporter().recordError(error, { fatal: false, context: 'render' });
    expect(log).toHaveBeenCalledWith('crashlytics', 'render');
    expect(recordError).toHaveBeenCalledWith('crashlytics', error);
  });

  it('wraps anything else in an Error', () => {
    createCrashlyticsReporter().recordError('plain text');
    const recorded = jest.mocked(recordError).mock.calls[0]![1];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe('plain text');
    expect(log).not.toHaveBeenCalled();
  });
});
