/*
 * An in-memory clipboard that records copied texts, or returns false and records nothing while
 * works is off.
 */
import type { ClipboardPort } from './types';

export type FakeClipboard = ClipboardPort & { texts: string[]; works: boolean };

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    texts: [],
    works: true,
    async setText(text) {
      if (!fake.works) return false;
      fake.texts.push(text);
      return true;
    },
  };
  return fake;
}
