import { useState } from 'react';

import { LiveController } from '../../data/controllers/live_controller';
import { placeOfPlayed } from '../../data/models/catalogue_items';
import type { LiveChannel } from '../../data/models/live';
import { registry } from '../../state/registry';
import { usePlace } from '../../utils/page_places';
import type { SharedPlace } from '../components/share_place';

/**
 * The player page's place: the address of the item it plays (found once, as the page opens),
 * which the address bar shows and "Share" offers under the item's name. None for an address
 * that is no item's (a push message may name any): the page then shows the address beneath it
 * and offers no "Share".
 */
export function usePlayerPlace(
  url: string,
  channel: LiveChannel | undefined,
  name: string | undefined,
): SharedPlace | undefined {
  const [place] = useState(() => {
    const live = registry.lookup(LiveController);
    return live ? placeOfPlayed(live, { url, name, channel }) : undefined;
  });
  usePlace(place);
  const title = name?.trim() || channel?.name?.trim() || 'Velmora';
  return place && { place, title };
}
