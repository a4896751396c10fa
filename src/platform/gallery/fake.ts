import type { GalleryPort } from './types';

export type FakeGallery = GalleryPort & {
  saved: { name: string; bytes: Uint8Array }[];
  /** Every save rejects, as when the user refuses access. */
  refuse: boolean;
  /** When set, each save waits until the test calls `finish`. */
  hold: boolean;
  finish(): void;
};

export function createFakeGallery(): FakeGallery {
  const waiting: (() => void)[] = [];
  const fake: FakeGallery = {
    saved: [],
    refuse: false,
    hold: false,
    async savePng(bytes, name) {
      if (fake.hold) await new Promise<void>((resolve) => waiting.push(resolve));
      if (fake.refuse) throw new Error('photo library access denied');
      fake.saved.push({ name, bytes });
    },
    finish() {
      waiting.splice(0).forEach((resolve) => resolve());
    },
  };
  return fake;
}
