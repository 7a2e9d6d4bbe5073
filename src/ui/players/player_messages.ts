/**
 * What a player page says when its player cannot play, by role. The texts are fixed: the same
 * in every build, read by screen readers as they stand.
 */
export const playerMessages = Object.freeze({
  /** A stream item: the player script did not load, or the player reported an error. */
  streamFailed: 'This stream cannot be played right now.',
  /** A YouTube item: the player did not become ready in time, or reported an error. */
  youtubeFailed: 'This video cannot be played right now.',
  /** A "web" or "iframe" item: its page did not load. */
  pageFailed: 'This page could not be loaded.',
  /** The button that tries once more; a retry is always the user's. */
  tryAgain: 'Try again',
  /** The hint below the message: the app bar's back leaves the page. */
  backHint: 'Or go back to choose another item.',
});

/** The name of a player's frame, after its item. */
export function playerTitle(itemName: string | undefined): string {
  const name = itemName?.trim();
  return name ? `${name} – player` : 'Player';
}
