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

  addFavourite(item: LiveChannel): void {
    if (this.isFavourite(item)) {
      this.favourites = this.favourites.filter((f) => f.name !== item.name);
      this.showSnackBar(false);
    } else {
      this.favourites = [...this.favourites, item];
      this.showSnackBar(true);
    }
    void this.savefavouriteInPref();
    this.update();
  }

  /** Writes the whole list; saves run in call order, so the last one stays. */
  savefavouriteInPref(): Promise<void> {
    const list = this.favourites;
    this.saves = this.saves
      .then(async () => {
        if (this.storedListUnreadable) {
          // Never write over a stored list we could not read: copy it aside first. When even
          // that fails (the storage itself failing), skip this save and try again at the next.
          try {
            if (await ChannelsRepo.i.keepAsideStoredFavourites()) {
              debugLog('Kept the unreadable stored favourites aside');
            }
          } catch (error: unknown) {
            debugLog(
              `Not saving favourites: the unreadable stored list could not be kept aside: ${String(error)}`,
            );
            return;
          }
          this.storedListUnreadable = false;
        }
        await ChannelsRepo.i.saveFavouriteChannels(list);
      })
      .catch((error: unknown) => {
        debugLog(`Saving favourites failed: ${String(error)}`);
      });
    return this.saves;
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
