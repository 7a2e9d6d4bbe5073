import type { PlayedItem } from './controllers/recent_controller';
import type { LiveChannel } from './models/live';

/** A channel card hands its channel; `watched` names the item in the recently watched list. */
export type PlayOptions = { channel?: LiveChannel; watched?: Omit<PlayedItem, 'url' | 'type'> };

/** Plays an item's address in the player its type selects; a channel card hands its channel. */
export type PlayDispatch = (url: string, type: string, options?: PlayOptions) => void;

let dispatch: PlayDispatch | undefined;

/**
 * The play dispatch lives with the screens (ui/components/header's `playVideo`), which the
 * data layer does not import: it registers itself here when it loads.
 */
export function providePlayDispatch(play: PlayDispatch): void {
  dispatch = play;
}

/** Plays through the registered dispatch; an error when none is registered. */
export function playItem(url: string, type: string, options?: PlayOptions): void {
  if (!dispatch) throw new Error('no play dispatch is registered');
  if (options) dispatch(url, type, options);
  else dispatch(url, type);
}
