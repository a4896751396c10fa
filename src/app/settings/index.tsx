/*
 * Opens SettingsPage at /settings; the update check is a separate route.
 */
import { SettingsPage } from '@/features/settings/screens/settings-screen';

export default function Route() {
  return <SettingsPage />;
}
