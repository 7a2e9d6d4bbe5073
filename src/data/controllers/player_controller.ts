import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import {
  type PlayerParams,
  type PlayerProgress,
  YoutubePlayerController,
} from '../../platform/youtube_player/controller';
import { Controller } from '../../state/controller';
import { registry } from '../../state/registry';
import { convertUrlToId } from '../../ui/components/convert_url';

/** The parameter set every YouTube player is made with. */
export const PLAYER_PARAMS: PlayerParams = Object.freeze({
  autoplay: 1,
  mute: 0,
  controls: 1,
  playsinline: 1,
  enablejsapi: 1,
  fs: 1,
  rel: 0,
  showinfo: 0,
  iv_load_policy: 1,
  modestbranding: 1,
  cc_load_policy: 1,
  cc_lang_pref: 'en',
  start: 0,
  disablekb: 1,
  color: 'white',
  hl: 'en',
  loop: 0,
});

/** How long a player may take to become ready before it counts as failed. */
export const READY_LIMIT_MS = 30_000;

export class NoVideoIdError extends Error {
  override name = 'NoVideoIdError';
}

/**
 * Holds the current YouTube player: made from an address, played once ready. A player that
 * fails (an error it reports, or not ready within `READY_LIMIT_MS`) is announced, and stays
 * failed until the user tries again (`retry`); nothing retries by itself.
 */
export class YoutubePlayerProvider extends Controller {
  private current: YoutubePlayerController | undefined;
  private url: string | undefined;
  /** Where the next player made for the address starts (seconds): where the video stands. */
  private startAt = 0;
  /** Cancels the current player's state subscription and its readiness limit. */
  subscription: (() => void) | undefined = undefined;
  /** Told where the current player stands, each time its view reads it while it plays. */
  onProgress: (progress: PlayerProgress) => void = () => undefined;

  static get instance(): YoutubePlayerProvider {
    return registry.put(new YoutubePlayerProvider());
  }

  /** The current player controller; an error before the first `init`. */
  get controller(): YoutubePlayerController {
    if (!this.current) throw new Error('YoutubePlayerProvider: no player yet');
    return this.current;
  }

  get hasController(): boolean {
    return this.current !== undefined;
  }

  /**
   * Sets up a player for `url`, starting at `startAt` seconds (where the video was left; the
   * player's start time takes whole seconds).
   */
  init(url: string, startAt = 0): void {
    const id = convertUrlToId(url);
    if (id === undefined) throw new NoVideoIdError(`no YouTube video id in ${JSON.stringify(url)}`);
    this.startAt = startAt > 0 ? startAt : 0;
    const start = Math.floor(this.startAt);
    const params = start > 0 ? Object.freeze({ ...PLAYER_PARAMS, start }) : PLAYER_PARAMS;
    const controller = new YoutubePlayerController(id, params);
    this.current = controller;
    this.url = url;
    controller.onProgress = (progress) => {
      if (!progress.live) this.startAt = progress.position;
      this.onProgress(progress);
    };
    const limit = setTimeout(
      () =>
        controller.reportFailure(
          `The YouTube player was not ready after ${READY_LIMIT_MS / 1000} s`,
        ),
      READY_LIMIT_MS,
    );
    const cancel = controller.listen((value) => {
      if (value.ready) clearTimeout(limit);
      if (value.ready && !value.started) controller.play();
    });
    this.subscription = () => {
      clearTimeout(limit);
      cancel();
    };
    controller.onFailure = (reason) => {
      clearTimeout(limit);
      debugLog(reason);
      if (this.current === controller) this.update();
    };
    const chrome = () => platform().systemChrome;
    controller.onEnterFullscreen = () => void chrome().setPreferredOrientations('landscape');
    controller.onExitFullscreen = () => void chrome().setPreferredOrientations('portrait');
    this.update();
  }

  /**
   * The user's retry: the failed player goes, and a new one is made for the same address,
   * starting where the video last stood.
   */
  retry(): void {
    if (this.url === undefined) return;
    this.current?.close();
    this.subscription?.();
    this.init(this.url, this.startAt);
  }

  /** "Start over": the player goes back to 0:00 at once, and so would a retry. */
  startOver(): void {
    this.startAt = 0;
    this.current?.seekTo(0);
  }
}
