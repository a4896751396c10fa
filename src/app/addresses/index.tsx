/*
 * Opens the address book from the query: `role` and `mode` are parsed first, so AddressBookPage
 * never sees the raw text.
 */
import { useLocalSearchParams } from 'expo-router';
import { parsePickMode, parseRole } from '@/core/routing/params';
import { AddressBookPage } from '@/features/address/screens/address-book-screen';

export default function Route() {
  const params = useLocalSearchParams<{ role?: string; mode?: string }>();
  return <AddressBookPage role={parseRole(params.role)} pick={parsePickMode(params.mode)} />;
}
