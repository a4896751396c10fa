import { useLocalSearchParams } from 'expo-router';
import { paramText } from '@/core/routing/params';
import { OrderDetailPage } from '@/features/orders/screens/order-detail-screen';

export default function Route() {
  const orderNo = paramText(useLocalSearchParams<{ orderNo?: string }>().orderNo);
  // Another order number is another page, with its own state and poll.
  return <OrderDetailPage key={orderNo} orderNo={orderNo} />;
}
