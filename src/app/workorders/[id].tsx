import { useLocalSearchParams } from 'expo-router';
import { parseIdOrZero } from '@/core/routing/params';
import { PlaceholderPage } from '@/core/ui/placeholder-page';

export default function Route() {
  const id = parseIdOrZero(useLocalSearchParams<{ id?: string }>().id);
  return <PlaceholderPage title={`工单详情 #${id}`} />;
}
