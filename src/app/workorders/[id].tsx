/*
 * Opens one work order by the id in the path.
 */
import { useLocalSearchParams } from 'expo-router';
import { parseIdOrZero } from '@/core/routing/params';
import { WorkOrderDetailPage } from '@/features/workorder/screens/work-order-detail-screen';

export default function Route() {
  const id = parseIdOrZero(useLocalSearchParams<{ id?: string }>().id);
  // Keyed by id, so another work order starts with fresh state.
  return <WorkOrderDetailPage key={id} id={id} />;
}
