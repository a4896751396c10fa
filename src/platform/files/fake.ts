import type { DownloadRequest, FilePort } from './types';

/** How the next downloads go: the byte counts reached one after another, the announced length. */
export type DownloadScript = {
  /** Bytes received after each step; the last one is the file's final length. */
  steps: number[];
  /** The announced length; null for a server that sends none. */
  total: number | null;
  /** The connection breaks after the last step, leaving that much on disk. */
  cut?: boolean;
  /** The failure's text when cut. */
  error?: string;
  /** Pause before each step; 0 goes on at once. */
  stepMs?: number;
  /** After the last step the download waits for `release()`. */
  hold?: boolean;
};

export type FakeFiles = FilePort & {
  /** Every file by full path, with its length. */
  files: Map<string, number>;
  directories: Set<string>;
  downloads: Omit<DownloadRequest, 'onProgress'>[];
  script(next: DownloadScript): void;
  put(path: string, size: number): void;
  /** Lets held downloads finish. */
  release(): void;
};

export const FAKE_TEMP_DIRECTORY = '/data/cache';
const DEFAULT_SIZE = 4 * 1024 * 1024;

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** Files in memory and downloads played from a script, for tests and the e2e build. */
export function createFakeFiles(init: { tempDirectory?: string | null } = {}): FakeFiles {
  const temp = init.tempDirectory === undefined ? FAKE_TEMP_DIRECTORY : init.tempDirectory;
  let plan: DownloadScript = { steps: [DEFAULT_SIZE], total: DEFAULT_SIZE };
  let waiting: (() => void)[] = [];
  const pause = (ms: number) =>
    new Promise<void>((resolve) => (ms > 0 ? setTimeout(resolve, ms) : resolve()));

  const fake: FakeFiles = {
    files: new Map(),
    directories: new Set(temp === null ? [] : [temp]),
    downloads: [],
    tempDirectory: () => temp,
    async exists(path) {
      return fake.files.has(path) || fake.directories.has(path);
    },
    async size(path) {
      return fake.files.get(path) ?? null;
    },
    async makeDirectory(path) {
      for (let dir = path; dir !== '/' && dir !== ''; dir = parentOf(dir)) fake.directories.add(dir);
    },
    async move(from, to) {
      const size = fake.files.get(from);
      if (size === undefined) throw new Error(`No such file: ${from}`);
      fake.files.delete(from);
      fake.files.set(to, size);
    },
    async remove(path) {
      fake.files.delete(path);
    },
    async download({ onProgress, ...request }) {
      const run = plan;
      fake.downloads.push(request);
      if (!fake.directories.has(parentOf(request.path)))
        throw new Error(`No such directory: ${parentOf(request.path)}`);
      fake.files.set(request.path, 0);
      for (const received of run.steps) {
        await pause(run.stepMs ?? 0);
        fake.files.set(request.path, received);
        onProgress(received, run.total);
      }
      if (run.hold) await new Promise<void>((resolve) => waiting.push(resolve));
      if (run.cut) throw new Error(run.error ?? 'Connection reset');
      return { total: run.total };
    },
    script(next) {
      plan = { ...next, steps: [...next.steps] };
    },
    put(path, size) {
      fake.files.set(path, size);
    },
    release() {
      const resume = waiting;
      waiting = [];
      for (const go of resume) go();
    },
  };
  return fake;
}
