import { useLocalSearchParams } from 'expo-router';
import { parsePickMode, parseRole } from '@/core/routing/params';
import { PlaceholderPage } from '@/core/ui/placeholder-page';

export default function Route() {
  const params = useLocalSearchParams<{ role?: string; mode?: string }>();
  const role = parseRole(params.role);
  const pick = parsePickMode(params.mode);
  const title = pick ? (role === 'receiver' ? '选择收件人' : '选择寄件人') : '地址簿';
  return <PlaceholderPage title={title} />;
}
