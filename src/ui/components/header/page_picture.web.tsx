import { createElement } from 'react';

import { CustomNetworkImage, pictureShown } from '../network_image';

/**
 * The picture of a carousel page in the browser. Another banner's picture may come round to the
 * page (with more banners than pages); it is kept loaded beside the carousel, so a picture
 * already loaded is a plain image element whose address changes in place: the browser shows
 * the new one from its memory at once, and a tick builds no new picture. One not yet loaded
 * comes through the network image, with the loading picture.
 */
export function PagePicture({ url }: { url: string | undefined }) {
  if (url !== undefined && pictureShown(url)) {
    return createElement('img', {
      src: url,
      alt: '',
      draggable: false,
      'aria-hidden': true,
      style: PLAIN,
    });
  }
  return <CustomNetworkImage key={url ? 'picture' : 'none'} url={url} />;
}

const PLAIN = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
} as const;
