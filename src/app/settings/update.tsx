/*
 * Serves /settings/update with CheckUpdatePage, which needs nothing from the address.
 */
import { CheckUpdatePage } from '@/features/update/screens/check-update-screen';

export default function Route() {
  return <CheckUpdatePage />;
}
