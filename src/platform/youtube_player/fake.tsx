/*
 * Mounting the component records its controller in `shown` and attaches a sender, so `play()` or
 * `seekTo(5)` on a controller for `id1` then lands in `commands` as `id1:play` or `id1:seek:5`.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { YoutubePlayerController } from './controller';
import type { YoutubePlayerViewProps } from './port';

/** A player view for tests: records the controllers it showed and the commands sent. */
export function createFakeYoutubePlayers() {
  const fakes = {
    shown: [] as YoutubePlayerController[],
    commands: [] as string[],
    Component({ controller }: YoutubePlayerViewProps) {
      useEffect(() => {
        fakes.shown.push(controller);
        // The returned cancel function detaches the sender on unmount, after which commands go
        // unrecorded.
        return controller.attach((command) =>
          fakes.commands.push(
            `${controller.videoId}:${command === 'play' ? command : `seek:${command.seek}`}`,
          ),
        );
      }, [controller]);
      return <Text testID="fake.youtube">{controller.videoId}</Text>;
    },
  };
  return fakes;
}
