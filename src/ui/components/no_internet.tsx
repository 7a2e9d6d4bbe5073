import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DashboardController } from '../../data/controllers/page_controller';
import { platform } from '../../platform';
import { useController } from '../../state/observe';
import { useBackHandler } from '../../utils/back';
import { color, palette, poppins, spacing } from '../../utils/colors';
import { appBar } from './appbar';
import { MaterialIcon } from './icons';
import { StateButton, stateTexts } from './states';

/**
 * The page shown in place of network-bound content while the watch says so. It says that the
 * app carries on by itself and offers a check now. On a page of its own (a player) it keeps the
 * app bar's back control and back closes the page; on a tab it refuses back, and the user
 * stays until a check takes it down.
 */
function NoInternetPage({
  controller,
  backControl,
}: {
  controller: DashboardController;
  backControl: boolean;
}) {
  useBackHandler(() => !backControl);
  const [stillOffline, setStillOffline] = useState(false);
  useEffect(() => {
    platform().announcer.announce(`${stateTexts.offline}. ${stateTexts.offlineCarryOn}`);
  }, []);
  const tryAgain = () => {
    setStillOffline(false);
    void controller.tryAgain().then((reachable) => setStillOffline(!reachable));
  };
  return (
    <View style={styles.page} testID="no-internet">
      {backControl ? appBar('') : null}
      <View style={styles.body}>
        {/* A drawing: read out, its glyph would be a private-use character. */}
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <MaterialIcon name="signal-wifi-off" size={200} argb={palette.white} />
        </View>
        <View role="alert" style={styles.message}>
          <Text style={styles.text}>{stateTexts.offline}</Text>
          <Text style={styles.carryOn}>{stateTexts.offlineCarryOn}</Text>
        </View>
        <StateButton
          label={controller.checking ? stateTexts.checking : stateTexts.tryAgain}
          busy={controller.checking}
          onPress={tryAgain}
          testID="no-internet.try-again"
        />
        <Text style={styles.carryOn} role="status">
          {stillOffline && !controller.checking ? stateTexts.stillOffline : ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows the wrapped page, or the No-Internet page while `offlinePageShown` is set. Swapping
 * discards the wrapped page's state; it is built afresh when the content returns. The
 * DashboardController must be registered before this shows. `backControl`: the wrapped page is
 * a page of its own above the dashboard, which the user can leave while offline.
 */
export function NoInternet({
  children,
  backControl = false,
}: {
  children: ReactNode;
  backControl?: boolean;
}) {
  const controller = useController(DashboardController);
  return controller.offlinePageShown ? (
    <NoInternetPage controller={controller} backControl={backControl} />
  ) : (
    <>{children}</>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(palette.page) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
  message: { alignItems: 'center', marginTop: 12, marginBottom: spacing.lg },
  text: poppins(16, 500, palette.white),
  carryOn: {
    ...poppins(13, 400, palette.muted),
    textAlign: 'center',
    marginTop: spacing.xs,
    minHeight: 20,
  },
});
