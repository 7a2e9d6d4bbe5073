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
  /** Over a stream that is being loaded afresh after it failed or stalled. */
  reconnecting: 'Reconnecting…',
  /** Over the player while it goes on to the item's next address. */
  switching: 'Trying another source…',
  /** Gives up reconnecting at once: the failure and "Try again" show. */
  stop: 'Stop',
  /** Shrinks the app into the picture-in-picture window (Android). */
  pictureInPicture: 'Picture in picture',
});

/** The name of a player's frame, after its item. */
export function playerTitle(itemName: string | undefined): string {
  const name = itemName?.trim();
  return name ? `${name} – player` : 'Player';
}
