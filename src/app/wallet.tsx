/*
 * Serves /wallet with WalletPage and gives it no props.
 */
import { WalletPage } from '@/features/wallet/screens/wallet-screen';

export default function Route() {
  return <WalletPage />;
}
