/*
 * Answers unmatched addresses with a placeholder page that has a fixed title.
 */
import { PlaceholderPage } from '@/core/ui/placeholder-page';

export default function NotFound() {
  return <PlaceholderPage title="页面不存在" />;
}
