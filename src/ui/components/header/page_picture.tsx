import { CustomNetworkImage } from '../network_image';

/**
 * The picture of a carousel page. Another banner's picture may come round to the page (with
 * more banners than pages): the page then shows that one, kept loaded beside the carousel.
 */
export function PagePicture({ url }: { url: string | undefined }) {
  return <CustomNetworkImage key={url ? 'picture' : 'none'} url={url} />;
}
