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
  /** True while a check asked for on the No-Internet page ("Try again") runs. */
  checking = false;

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

  /**
   * "Try again" on the No-Internet page: one reachability check now. A check that succeeds
   * takes the page down; one that fails leaves it up (unlike the events' toggle, a failed retry
   * never shows content that cannot load). A retry while one runs waits for that one.
   * Gives the answer.
   */
  async tryAgain(): Promise<boolean> {
    if (this.checking) return this.retry ?? false;
    this.checking = true;
    this.update();
    this.retry = platform()
      .reachability.check()
      .catch(() => false);
    const reachable = await this.retry;
    this.retry = undefined;
    this.checking = false;
    this.internetAvailable = reachable;
    if (reachable) this.offlinePageShown = false;
    this.update();
    return reachable;
  }

  private retry: Promise<boolean> | undefined = undefined;

  private async onConnectivityChanged(): Promise<void> {
    const reachable = await platform()
      .reachability.check()
      .catch(() => false);
    this.internetAvailable = reachable;
    this.offlinePageShown = !this.internetAvailable && !this.offlinePageShown;
    this.update();
  }
}
