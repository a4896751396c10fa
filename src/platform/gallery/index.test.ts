/*
 * Tests saving a PNG on native with the media library and file system both mocked. Cache files
 * live in the mockFiles map, keyed by URI, which lets a test see what the library could read
 * during a save and whether anything remains afterwards. The permission answer must be set before
 * savePng, since a refusal stops it before any file is made.
 */
import { gallery } from './index';

const mockMedia = {
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
};
jest.mock('expo-media-library/legacy', () => mockMedia);

// A cache folder in memory: what was written under which name, and what is left at the end.
const mockFiles = new Map<string, Uint8Array>();
// The class is declared inside the factory because Jest hoists it above the imports; from outside
// it uses just mockFiles, whose mock prefix Jest permits.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    /**
     * A getter, because the port reads exists as a property when deciding whether to delete.
     */
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  mockFiles.clear();
  // Clearing forgets calls but keeps implementations, so each test sets the permission answer it
  // depends on.
  jest.clearAllMocks();
});

describe('gallery (native)', () => {
  it('asks for write-only photo access, saves the cache file <name>.png, then removes it', async () => {
    mockMedia.requestPermissionsAsync.mockResolvedValue({ granted: true });
    const savedBytes: (Uint8Array | undefined)[] = [];
    // The bytes are read during the save, because the cache file is gone once savePng resolves.
    mockMedia.saveToLibraryAsync.mockImplementation(async (uri: string) => {
      savedBytes.push(mockFiles.get(uri));
    });

    await gallery.savePng(PNG, 'zarniquel-invite-1767225600000');

    // The first argument, true, asks for write-only access; the second limits the request to
    // photos.
    expect(mockMedia.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(mockMedia.saveToLibraryAsync).toHaveBeenCalledWith(
      'file:///cache/zarniquel-invite-1767225600000.png',
    );
    expect(savedBytes).toEqual([PNG]);
    expect(mockFiles.size).toBe(0);
  });

  // An empty map alone could also mean written and then removed; the library not being called
  // shows that the save stopped at the permission.
  it('refused access rejects and writes nothing', async () => {
    mockMedia.requestPermissionsAsync.mockResolvedValue({ granted: false });
    await expect(gallery.savePng(PNG, 'zarniquel-invite-1')).rejects.toThrow();
    expect(mockMedia.saveToLibraryAsync).not.toHaveBeenCalled();
    expect(mockFiles.size).toBe(0);
  });

  // The clean-up sits in a finally block, so the file goes while the library's own error still
  // reaches the caller.
  it('a failing library rejects and still removes the cache file', async () => {
    mockMedia.requestPermissionsAsync.mockResolvedValue({ granted: true });
    mockMedia.saveToLibraryAsync.mockRejectedValue(new Error('no space'));
    await expect(gallery.savePng(PNG, 'zarniquel-invite-2')).rejects.toThrow('no space');
    expect(mockFiles.size).toBe(0);
  });
});
