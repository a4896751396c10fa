/*
 * Opens ChangePhonePage at /change-phone and passes it no props.
 */
import { ChangePhonePage } from '@/features/account/screens/change-phone-screen';

export default function Route() {
  return <ChangePhonePage />;
}
