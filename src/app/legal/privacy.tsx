/*
 * Draws the shared legal page with the `privacyPolicy` document and title.
 */
import { LegalDocumentPage } from '@/features/settings/screens/legal-document-screen';

export default function Route() {
  return <LegalDocumentPage title="隐私政策" document="privacyPolicy" />;
}
