/*
 * Drives the native picker with a mocked expo-document-picker, so no system dialog opens. A test
 * first sets the answer on mockGetDocument, then calls pickDocuments and checks either the options
 * that reached the module or the documents mapped from its answer.
 */
import type { DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker';
import { filePicker } from './index';

const mockGetDocument = jest.fn<Promise<DocumentPickerResult>, [DocumentPickerOptions]>();
// The arrow looks up mockGetDocument when it is called, not when the mocked module is built; Jest
// moves this call above the imports.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: (options: DocumentPickerOptions) => mockGetDocument(options),
}));

// Reset clears recorded calls as well as the answer, so calls[0] below belongs to the test that
// reads it.
afterEach(() => mockGetDocument.mockReset());

/**
 * Size and mimeType have no default here, so an asset made without them stands for one whose
 * platform told neither.
 */
const asset = (fields: Partial<{ name: string; uri: string; size: number; mimeType: string }>) => ({
  name: 'a.pdf',
  uri: 'file:///cache/DocumentPicker/a.pdf',
  lastModified: 0,
  ...fields,
});

describe('filePicker (native)', () => {
  it('asks the system picker for the MIME types only, copied to the cache', async () => {
    mockGetDocument.mockResolvedValue({ canceled: true, assets: null });
    expect(
      await filePicker.pickDocuments({
        multiple: true,
        types: ['image/png', 'application/pdf', '.png', '.pdf'],
      }),
    ).toEqual([]);
    expect(mockGetDocument).toHaveBeenCalledWith({
      type: ['image/png', 'application/pdf'],
      multiple: true,
      copyToCacheDirectory: true,
    });
  });

  // No entry contains a slash, so the MIME filter leaves an empty list and the picker falls back
  // to the wildcard.
  it('offers any file when given extensions alone', async () => {
    mockGetDocument.mockResolvedValue({ canceled: true, assets: null });
    await filePicker.pickDocuments({ multiple: false, types: ['.pdf'] });
    expect(mockGetDocument.mock.calls[0]?.[0].type).toBe('*/*');
  });

  it('maps each asset to name, size, type and a file reference the form data reads', async () => {
    mockGetDocument.mockResolvedValue({
      canceled: false,
      assets: [
        asset({ name: '执照.pdf', size: 2048, mimeType: 'application/pdf' }),
        asset({ name: 'scan', uri: 'file:///cache/scan' }),
        asset({ name: 'cloud.pdf', uri: '' }),
      ],
    });
    expect(await filePicker.pickDocuments({ multiple: true, types: ['application/pdf'] })).toEqual([
      {
        name: '执照.pdf',
        size: 2048,
        mimeType: 'application/pdf',
        part: { uri: 'file:///cache/DocumentPicker/a.pdf', name: '执照.pdf', type: 'application/pdf' },
      },
      // Unknown size and type stay unknown for the checks; the part still needs a type.
      {
        name: 'scan',
        size: null,
        mimeType: '',
        part: { uri: 'file:///cache/scan', name: 'scan', type: 'application/octet-stream' },
      },
      // Nothing to read: no part, so the form skips it.
      { name: 'cloud.pdf', size: null, mimeType: '', part: null },
    ]);
  });
});
