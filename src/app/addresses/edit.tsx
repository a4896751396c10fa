import { useLocalSearchParams } from 'expo-router';
import { parseOptionalId, parseRole } from '@/core/routing/params';
import { PlaceholderPage } from '@/core/ui/placeholder-page';

export default function Route() {
  const params = useLocalSearchParams<{ role?: string; id?: string }>();
  parseRole(params.role);
  const id = parseOptionalId(params.id);
  return <PlaceholderPage title={id === undefined ? '新增地址' : '编辑地址'} />;
}
