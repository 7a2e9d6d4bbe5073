/** What the embedded player reports. */
export interface YoutubePlayerValue {
  ready: boolean;
  /** Playback has started at least once since the video was loaded. */
  started: boolean;
}

export type PlayerParams = Readonly<Record<string, string | number>>;

/** What the page tells the player view: play, or go to a time (seconds). */
export type PlayerCommand = 'play' | { readonly seek: number };

/** Where the player stands, as its view reads it: seconds, no duration when unknown or live. */
export interface PlayerProgress {
  position: number;
  duration: number | null;
  live: boolean;
}

/**
 * One embedded YouTube player: made from a video id and the player parameters, it carries the
 * state stream and the position the view reports, the `play` and `seekTo` commands the view
 * runs, and the fullscreen actions.
 */
export class YoutubePlayerController {
  value: YoutubePlayerValue = { ready: false, started: false };
  /** Why the player cannot play, once it has failed; undefined until then. */
  failure: string | undefined = undefined;
  onEnterFullscreen: () => void = () => undefined;
  onExitFullscreen: () => void = () => undefined;
  /** Run once, when the player fails. */
  onFailure: (reason: string) => void = () => undefined;
  /** Run each time the view reads where the player stands while it plays. */
  onProgress: (progress: PlayerProgress) => void = () => undefined;

  private readonly listeners = new Set<(value: YoutubePlayerValue) => void>();
  private sender: ((command: PlayerCommand) => void) | undefined;
  private closed = false;

  constructor(
    readonly videoId: string,
    readonly params: PlayerParams,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Subscribes to the state stream; returns the cancel function. */
  listen(listener: (value: YoutubePlayerValue) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  play(): void {
    this.sender?.('play');
  }

  /** Goes to `seconds` in the video. */
  seekTo(seconds: number): void {
    this.sender?.({ seek: seconds });
  }

  /** Ends the state stream and lets go of the view. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.sender = undefined;
  }

  // For the player views.

  attach(sender: (command: PlayerCommand) => void): () => void {
    this.sender = sender;
    return () => {
      if (this.sender === sender) this.sender = undefined;
    };
  }

  report(value: YoutubePlayerValue): void {
    if (this.closed) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Where the player stands now, while it plays (a live video reports no duration). */
  reportProgress(progress: PlayerProgress): void {
    if (this.closed) return;
    this.onProgress(progress);
  }

  /**
   * The player cannot play: its API did not load, it reported an error (an unavailable video,
   * embedding refused), or it did not become ready in time. Only the first failure counts.
   */
  reportFailure(reason: string): void {
    if (this.closed || this.failure !== undefined) return;
    this.failure = reason;
    this.onFailure(reason);
  }

  reportFullscreen(entered: boolean): void {
    if (this.closed) return;
    if (entered) this.onEnterFullscreen();
    else this.onExitFullscreen();
  }
}
