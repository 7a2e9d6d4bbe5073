/** Plays an item's address in the player its type selects. */
export type PlayDispatch = (url: string, type: string) => void;

let dispatch: PlayDispatch | undefined;

/**
 * Where the data layer starts a play (a push message, a tapped notification): the players live
 * with the screens (`ui/players/play_video`), which the data layer does not import, and on the
 * web they come with the chunk loaded after the splash. The app's root registers the dispatch
 * here when it loads; every play from a screen calls `playVideo` itself.
 */
export function providePlayDispatch(play: PlayDispatch): void {
  dispatch = play;
}

/** Plays through the registered dispatch; an error when none is registered. */
export function playItem(url: string, type: string): void {
  if (!dispatch) throw new Error('no play dispatch is registered');
  dispatch(url, type);
}
