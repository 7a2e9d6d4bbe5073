// The browser: YouTube's iframe player API in the app's page.
import type { YoutubePlayerViewComponent } from './port';
import { BrowserYoutubePlayer } from './web';

export const DeviceYoutubePlayer: YoutubePlayerViewComponent = BrowserYoutubePlayer;
