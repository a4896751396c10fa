/*
 * Opens LoginPage with the optional `from` parameter.
 */
import { useLocalSearchParams } from 'expo-router';
import { paramText } from '@/core/routing/params';
import { LoginPage } from '@/features/auth/screens/login-screen';

export default function Route() {
  const from = paramText(useLocalSearchParams<{ from?: string }>().from);
  // An empty `from` becomes undefined, so the page sees it as missing.
  return <LoginPage from={from || undefined} />;
}
