import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import type { SnackbarMessage } from '../../platform/snackbar/port';
import { type StoreUpdateInfo, UpdateAvailability } from '../../platform/store_update/port';
import { Controller } from '../../state/controller';
import { registry } from '../../state/registry';
import { palette } from '../../utils/colors';

export const UPDATE_SNACK_COLOUR = palette.success;
export const UPDATE_SNACK_MS = 3000;
/** The browser build's word that a newer build waits, and its control. */
export const NEW_VERSION_TEXT = 'A new version is ready';
export const NEW_VERSION_RELOAD = 'Reload';

/** Shows `text` in the green update snack bar; the queued message is its handle. */
export function getSnackBar(text: string): SnackbarMessage {
  const message: SnackbarMessage = {
    message: text,
    backgroundColor: UPDATE_SNACK_COLOUR,
    durationMs: UPDATE_SNACK_MS,
  };
  platform().snackbar.show(message);
  return message;
}

/** Starts `request` now; a failure to start it rejects like a failed request. */
function attempt<T>(request: () => Promise<T>): Promise<T> {
  try {
    return request();
  } catch (error) {
    return Promise.reject(error);
  }
}

const logFailure = (error: unknown) => debugLog(`The update check failed: ${String(error)}`);

/**
 * Asks the store once per start whether a newer version is out, and runs the store's
 * immediate update flow when one is. Failures are shown as their error text.
 */
export class UpdateController extends Controller {
  static get instance(): UpdateController {
    return registry.put(new UpdateController());
  }

  /** Starts the check and returns at once. */
  checkForUpdate(): void {
    attempt(() => platform().storeUpdate.getUpdateInfo())
      .then(
        (info) => this.performImmediateUpdate(info),
        (error: unknown) => this.showSnack(String(error)),
      )
      .catch(logFailure);
  }

  /** Starts the immediate flow when an update is available, whether or not it is "allowed". */
  performImmediateUpdate(info: StoreUpdateInfo): void {
    if (info.updateAvailability !== UpdateAvailability.available) return;
    attempt(() => platform().storeUpdate.startImmediateUpdate())
      .then(
        (outcome) => {
          // A declined or failed flow is an outcome, not an error: nothing to say.
          if (outcome === 'success') this.showSnack('App Updated!');
        },
        (error: unknown) => this.showSnack(String(error)),
      )
      .catch(logFailure);
  }

  showSnack(text: string): void {
    getSnackBar(text);
  }

  /**
   * Starts the app's service worker (the browser build's; nothing on devices). When a newer build
   * waits, the snack bar says so and stays, with "Reload", which runs the new build; until then
   * the running build goes on alone. Said once per start.
   */
  watchNewVersions(): void {
    let told = false;
    platform().appWorker.start(() => {
      if (told) return;
      told = true;
      platform().snackbar.show({
        message: NEW_VERSION_TEXT,
        durationMs: Infinity,
        action: { label: NEW_VERSION_RELOAD, onPress: () => platform().appWorker.runNewVersion() },
      });
    });
  }
}
