import { legalDocumentAsset, type LegalDocumentType } from './legal-documents';

/** The document's text, fetched from where the web build serves its assets. */
export async function readLegalDocument(type: LegalDocumentType): Promise<string> {
  // The asset resolver loads with the first document, not with the app.
  const { Asset } = await import('expo-asset');
  const response = await fetch(Asset.fromModule(legalDocumentAsset(type)).uri);
  // A missing file answers with an error page, which must not pass for the document.
  if (!response.ok) throw new Error(`文档不可用（${response.status}）`);
  return response.text();
}
