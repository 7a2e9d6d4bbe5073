import { NoInternet } from '../components/no_internet';
import { PagePlaceholder } from '../components/page_placeholder';

export function HomePage() {
  return (
    <NoInternet>
      <PagePlaceholder title="Home" testID="page.home" />
    </NoInternet>
  );
}
