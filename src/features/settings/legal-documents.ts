import type { Asset } from 'expo-asset';

/** The legal document a page shows. */
export type LegalDocumentType = 'userAgreement' | 'privacyPolicy';

/**
 * The bundled Markdown file of each document. Metro turns each require into an asset
 * reference; looked up on use, so nothing is resolved before a page asks.
 */
export function legalDocumentAsset(type: LegalDocumentType): Parameters<typeof Asset.fromModule>[0] {
  switch (type) {
    case 'userAgreement':
      return require('../../../assets/legal/user_agreement.md');
    case 'privacyPolicy':
      return require('../../../assets/legal/privacy_policy.md');
  }
}
