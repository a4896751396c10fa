import { PlaceholderPage } from '@/core/ui/placeholder-page';

// The binding cannot be skipped: no back button here.
export default function Route() {
  return <PlaceholderPage title="绑定手机号" leading={null} />;
}
