import { TabPlaceholder } from '@/features/home/screens/tab-placeholder';

export default function Route() {
  return <TabPlaceholder title="我的订单" testID="tab.orders" />;
}
