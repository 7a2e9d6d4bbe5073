// Android (and iOS, which has none of it): the activity's picture-in-picture mode, through
// expo-pip. Its config plugin sets android:supportsPictureInPicture on the main activity.
import { Platform } from 'react-native';

import ExpoPip from 'expo-pip';

import { noPictureInPicture, offerStack, type PictureInPicture } from './port';

/**
 * While an offer is held, Android 12 and later shrink the app into the window by themselves when
 * the user leaves it (auto-enter); the player's control enters it on every version from 8 on.
 */
export function createNativePictureInPicture(pip: typeof ExpoPip = ExpoPip): PictureInPicture {
  if (Platform.OS !== 'android' || !pip.isAvailable()) return noPictureInPicture;
  const offers = offerStack((shape) =>
    pip.setPictureInPictureParams(
      shape
        ? {
            width: shape.width,
            height: shape.height,
            autoEnterEnabled: true,
            seamlessResizeEnabled: true,
          }
        : { autoEnterEnabled: false },
    ),
  );
  return {
    kind: 'window',
    offer: (shape) => offers.offer(shape),
    enter() {
      const shape = offers.current();
      if (shape) pip.enterPipMode({ width: shape.width, height: shape.height });
    },
    isActive: () => pip.isInPipMode() === true,
    subscribe(onChange) {
      const subscription = pip.addEventListener('onPipModeChange', (event) =>
        onChange(event.isInPipMode),
      );
      return () => subscription.remove();
    },
  };
}
