/*
 * Opens InviteRecordsPage at /invite/records, with no parameters to read.
 */
import { InviteRecordsPage } from '@/features/invite/screens/invite-records-screen';

export default function Route() {
  return <InviteRecordsPage />;
}
