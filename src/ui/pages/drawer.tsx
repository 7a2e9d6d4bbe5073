import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LiveController } from '../../data/controllers/live_controller';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import type { ShareOutcome } from '../../platform/share/port';
import { settings } from '../../settings';
import { registry } from '../../state/registry';
import { color, palette } from '../../utils/colors';
import {
  appDetailsUrl,
  contactMailUrl,
  contactPhoneUrl,
  developerPageUrl,
} from '../../utils/store_links';
import { animateOnPageLoad, animation, setupPageAnimations } from '../components/animations';
import { SettingTile } from '../components/card';
import type { MaterialIconName } from '../components/icons';
import { RoundLogo } from '../components/round_logo';
import { ScreenTitle } from '../components/screen_title';
import { panelMaxWidth } from '../components/sizes';

const SHARE_SUBJECT = 'Download Velmora App';

/** Hands `url` to another app; the answer is not waited for. */
function openOutside(url: string): void {
  void platform().links.openExternal(url);
}

/** What the user is told when the share sheet did not take the address. */
function tellShareOutcome(outcome: ShareOutcome, address: string): void {
  if (outcome === 'copied') {
    platform().snackbar.show({
      title: 'Share App',
      message: 'The link to the app was copied to the clipboard',
      icon: 'check',
      iconColor: palette.success,
      durationMs: 3000,
    });
  } else if (outcome === 'unavailable') {
    platform().snackbar.show({
      title: 'Share App',
      message: `Sharing is not available here. The app is at ${address}`,
      icon: 'info',
      iconColor: palette.muted,
      durationMs: 3000,
    });
  }
}

/** Offers the app's store page through the share sheet. */
function shareApp(): void {
  const address = appDetailsUrl();
  platform()
    .share.share({ text: address, subject: SHARE_SUBJECT })
    .then((outcome) => tellShareOutcome(outcome, address))
    .catch((error: unknown) => debugLog(`Sharing the app failed: ${String(error)}`));
}

type MenuEntry = {
  title: string;
  icon: MaterialIconName;
  onTap: () => void;
  /** Shown only while the remote switch is off. */
  switchOffOnly?: boolean;
};

const MENU: readonly MenuEntry[] = [
  {
    title: 'Privay Policy',
    icon: 'privacy-tip',
    onTap: () => openOutside(settings.privacyPolicyUrl),
  },
  { title: 'Contact Us', icon: 'email', onTap: () => openOutside(contactMailUrl()) },
  {
    title: 'Get in Touch',
    icon: 'phone',
    onTap: () => openOutside(contactPhoneUrl()),
    switchOffOnly: true,
  },
  {
    title: 'About Us',
    icon: 'info-outline',
    onTap: () => openOutside(settings.aboutUrl),
    switchOffOnly: true,
  },
  { title: 'Share App', icon: 'share', onTap: shareApp },
  { title: 'More Apps', icon: 'apps', onTap: () => openOutside(developerPageUrl()) },
];

/**
 * The Menu tab: the round logo and the link entries. The remote switch is read once, when the
 * page is built; a change shows on the next visit to the tab.
 */
export function DrawerPage() {
  const insets = useSafeAreaInsets();
  // On a wide window the logo and the tiles keep a large phone's width, in the middle.
  const panel = panelMaxWidth(useWindowDimensions().width);
  const [entries] = useState(() => {
    // Before the first load the catalogue controller is one with its initial values.
    const live = registry.lookup(LiveController) ?? registry.put(new LiveController());
    const switchOn = live.remoteSwitch === true;
    return MENU.filter((entry) => !(switchOn && entry.switchOffOnly));
  });

  useEffect(() => {
    setupPageAnimations();
  }, []);

  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top },
        panel !== undefined && [styles.panel, { maxWidth: panel }],
      ]}
      testID="page.drawer"
    >
      <ScreenTitle title="Menu" hidden />
      {animateOnPageLoad(<RoundLogo />, animation('rowOnPageLoadAnimation'), {
        style: styles.logoBox,
        testID: 'drawer.logo',
      })}
      {entries.map((entry) => (
        <SettingTile key={entry.title} icon={entry.icon} title={entry.title} onTap={entry.onTap} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: color(palette.page) },
  panel: { width: '100%', alignSelf: 'center' },
  logoBox: { alignSelf: 'center', marginTop: 24, marginBottom: 20 },
});
