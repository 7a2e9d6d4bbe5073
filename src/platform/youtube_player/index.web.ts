export { BrowserYoutubePlayer as DeviceYoutubePlayer } from './web';
