import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import {
  type PlayerParams,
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
  /** Cancels the current player's state subscription and its readiness limit. */
  subscription: (() => void) | undefined = undefined;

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

  init(url: string): void {
    const id = convertUrlToId(url);
    if (id === undefined) throw new NoVideoIdError(`no YouTube video id in ${JSON.stringify(url)}`);
    const controller = new YoutubePlayerController(id, PLAYER_PARAMS);
    this.current = controller;
    this.url = url;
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

  /** The user's retry: the failed player goes, and a new one is made for the same address. */
  retry(): void {
    if (this.url === undefined) return;
    this.current?.close();
    this.subscription?.();
    this.init(this.url);
  }
}
