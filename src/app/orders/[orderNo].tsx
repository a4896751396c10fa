import { useLocalSearchParams } from 'expo-router';
import { paramText } from '@/core/routing/params';
import { PlaceholderPage } from '@/core/ui/placeholder-page';

export default function Route() {
  const orderNo = paramText(useLocalSearchParams<{ orderNo?: string }>().orderNo);
  return <PlaceholderPage title={`订单详情 ${orderNo}`} />;
}
