// What opens after the splash: the dashboard with its pages, and the players that an item plays
// in. On the web, Metro makes this a chunk of its own, loaded once the splash has painted, so
// that the page's first script holds only what the splash needs; on devices it is in the bundle.
export { playVideo } from '../players/play_video';
export { Dashboard } from './dashboard';
export { openPlace } from './open_place';
