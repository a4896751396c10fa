import { useLocalSearchParams } from 'expo-router';
import { paramText, parseCreateFlag } from '@/core/routing/params';
import { PlaceholderPage } from '@/core/ui/placeholder-page';

export default function Route() {
  const params = useLocalSearchParams<{ create?: string; order_no?: string }>();
  const create = parseCreateFlag(params.create);
  paramText(params.order_no);
  return <PlaceholderPage title={create ? '提交工单' : '我的工单'} />;
}
