// The browser: no window of the app's own to shrink; where the browser can float a video, the
// stream page offers it for its video (the gesture has to happen in the page with the video).
import { noPictureInPicture, type PictureInPicture } from './port';

export function createWebPictureInPicture(
  doc: Document | undefined = globalThis.document,
): PictureInPicture {
  const floats = doc?.pictureInPictureEnabled === true;
  return { ...noPictureInPicture, kind: floats ? 'video' : 'none' };
}
