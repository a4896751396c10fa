import { useLocalSearchParams } from 'expo-router';
import { paramText } from '@/core/routing/params';
import { PlaceholderPage } from '@/core/ui/placeholder-page';

export default function Route() {
  const slug = paramText(useLocalSearchParams<{ slug?: string }>().slug);
  return <PlaceholderPage title={slug === '' ? '文章详情' : '文章详情'} />;
}
