/*
 * Opens HelpCenterPage at /help and leaves everything else to it.
 */
import { HelpCenterPage } from '@/features/help/screens/help-center-screen';

export default function Route() {
  return <HelpCenterPage />;
}
