/*
 * Serves /quote with FreightQueryPage; /send/quote draws a different page.
 */
import { FreightQueryPage } from '@/features/quote/screens/freight-query-screen';

export default function Route() {
  return <FreightQueryPage />;
}
