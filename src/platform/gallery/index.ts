import type { GalleryPort } from './types';

type MediaLibrary = typeof import('expo-media-library/legacy');
type FileSystem = typeof import('expo-file-system');

// Both native modules are looked up on the first save, never at import.
const mediaLibrary = () => require('expo-media-library/legacy') as MediaLibrary;
const fileSystem = () => require('expo-file-system') as FileSystem;

export const gallery = {
  async savePng(bytes, name) {
    const media = mediaLibrary();
    // Write-only: the app adds its poster and never reads the user's pictures.
    const permission = await media.requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) throw new Error('photo library access denied');
    const { File, Paths } = fileSystem();
    // The library takes a file, so the bytes pass through the cache once.
    const file = new File(Paths.cache, `${name}.png`);
    try {
      file.create({ overwrite: true });
      file.write(bytes);
      await media.saveToLibraryAsync(file.uri);
    } finally {
      // The library keeps its own copy.
      try {
        if (file.exists) file.delete();
      } catch {
        // the cache is the system's to clear
      }
    }
  },
} satisfies GalleryPort;
