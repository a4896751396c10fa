/*
 * Opens RegisterPage at /register and passes it no query values.
 */
import { RegisterPage } from '@/features/auth/screens/register-screen';

export default function Route() {
  return <RegisterPage />;
}
