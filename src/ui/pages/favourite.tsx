import { PagePlaceholder } from '../components/page_placeholder';

export function FavouritePage() {
  return <PagePlaceholder title="Favorites" testID="page.favourite" />;
}
