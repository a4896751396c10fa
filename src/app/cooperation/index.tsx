/*
 * Shows the cooperation introduction; the application form is at /cooperation/apply.
 */
import { CooperationIntroPage } from '@/features/cooperation/screens/cooperation-intro-screen';

export default function Route() {
  return <CooperationIntroPage />;
}
