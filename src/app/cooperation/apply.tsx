import { useLocalSearchParams } from 'expo-router';
import { paramText } from '@/core/routing/params';
import { initialCooperationTab } from '@/features/cooperation/apply-form';
import { CooperationApplyPage } from '@/features/cooperation/screens/cooperation-apply-screen';

export default function Route() {
  const tab = initialCooperationTab(paramText(useLocalSearchParams<{ tab?: string }>().tab));
  // Another tab in the query is another page, as a new push would be.
  return <CooperationApplyPage key={tab} initialTab={tab} />;
}
