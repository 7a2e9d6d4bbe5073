import type { StyleProp, ViewStyle } from 'react-native';

import type { ComponentType } from 'react';

import type { YoutubePlayerController } from './controller';

export interface YoutubePlayerViewProps {
  controller: YoutubePlayerController;
  style?: StyleProp<ViewStyle>;
}

/** A view that shows and runs one controller's player. */
export type YoutubePlayerViewComponent = ComponentType<YoutubePlayerViewProps>;

/** Where our player page is served from, as YouTube's iframe player expects. */
export const PLAYER_ORIGIN = 'https://www.youtube.com';

/** YouTube's iframe player API, loaded from YouTube itself and from nowhere else. */
export const IFRAME_API = `${PLAYER_ORIGIN}/iframe_api`;

/** An address on YouTube's own hosts over https, where the iframe player and its frames live. */
export function isPlayerAddress(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return (
      protocol === 'https:' && (hostname === 'youtube.com' || hostname.endsWith('.youtube.com'))
    );
  } catch {
    return false;
  }
}

/** The iframe player's state for "playing". */
export const PLAYING = 1;

/** The iframe player's error codes, as YouTube documents them. */
const PLAYER_ERRORS: Readonly<Record<number, string>> = {
  2: 'the video id is not valid',
  5: 'the video cannot be played in an HTML5 player',
  100: 'the video was not found, or is private',
  101: 'the video may not be played in embedded players',
  150: 'the video may not be played in embedded players',
};

/** A debug-log line for an error the iframe player reports. */
export function playerErrorText(code: unknown): string {
  const meaning = typeof code === 'number' ? PLAYER_ERRORS[code] : undefined;
  return `The YouTube player reported error ${String(code)}${meaning ? `: ${meaning}` : ''}`;
}
