import { platform } from '../../platform';
import {
  YoutubePlayerController,
  type PlayerParams,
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

export class NoVideoIdError extends Error {
  override name = 'NoVideoIdError';
}

/** Holds the current YouTube player: made from an address, played once ready. */
export class YoutubePlayerProvider extends Controller {
  private current: YoutubePlayerController | undefined;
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
    this.subscription = controller.listen((value) => {
      if (value.ready && !value.started) controller.play();
    });
    const chrome = () => platform().systemChrome;
    controller.onEnterFullscreen = () => void chrome().setPreferredOrientations('landscape');
    controller.onExitFullscreen = () => void chrome().setPreferredOrientations('portrait');
    this.update();
  }
}
