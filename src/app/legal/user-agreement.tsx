/*
 * Draws the shared legal page with the `userAgreement` document and title.
 */
import { LegalDocumentPage } from '@/features/settings/screens/legal-document-screen';

export default function Route() {
  return <LegalDocumentPage title="用户协议" document="userAgreement" />;
}
