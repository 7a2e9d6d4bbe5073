// Android and iOS: the activity's picture-in-picture mode (Android only).
import { createNativePictureInPicture } from './native';
import type { PictureInPicture } from './port';

export const createDevicePictureInPicture: () => PictureInPicture = createNativePictureInPicture;
