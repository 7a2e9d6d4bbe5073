import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { YoutubePlayerController } from './controller';

export interface YoutubePlayerViewProps {
  controller: YoutubePlayerController;
  style?: StyleProp<ViewStyle>;
}

/** A view that shows and runs one controller's player. */
export type YoutubePlayerViewComponent = ComponentType<YoutubePlayerViewProps>;

/** YouTube's iframe player API, loaded from YouTube itself and from nowhere else. */
export const IFRAME_API = 'https://www.youtube.com/iframe_api';

/** The iframe player's state for "playing". */
export const PLAYING = 1;
