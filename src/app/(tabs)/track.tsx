/*
 * Reads the optional `no` parameter from the address as text and passes it to TrackingPage.
 */
import { useLocalSearchParams } from 'expo-router';
import { paramText } from '@/core/routing/params';
import { TrackingPage } from '@/features/tracking/screens/tracking-screen';

export default function Route() {
  const no = paramText(useLocalSearchParams<{ no?: string }>().no);
  return <TrackingPage no={no} />;
}
