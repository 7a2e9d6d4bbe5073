import type { StyleProp, ViewStyle } from 'react-native';

import type { ComponentType } from 'react';

import type { PlayerProgress, YoutubePlayerController } from './controller';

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

/** How often a playing player's position is read. */
export const PROGRESS_POLL_MS = 1000;

/**
 * Where a player stands, from what it answers: its time, its duration and whether YouTube
 * calls the video live. A live video, or one whose duration is not a positive number, has no
 * duration; a time that is not a number gives none at all.
 */
export function playerProgress(
  position: unknown,
  duration: unknown,
  isLive: unknown,
): PlayerProgress | undefined {
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return undefined;
  const known = typeof duration === 'number' && Number.isFinite(duration) && duration > 0;
  const live = isLive === true || !known;
  return { position, duration: live ? null : (duration as number), live };
}
