import { useLocalSearchParams } from 'expo-router';
import { parseEntryId, parseRole } from '@/core/routing/params';
import { AddressEditPage } from '@/features/address/components/address-edit-page';

export default function Route() {
  const params = useLocalSearchParams<{ role?: string; id?: string }>();
  const role = parseRole(params.role);
  const id = parseEntryId(params.id);
  // A new key per entry, so switching entries never keeps the last one's texts.
  return <AddressEditPage key={`${role}:${id ?? 'new'}`} role={role} id={id} />;
}
