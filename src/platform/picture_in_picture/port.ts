/**
 * Picture-in-picture: where the app runs, how a playing video goes on in a small floating
 * window while the user does something else.
 *
 * - `window`: the whole app shrinks into the system's picture-in-picture window (Android). While
 *   a player offers it, leaving the app (the home gesture) shrinks it; the player page then
 *   shows only its player until the user taps back into the app.
 * - `video`: the browser floats a page's video; the stream page offers its own control for it
 *   (the gesture must happen in the page that holds the video).
 * - `none`: neither (iOS, a browser without it).
 */
export type PictureInPictureKind = 'window' | 'video' | 'none';

/** The player's shape, for the window's aspect ratio. */
export interface PictureInPictureShape {
  width: number;
  height: number;
}

export interface PictureInPicture {
  readonly kind: PictureInPictureKind;
  /**
   * While a player plays: leaving the app shrinks it into the window. Returns the release; the
   * latest offer still held is the one in force, and with none held leaving the app leaves it.
   */
  offer(shape: PictureInPictureShape): () => void;
  /** Shrinks the app into the window now, for the offer in force (the player's control). */
  enter(): void;
  /** Whether the app is in the window now. */
  isActive(): boolean;
  /** Calls `onChange` each time the app goes into the window or comes back; gives the cancel. */
  subscribe(onChange: (active: boolean) => void): () => void;
}

/** Where there is no picture-in-picture of the app's window. */
export const noPictureInPicture: PictureInPicture = {
  kind: 'none',
  offer: () => () => undefined,
  enter: () => undefined,
  isActive: () => false,
  subscribe: () => () => undefined,
};

/**
 * The offers held, latest last: a player page opened over another takes over the window and
 * gives it back when it closes. `apply` is told the offer in force, or none.
 */
export function offerStack(apply: (shape: PictureInPictureShape | undefined) => void) {
  const held: { shape: PictureInPictureShape }[] = [];
  return {
    offer(shape: PictureInPictureShape): () => void {
      const entry = { shape };
      held.push(entry);
      apply(shape);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held.splice(held.indexOf(entry), 1);
        apply(held.at(-1)?.shape);
      };
    },
    current: (): PictureInPictureShape | undefined => held.at(-1)?.shape,
  };
}
