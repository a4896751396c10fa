/**
 * Test door `files` (test builds only): the in-memory fake of ./fake.ts, among others
 *   `script({ steps: number[], total: number | null, cut?: boolean, error?: string,
 *             stepMs?: number, hold?: boolean })` — how the next downloads go,
 *   `release()` — lets a held download finish,
 *   `files` (a Map of path → length) and `downloads` (the requests seen).
 */
import type { FilePort } from './types';

// A browser has no directory of the app's own: a package can neither be kept nor installed.
const none = {
  tempDirectory: () => null,
  exists: async () => false,
  size: async () => null,
  makeDirectory: async () => {
    throw new Error('此平台不支持下载安装包');
  },
  move: async () => {
    throw new Error('此平台不支持下载安装包');
  },
  remove: async () => {},
  download: async () => {
    throw new Error('此平台不支持下载安装包');
  },
} satisfies FilePort;

function testFiles(): FilePort {
  const { createFakeFiles } = require('./fake') as typeof import('./fake');
  const { exposeTestDoor } = require('../test-doors') as typeof import('../test-doors');
  const fake = createFakeFiles();
  exposeTestDoor('files', fake);
  return fake;
}

export const filePort: FilePort = process.env.EXPO_PUBLIC_TEST_DOORS === '1' ? testFiles() : none;
