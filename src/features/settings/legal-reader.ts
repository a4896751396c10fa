import { legalDocumentAsset, type LegalDocumentType } from './legal-documents';

type AssetModule = typeof import('expo-asset');
type FileSystem = typeof import('expo-file-system');

/** The document's text, copied out of the app package into the cache first. */
export async function readLegalDocument(type: LegalDocumentType): Promise<string> {
  // Looked up on first use, so nothing native runs at import time.
  const { Asset } = require('expo-asset') as AssetModule;
  const { File } = require('expo-file-system') as FileSystem;
  const asset = await Asset.fromModule(legalDocumentAsset(type)).downloadAsync();
  if (!asset.localUri) throw new Error('文档不可用');
  return new File(asset.localUri).text();
}
