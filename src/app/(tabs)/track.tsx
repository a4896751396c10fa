import { useLocalSearchParams } from 'expo-router';
import { TrackingPlaceholder } from '@/features/home/screens/tab-placeholder';

export default function Route() {
  const { no } = useLocalSearchParams<{ no?: string }>();
  return <TrackingPlaceholder initialNo={typeof no === 'string' ? no : undefined} />;
}
