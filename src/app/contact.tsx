/*
 * Serves /contact with ContactPage; /send/contact is a different page.
 */
import { ContactPage } from '@/features/contact/screens/contact-screen';

export default function Route() {
  return <ContactPage />;
}
