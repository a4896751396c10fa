/*
 * Shows InvitePage at /invite; the records have their own route.
 */
import { InvitePage } from '@/features/invite/screens/invite-screen';

export default function Route() {
  return <InvitePage />;
}
