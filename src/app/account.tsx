/*
 * Maps /account to ProfilePage; the profile tab draws MeTab instead.
 */
import { ProfilePage } from '@/features/account/screens/profile-screen';

export default function Route() {
  return <ProfilePage />;
}
