import { useLocalSearchParams } from 'expo-router';
import { paramText } from '@/core/routing/params';
import { PlaceholderPage } from '@/core/ui/placeholder-page';

export default function Route() {
  const tab = paramText(useLocalSearchParams<{ tab?: string }>().tab) || 'apply';
  return <PlaceholderPage title={tab === 'apply' ? '合作申请' : '我的申请'} />;
}
