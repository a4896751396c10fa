import { TabPlaceholder } from '@/features/home/screens/tab-placeholder';

export default function Route() {
  return <TabPlaceholder title="我的" testID="tab.profile" />;
}
