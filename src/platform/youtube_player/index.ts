export { NativeYoutubePlayer as DeviceYoutubePlayer } from './native';
