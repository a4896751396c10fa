/*
 * Shows HomePage for the home tab and passes it nothing.
 */
import { HomePage } from '@/features/home/screens/home-screen';

export default function Route() {
  return <HomePage />;
}
