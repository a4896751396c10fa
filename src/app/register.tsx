import { PlaceholderPage } from '@/core/ui/placeholder-page';

export default function Route() {
  return <PlaceholderPage title="注册" />;
}
