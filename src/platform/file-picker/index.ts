import type { FilePickerPort, PickedDocument } from './types';

type DocumentPicker = typeof import('expo-document-picker');

// Looked up on first use so that nothing native runs at import time.
let picker: DocumentPicker | undefined;
function documentPicker(): DocumentPicker {
  picker ??= require('expo-document-picker') as DocumentPicker;
  return picker;
}

export const filePicker = {
  async pickDocuments({ multiple, types }) {
    // The system picker filters by MIME type only; extensions are for the browser's dialog.
    const mimeTypes = types.filter((t) => t.includes('/'));
    const result = await documentPicker().getDocumentAsync({
      type: mimeTypes.length > 0 ? mimeTypes : '*/*',
      multiple,
      // A copy in the cache is a local file URI the upload can read.
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return result.assets.map((asset): PickedDocument => ({
      name: asset.name,
      size: typeof asset.size === 'number' ? asset.size : null,
      mimeType: asset.mimeType ?? '',
      part:
        asset.uri === ''
          ? null
          : { uri: asset.uri, name: asset.name, type: asset.mimeType || 'application/octet-stream' },
    }));
  },
} satisfies FilePickerPort;
