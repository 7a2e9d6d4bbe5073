// Android and iOS: YouTube's iframe player API in our page in the system web view.
import { NativeYoutubePlayer } from './native';
import type { YoutubePlayerViewComponent } from './port';

export const DeviceYoutubePlayer: YoutubePlayerViewComponent = NativeYoutubePlayer;
