// Android and iOS: YouTube's iframe player API in our page in the system web view.
import type { YoutubePlayerViewComponent } from './port';
import { NativeYoutubePlayer } from './native';

export const DeviceYoutubePlayer: YoutubePlayerViewComponent = NativeYoutubePlayer;
