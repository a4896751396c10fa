/** The photo gallery, written to and never read. */
export type GalleryPort = {
  /**
   * Adds a PNG picture named `<name>.png` (no album). Rejects when the user refuses access or
   * the picture could not be stored.
   */
  savePng(bytes: Uint8Array, name: string): Promise<void>;
};
