import { PagePlaceholder } from '../components/page_placeholder';

export function CategoryPage() {
  return <PagePlaceholder title="Category" testID="page.category" />;
}
