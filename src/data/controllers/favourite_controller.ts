import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { Controller } from '../../state/controller';
import { registry } from '../../state/registry';
import { palette } from '../../utils/colors';
import type { LiveChannel } from '../models/live';
import { FAVOURITES } from '../repository/channels_repo';
import { GuardedList } from '../repository/guarded_list';

/**
 * The user's favourites, in the order they were added. An item's identity is its name alone:
 * two items are the same favourite when their names are equal, or when both have none.
 */
export class FavouriteController extends Controller {
  favourites: LiveChannel[] = [];

  /** The stored list: never written over unread; the toggles run in turn with its saves. */
  private readonly stored = new GuardedList(FAVOURITES);

  static get i(): FavouriteController {
    return registry.put(new FavouriteController());
  }

  /**
   * Starts reading the stored list and returns at once; when it has been read, the list read
   * replaces the favourites and the change is announced. A list that cannot be read leaves
   * the favourites empty and announces nothing; it is kept aside before the next save.
   */
  init(): void {
    void this.stored.load((list) => {
      if (!list) return;
      this.favourites = list;
      this.update();
    });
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
    return this.stored
      .inTurn(async () => {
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
      })
      .catch((error: unknown) => {
        debugLog(`Changing a favourite failed: ${String(error)}`);
      });
  }

  /**
   * Writes the whole list (the favourites as they are, unless told), keeping a stored list that
   * could not be read aside first; answers whether it did.
   */
  savefavouriteInPref(list: readonly LiveChannel[] = this.favourites): Promise<boolean> {
    return this.stored.write(list);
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
