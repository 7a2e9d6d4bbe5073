import { PagePlaceholder } from '../components/page_placeholder';

export function DrawerPage() {
  return <PagePlaceholder title="Menu" testID="page.drawer" />;
}
