/*
 * Opens the work order list, optionally in create mode and with an order number filled in. Create
 * mode with order number A1 gives the key "1:A1", without it "0:A1".
 */
import { useLocalSearchParams } from 'expo-router';
import { paramText, parseCreateFlag } from '@/core/routing/params';
import { WorkOrdersPage } from '@/features/workorder/screens/work-orders-screen';

export default function Route() {
  const params = useLocalSearchParams<{ create?: string; order_no?: string }>();
  const create = parseCreateFlag(params.create);
  const orderNo = paramText(params.order_no);
  // Another query is another page, with its own form state.
  return <WorkOrdersPage key={`${create ? 1 : 0}:${orderNo}`} create={create} initialOrderNo={orderNo} />;
}
