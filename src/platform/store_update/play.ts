import * as Application from 'expo-application';

import SpInAppUpdates, {
  type AndroidInAppUpdateExtras,
  IAUInstallStatus,
  IAUUpdateKind,
} from 'sp-react-native-in-app-updates';

import type { ImmediateUpdateOutcome, StoreUpdate } from './port';

/**
 * Google Play's in-app updates. The library compares the store's version code with the version
 * it is given, so it gets this build's number (not the version name); the availability code
 * itself is passed on as the store reports it.
 */
export function createPlayStoreUpdate(): StoreUpdate {
  let made: SpInAppUpdates | undefined;
  const updates = () => (made ??= new SpInAppUpdates(false));
  return {
    async getUpdateInfo() {
      const answer = await updates().checkNeedsUpdate({
        curVersion: Application.nativeBuildVersion ?? '0',
      });
      const info = answer.other as Partial<AndroidInAppUpdateExtras> | undefined;
      return {
        updateAvailability: Number(info?.updateAvailability ?? 0),
        isImmediateUpdateAllowed: info?.isImmediateUpdateAllowed,
        isFlexibleUpdateAllowed: info?.isFlexibleUpdateAllowed,
        availableVersionCode:
          info?.versionCode === undefined ? undefined : Number(info.versionCode),
        packageName: info?.packageName,
        updatePriority: info?.updatePriority,
      };
    },
    startImmediateUpdate() {
      const library = updates();
      return new Promise<ImmediateUpdateOutcome>((resolve, reject) => {
        // The flow's end arrives as an intent result. Play reports a failed flow like a
        // declined one, so both come back as "declined".
        const onResult = (result: unknown) => {
          library.removeIntentSelectionListener(onResult);
          resolve(Number(result) === IAUInstallStatus.INSTALLED ? 'success' : 'declined');
        };
        library.addIntentSelectionListener(onResult);
        library.startUpdate({ updateType: IAUUpdateKind.IMMEDIATE }).catch((error: unknown) => {
          library.removeIntentSelectionListener(onResult);
          reject(error);
        });
      });
    },
  };
}
