import type { ClipboardPort } from './types';

export const clipboard: ClipboardPort = {
  async setText(text) {
    try {
      // Loaded on first use: a copy is rare, and the web build keeps it out of its first chunk.
      const Clipboard = await import('expo-clipboard');
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
