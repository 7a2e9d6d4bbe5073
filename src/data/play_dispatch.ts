/** Plays an item's address in the player its type selects. */
export type PlayDispatch = (url: string, type: string) => void;

let dispatch: PlayDispatch | undefined;

/**
 * The play dispatch lives with the screens (ui/components/header's `playVideo`), which the
 * data layer does not import: it registers itself here when it loads.
 */
export function providePlayDispatch(play: PlayDispatch): void {
  dispatch = play;
}

/** Plays through the registered dispatch; an error when none is registered. */
export function playItem(url: string, type: string): void {
  if (!dispatch) throw new Error('no play dispatch is registered');
  dispatch(url, type);
}
