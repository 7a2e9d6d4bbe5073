/*
 * Renders the menu page alone, with recorders in place of the links, share sheet, snackbar and
 * debug log, and checks which entries it shows and what each one hands to the platform. The
 * settings are replaced before the page loads, so the expected addresses are fixed here. Each test
 * calls `installFakes` and `withSwitch` before rendering, because the page reads the remote switch
 * once, when it mounts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { advance } from '../../../test/shell';
import { LiveController } from '../../data/controllers/live_controller';
import { installPlatform } from '../../platform';
import { createDebugLogRecorder } from '../../platform/debug_log/fake';
import { createLinksRecorder } from '../../platform/links/fake';
import { createShareRecorder } from '../../platform/share/fake';
import type { ShareOutcome } from '../../platform/share/port';
import { createSnackbarRecorder } from '../../platform/snackbar/fake';
import { registry } from '../../state/registry';
import { DrawerPage } from './drawer';

// The maker's addresses as a build would carry them, with a developer name that needs encoding.
jest.mock('../../settings', () => {
  // Jest runs this in place of the settings module, so the real one has to be asked for
  // explicitly. The sample values go through the real `parseSettings`, and the module's other
  // exports stay as they are.
  const actual = jest.requireActual('../../settings');
  return {
    ...actual,
    settings: actual.parseSettings({
      EXPO_PUBLIC_STORE_HOST: 'https://store.example.org',
      EXPO_PUBLIC_APP_STORE_ID: 'org.example.velmora',
      EXPO_PUBLIC_DEVELOPER_NAME: 'Quillon & Sons Ltd',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://example.org/privacy',
      EXPO_PUBLIC_ABOUT_URL: 'https://example.org/about',
      EXPO_PUBLIC_CONTACT_EMAIL: 'help@example.org',
      EXPO_PUBLIC_CONTACT_PHONE: '+441234567890',
    }),
  };
});

jest.useFakeTimers();

/**
 * Has to agree with the store host and app id in the settings above.
 */
const DETAILS = 'https://store.example.org/store/apps/details?id=org.example.velmora';

/**
 * `outcome` is how the faked share sheet ends. The platform is given the log's `sink`, while the
 * tests read the recorder's `lines`.
 */
function installFakes(outcome: ShareOutcome = 'shared') {
  const fakes = {
    links: createLinksRecorder(),
    share: createShareRecorder(outcome),
    snackbar: createSnackbarRecorder(),
    log: createDebugLogRecorder(),
  };
  installPlatform({ ...fakes, debugLog: fakes.log.sink });
  return fakes;
}

/**
 * The reset drops the controller left by the previous test. With `undefined` none is registered,
 * so the page has to create its own.
 */
function withSwitch(remoteSwitch: boolean | undefined) {
  registry.reset();
  if (remoteSwitch !== undefined) registry.put(new LiveController()).remoteSwitch = remoteSwitch;
}

const entryNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('menu page', () => {
  // Switching off adds "Get in Touch" and "About Us", making six entries instead of four. A new
  // controller starts with the switch on, so the last case matches the first.
  it.each([
    ['on', true, ['Privay Policy', 'Contact Us', 'Share App', 'More Apps']],
    [
      'off',
      false,
      ['Privay Policy', 'Contact Us', 'Get in Touch', 'About Us', 'Share App', 'More Apps'],
    ],
    [
      'not loaded yet (a new controller, switch on)',
      undefined,
      ['Privay Policy', 'Contact Us', 'Share App', 'More Apps'],
    ],
  ])('with the remote switch %s, shows its entries in order', (_case, remoteSwitch, names) => {
    installFakes();
    withSwitch(remoteSwitch);
    render(<DrawerPage />);
    expect(entryNames()).toEqual(names);
    // Matters for the case without a controller: the page must have registered one itself.
    expect(registry.isRegistered(LiveController)).toBe(true);
  });

  it('shows the round logo with its name for assistive technology', () => {
    installFakes();
    withSwitch(true);
    render(<DrawerPage />);
    expect(screen.getByLabelText('Velmora')).toBeTruthy();
  });

  it('reads the switch once: a change while the page shows waits for the next visit', async () => {
    installFakes();
    withSwitch(true);
    const view = render(<DrawerPage />);
    const live = registry.find(LiveController);
    live.remoteSwitch = false;
    live.update();
    // Gives a re-render the chance to happen, so that four entries mean the page ignored the
    // change rather than had not yet caught up.
    await advance(0);
    expect(entryNames()).toHaveLength(4);
    view.unmount();
    render(<DrawerPage />);
    expect(entryNames()).toHaveLength(6);
  });

  // The last address shows the encoding: in "Quillon & Sons Ltd" each space becomes %20 and the
  // ampersand %26, since a bare ampersand would end the `id` parameter after "Quillon ".
  it.each([
    ['Privay Policy', 'https://example.org/privacy'],
    ['Contact Us', 'mailto:help@example.org'],
    ['Get in Touch', 'tel:+441234567890'],
    ['About Us', 'https://example.org/about'],
    ['More Apps', 'https://store.example.org/store/apps/developer?id=Quillon%20%26%20Sons%20Ltd'],
  ])('"%s" hands %s to another app and leaves the page as it is', async (name, address) => {
    const fakes = installFakes();
    // Off, because two of the five entries tested appear only then.
    withSwitch(false);
    render(<DrawerPage />);
    fireEvent.press(screen.getByRole('button', { name }));
    await advance(0);
    expect(fakes.links.opened).toEqual([address]);
    expect(fakes.share.shared).toEqual([]);
    expect(entryNames()).toHaveLength(6);
  });

  it('"Share App" offers the store page with the subject, through the share sheet', async () => {
    const fakes = installFakes();
    withSwitch(true);
    render(<DrawerPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
    await advance(0);
    expect(fakes.share.shared).toEqual([{ text: DETAILS, subject: 'Download Velmora App' }]);
    // Sharing must not also open the store page in another app.
    expect(fakes.links.opened).toEqual([]);
  });

  // A share that was completed or dismissed needs no message, as the user saw it happen. The other
  // two outcomes show nothing by themselves, so the snackbar reports them, and "unavailable"
  // spells out the address for the user to copy.
  it.each([
    ['shared', []],
    ['dismissed', []],
    ['copied', ['The link to the app was copied to the clipboard']],
    ['unavailable', [`Sharing is not available here. The app is at ${DETAILS}`]],
  ] as const)('a share that ends %s tells the user %j', async (outcome, messages) => {
    const fakes = installFakes(outcome);
    withSwitch(true);
    render(<DrawerPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
    await advance(0);
    expect(fakes.snackbar.shown.map((m) => m.message)).toEqual(messages);
  });

  it('a share sheet that fails writes a debug-log line and nothing else', async () => {
    const fakes = installFakes();
    // Replaces the method on the recorder that is already installed, so the platform need not be
    // installed again.
    fakes.share.share = () => Promise.reject(new Error('no activity'));
    withSwitch(true);
    render(<DrawerPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
    await advance(0);
    // The rejection is caught and its text, "Error: no activity", is added to the end of the line.
    expect(fakes.log.lines).toEqual(['Sharing the app failed: Error: no activity']);
    expect(fakes.snackbar.shown).toEqual([]);
  });
});
