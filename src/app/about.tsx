/*
 * Opens AboutPage at /about, with no parameters to read.
 */
import { AboutPage } from '@/features/settings/screens/about-screen';

export default function Route() {
  return <AboutPage />;
}
