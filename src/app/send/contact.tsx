/*
 * Opens the contact entry page for the role in the query.
 */
import { useLocalSearchParams } from 'expo-router';
import { parseRole } from '@/core/routing/params';
import { ContactEntryPage } from '@/features/send/screens/contact-entry-screen';

export default function Route() {
  const params = useLocalSearchParams<{ role?: string }>();
  const role = parseRole(params.role);
  // Keyed by role, so a change of role starts with fresh state.
  return <ContactEntryPage key={role} role={role} />;
}
