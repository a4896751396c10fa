import { TabPlaceholder } from '@/features/home/screens/tab-placeholder';

export default function Route() {
  return <TabPlaceholder title="寄件" testID="tab.send" />;
}
