import { SendPage } from '@/features/send/screens/send-screen';

export default function Route() {
  return <SendPage />;
}
