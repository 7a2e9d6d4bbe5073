import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { Controller } from '../../state/controller';
import { registry } from '../../state/registry';
import { palette } from '../../utils/colors';
import type { LiveChannel } from '../models/live';
import { ChannelsRepo } from '../repository/channels_repo';

/**
 * The user's favourites, in the order they were added. An item's identity is its name alone:
 * two items are the same favourite when their names are equal, or when both have none.
 */
export class FavouriteController extends Controller {
  favourites: LiveChannel[] = [];

  /** Set when the stored list could not be read: it is kept aside before the next save. */
  private storedListUnreadable = false;
  /** The toggles, one after another; never fails. */
  private saves: Promise<void> = Promise.resolve();

  static get i(): FavouriteController {
    return registry.put(new FavouriteController());
  }

  init(): void {
    ChannelsRepo.i.getFavouriteChannels().then(
      (list) => {
        this.favourites = list;
        this.update();
      },
      (error: unknown) => {
        this.storedListUnreadable = true;
        debugLog(`Reading the stored favourites failed: ${String(error)}`);
      },
    );
  }

  isFavourite(item: LiveChannel): boolean {
    return this.favourites.some((f) => f.name === item.name);
  }

  /**
   * Adds the item, or removes it when it is a favourite, once the changed list is saved: then
   * says so and announces the change. When the list cannot be saved (the device's storage full,
   * say), the favourites stay as they were and a message says that nothing changed. Toggles run
   * in call order, each on the list the one before left. Resolves when this one is done.
   */
  addFavourite(item: LiveChannel): Promise<void> {
    const toggle = this.saves.then(async () => {
      const adding = !this.isFavourite(item);
      const next = adding
        ? [...this.favourites, item]
        : this.favourites.filter((f) => f.name !== item.name);
      if (!(await this.savefavouriteInPref(next))) {
        this.showNotSaved(adding);
        return;
      }
      this.favourites = next;
      this.showSnackBar(adding);
      this.update();
    });
    this.saves = toggle.catch((error: unknown) => {
      debugLog(`Changing a favourite failed: ${String(error)}`);
    });
    return this.saves;
  }

  /** Writes the whole list (the favourites as they are, unless told); answers whether it did. */
  async savefavouriteInPref(list: readonly LiveChannel[] = this.favourites): Promise<boolean> {
    if (this.storedListUnreadable) {
      // Never write over a stored list we could not read: copy it aside first. When even that
      // fails (the storage itself failing), nothing is saved; the next save tries again.
      try {
        if (await ChannelsRepo.i.keepAsideStoredFavourites()) {
          debugLog('Kept the unreadable stored favourites aside');
        }
      } catch (error: unknown) {
        debugLog(
          `Not saving favourites: the unreadable stored list could not be kept aside: ${String(error)}`,
        );
        return false;
      }
      this.storedListUnreadable = false;
    }
    try {
      await ChannelsRepo.i.saveFavouriteChannels(list);
      return true;
    } catch (error: unknown) {
      debugLog(`Saving favourites failed: ${String(error)}`);
      return false;
    }
  }

  /** Says that the favourite was not added (or not removed): the list could not be saved. */
  showNotSaved(adding: boolean): void {
    platform().snackbar.show({
      title: 'Favourite',
      message: adding
        ? 'Not added: the favourites could not be saved'
        : 'Not removed: the favourites could not be saved',
      icon: 'info',
      iconColor: palette.removal,
      durationMs: 3000,
    });
  }

  showSnackBar(added: boolean): void {
    platform().snackbar.show({
      title: 'Favourite',
      message: added ? 'Added to favourite' : 'Removed from favourite',
      icon: added ? 'check' : 'close',
      iconColor: added ? palette.success : palette.removal,
      durationMs: 3000,
    });
  }
}
