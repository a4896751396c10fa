/*
 * Serves /forgot-password with ResetPasswordPage, which gets no props from here.
 */
import { ResetPasswordPage } from '@/features/auth/screens/reset-password-screen';

export default function Route() {
  return <ResetPasswordPage />;
}
