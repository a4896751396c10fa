import type { GalleryPort } from './types';

// The browser's stand-in for a gallery is its downloads folder.
const REVOKE_AFTER_MS = 10_000;

export const gallery = {
  async savePng(bytes, name) {
    if (typeof document === 'undefined') throw new Error('no document to download into');
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${name}.png`;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Revoked at once, a download may not have read the blob yet.
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
} satisfies GalleryPort;
