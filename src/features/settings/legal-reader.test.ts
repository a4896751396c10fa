/*
 * Runs the native and the web reader against the same in-memory fakes and expects the same text
 * from both. A document type leads to a module number, and that number to an entry in
 * `mockAssets`. From there the native reader follows `localUri` into `mockFiles`, while the web
 * reader passes `uri` to `fetchMock`. The maps are refilled before each test, so a failure case
 * can overwrite one entry without affecting the next.
 */
import { readLegalDocument as readOnNative } from './legal-reader';
import { readLegalDocument as readOnWeb } from './legal-reader.web';

// Jest cannot load Markdown files; each stands in as the number Metro would give it.
jest.mock('../../../assets/legal/user_agreement.md', () => 101);
jest.mock('../../../assets/legal/privacy_policy.md', () => 102);

/**
 * Jest hoists `jest.mock` above the other code and rejects factories that use outer variables,
 * except names starting with `mock`. The map is read only when `fromModule` is called, by which
 * time it exists.
 */
const mockAssets = new Map<number, { uri: string; localUri: string | null }>();
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: number) => {
      const entry = mockAssets.get(module);
      if (!entry) throw new Error(`no asset ${module}`);
      return { uri: entry.uri, downloadAsync: async () => entry };
    },
  },
}));
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async text() {
      const text = mockFiles.get(this.mockUri);
      if (text === undefined) throw new Error('no such file');
      return text;
    }
  },
}));

const fetchMock = jest.fn<Promise<Response>, [string]>();
beforeEach(() => {
  mockAssets.clear();
  mockFiles.clear();
  mockAssets.set(101, { uri: '/assets/user_agreement.md', localUri: 'file:///cache/ua.md' });
  mockAssets.set(102, { uri: '/assets/privacy_policy.md', localUri: 'file:///cache/pp.md' });
  mockFiles.set('file:///cache/ua.md', '# 协议');
  mockFiles.set('file:///cache/pp.md', '# 政策');
  // `mockReset` drops the implementation along with the recorded calls, so the answers must be set
  // again after it.
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (uri) =>
    uri === '/assets/user_agreement.md'
      ? new Response('# 协议', { status: 200 })
      : uri === '/assets/privacy_policy.md'
        ? new Response('# 政策', { status: 200 })
        : new Response('Not found', { status: 404 }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe.each([
  ['native', readOnNative],
  ['web', readOnWeb],
])('readLegalDocument on %s', (_platform, read) => {
  it.each([
    ['userAgreement', '# 协议'],
    ['privacyPolicy', '# 政策'],
  ] as const)('reads the %s file', async (type, text) => {
    await expect(read(type)).resolves.toBe(text);
  });
});

describe('readLegalDocument failures', () => {
  it('on the web, an error answer is a failure, not the document', async () => {
    // No branch of `fetchMock` knows this path, so it answers 404 with the body "Not found". The
    // reader puts the status in its error, which is what the match on "404" relies on.
    mockAssets.set(101, { uri: '/assets/gone.md', localUri: null });
    await expect(readOnWeb('userAgreement')).rejects.toThrow('404');
  });

  it('on native, an asset that could not be copied out is a failure', async () => {
    mockAssets.set(102, { uri: '/assets/privacy_policy.md', localUri: null });
    await expect(readOnNative('privacyPolicy')).rejects.toThrow();
  });
});
