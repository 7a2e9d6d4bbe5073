// The browser: the stream page's own control for its video, where the browser has one.
import type { PictureInPicture } from './port';
import { createWebPictureInPicture } from './web';

export const createDevicePictureInPicture: () => PictureInPicture = createWebPictureInPicture;
