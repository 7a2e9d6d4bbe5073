import { platform } from '../../platform';
import { Controller } from '../../state/controller';
import { registry } from '../../state/registry';

/**
 * Watches connectivity for the life of the app and keeps the flag that puts the No-Internet
 * page in place of the network-bound pages.
 *
 * Every connectivity event starts one reachability check; each check, when its answer comes,
 * stores it and toggles the flag: a failed check while the content shows brings the page up;
 * any check that completes while the page shows takes it down.
 */
export class DashboardController extends Controller {
  subscription: (() => void) | undefined = undefined;
  internetAvailable = false;
  offlinePageShown = false;

  static get instance(): DashboardController {
    return registry.put(new DashboardController());
  }

  getConnectivity(): void {
    this.subscription = platform().connectivity.subscribe(() => {
      void this.onConnectivityChanged();
    });
    this.update();
  }

  close(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.update();
  }

  private async onConnectivityChanged(): Promise<void> {
    const reachable = await platform()
      .reachability.check()
      .catch(() => false);
    this.internetAvailable = reachable;
    this.offlinePageShown = !this.internetAvailable && !this.offlinePageShown;
    this.update();
  }
}
