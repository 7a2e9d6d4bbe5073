import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DashboardController } from '../../data/controllers/page_controller';
import { useController } from '../../state/observe';
import { useBackHandler } from '../../utils/back';
import { color, palette, poppins } from '../../utils/colors';
import { MaterialIcon } from './icons';

/** The page shown in place of network-bound content while the watch says so. */
function NoInternetPage() {
  // The page refuses the back action: the user stays until a check takes it down.
  useBackHandler(() => true);
  return (
    <View style={styles.page} testID="no-internet">
      <MaterialIcon name="signal-wifi-off" size={200} argb={palette.white} />
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

/**
 * Shows the wrapped page, or the No-Internet page while `offlinePageShown` is set. Swapping
 * discards the wrapped page's state; it is built afresh when the content returns. The
 * DashboardController must be registered before this shows.
 */
export function NoInternet({ children }: { children: ReactNode }) {
  const controller = useController(DashboardController);
  return controller.offlinePageShown ? <NoInternetPage /> : <>{children}</>;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: color(palette.page),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...poppins(16, 500, palette.white), marginTop: 12 },
});
