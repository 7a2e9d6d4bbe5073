// The app as the players' journeys run it: the app itself, and `window.velmoraPlay` to play
// an item as a card would (the browsing screens with the cards are not there yet).
import { main } from '../../src/main';
import { playVideo } from '../../src/ui/components/header';

(window as { velmoraPlay?: typeof playVideo }).velmoraPlay = playVideo;
void main();
