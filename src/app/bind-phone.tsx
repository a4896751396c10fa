import { Stack, useLocalSearchParams } from 'expo-router';
import { paramText } from '@/core/routing/params';
import { BindPhonePage } from '@/features/auth/screens/bind-phone-screen';

// The binding cannot be skipped: no back button and no swipe back.
export default function Route() {
  const inviteCode = paramText(useLocalSearchParams<{ invite_code?: string }>().invite_code);
  return (
    <>
      <Stack.Screen options={{ gestureEnabled: false }} />
      <BindPhonePage inviteCodeParam={inviteCode} />
    </>
  );
}
