/*
 * Checks the order in which the registry finds a service: one installed or already made, then the
 * factory provided by the entry, then the built-in default, and an error when there is none.
 */
import { installPlatform, platform, provideDeviceServices, resetPlatform } from '.';
import { createLinksRecorder } from './links/fake';

describe('platform services', () => {
  // Replaces the factories only; services already made stay until resetPlatform.
  afterEach(() => provideDeviceServices({}));

  it('a device service comes from the factory the entry provides, made once on first use', () => {
    const made = jest.fn(() => createLinksRecorder());
    provideDeviceServices({ links: made });
    expect(made).not.toHaveBeenCalled();
    expect(platform().links).toBe(platform().links);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('without a provided factory, using a device service says which is missing', () => {
    expect(() => platform().preferences).toThrow('No preferences service is installed');
  });

  it('a reset forgets what a test installed: the defaults come back', () => {
    const provided = createLinksRecorder();
    provideDeviceServices({ links: () => provided });
    const installed = createLinksRecorder();
    const log = jest.fn();
    installPlatform({ links: installed, debugLog: log });
    expect(platform().links).toBe(installed);
    resetPlatform();
    // The provided factory outranks a built-in; debugLog has no provided factory here, so it
    // returns to the console one.
    expect(platform().links).toBe(provided);
    expect(platform().debugLog).not.toBe(log);
  });
});
