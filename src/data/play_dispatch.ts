import type { LiveChannel } from './models/live';

/** Plays an item's address in the player its type selects; a channel card hands its channel. */
export type PlayDispatch = (url: string, type: string, options?: { channel?: LiveChannel }) => void;

let dispatch: PlayDispatch | undefined;

/**
 * The play dispatch lives with the screens (ui/components/header's `playVideo`), which the
 * data layer does not import: it registers itself here when it loads.
 */
export function providePlayDispatch(play: PlayDispatch): void {
  dispatch = play;
}

/** Plays through the registered dispatch; an error when none is registered. */
export function playItem(url: string, type: string, options?: { channel?: LiveChannel }): void {
  if (!dispatch) throw new Error('no play dispatch is registered');
  if (options) dispatch(url, type, options);
  else dispatch(url, type);
}
