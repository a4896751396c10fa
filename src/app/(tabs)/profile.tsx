/*
 * Serves the profile tab with MeTab, which takes no props here.
 */
import { MeTab } from '@/features/account/screens/me-tab';

export default function Route() {
  return <MeTab />;
}
