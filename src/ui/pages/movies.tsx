import { NoInternet } from '../components/no_internet';
import { PagePlaceholder } from '../components/page_placeholder';

export function MoviesPage() {
  return (
    <NoInternet>
      <PagePlaceholder title="Movies" testID="page.movies" />
    </NoInternet>
  );
}
