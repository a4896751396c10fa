/*
 * Puts OrdersTab on the orders tab; the route reads no parameters.
 */
import { OrdersTab } from '@/features/orders/screens/orders-screen';

export default function Route() {
  return <OrdersTab />;
}
