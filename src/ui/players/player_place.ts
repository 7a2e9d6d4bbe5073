import type { LiveChannel } from '../../data/models/live';
import { usePlace } from '../../utils/page_places';
import type { Place } from '../../utils/places';
import type { SharedPlace } from '../components/share_place';

/**
 * The player page's place, which the address bar shows and "Share" offers under the item's
 * name. None for an address that is no item's (a push message may name any): the page then
 * shows the address beneath it and offers no "Share".
 */
export function usePlayerPlace(
  place: Place | undefined,
  name: string | undefined,
  channel: LiveChannel | undefined,
): SharedPlace | undefined {
  usePlace(place);
  return place && { place, title: name?.trim() || channel?.name?.trim() || 'Velmora' };
}
