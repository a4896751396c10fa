/*
 * Opens SurchargesPage at /surcharges, with no parameters to read.
 */
import { SurchargesPage } from '@/features/surcharge/screens/surcharges-screen';

export default function Route() {
  return <SurchargesPage />;
}
