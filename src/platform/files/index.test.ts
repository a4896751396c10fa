/*
 * Runs the native file port against an in-memory double of expo-file-system/legacy. Calling start
 * begins a download and hands back its pending promise with the recorded task; the test then plays
 * the platform through progress and finish, and moves fake time to reach the time-outs. The task
 * list and the mockFs object are shared by the tests, so the list is emptied before each one and a
 * changed cacheDirectory has to be put back.
 */
import type { DownloadProgressData, FileSystemDownloadResult } from 'expo-file-system/legacy';
import { filePort } from './index';

// A stand-in for the native file system: each download is held until the test answers it.
type Task = {
  url: string;
  fileUri: string;
  headers: Record<string, string> | undefined;
  progress: (data: DownloadProgressData) => void;
  finish: (result: FileSystemDownloadResult | undefined) => void;
  fail: (error: Error) => void;
  cancelled: boolean;
};
/**
 * Filled by createDownloadResumable in call order; start takes the last entry as its own.
 */
const mockTasks: Task[] = [];
const mockFs = {
  cacheDirectory: 'file:///data/user/0/com.morvanta.zarniquel/cache/' as string | null,
  getInfoAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(async () => {}),
  deleteAsync: jest.fn(async () => {}),
  moveAsync: jest.fn(async () => {}),
  createDownloadResumable: (
    url: string,
    fileUri: string,
    options: { headers?: Record<string, string> },
    progress: (data: DownloadProgressData) => void,
  ) => {
    // Placeholders satisfy the compiler. The promise executor runs synchronously, so both hold the
    // real resolve and reject before the task object copies them.
    let finish: Task['finish'] = () => {};
    let fail: Task['fail'] = () => {};
    const done = new Promise<FileSystemDownloadResult | undefined>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    const task: Task = { url, fileUri, headers: options.headers, progress, finish, fail, cancelled: false };
    mockTasks.push(task);
    return {
      downloadAsync: () => done,
      // Cancelling resolves the download with undefined instead of rejecting. The port therefore
      // has to check its time-out mark before the missing result, or a time-out would read as
      // "Download cancelled".
      cancelAsync: async () => {
        task.cancelled = true;
        finish(undefined);
      },
    };
  },
};
// The port requires this module on its first call, not at import, so mockFs is already initialised
// when the factory runs.
jest.mock('expo-file-system/legacy', () => mockFs);

/**
 * A resolved result carries its HTTP status, good or bad; turning a bad one into a rejection is
 * the port's work.
 */
const ok = (headers: Record<string, string> = {}, status = 200): FileSystemDownloadResult =>
  ({
    status,
    headers,
    mimeType: null,
    body: '',
  }) as unknown as FileSystemDownloadResult;

function start(onProgress: (received: number, total: number | null) => void = () => {}) {
  const result = filePort.download({
    url: 'https://dl.example.com/a.apk',
    path: '/data/cache/a.apk.part',
    headers: { 'X-Client': 'app' },
    onProgress,
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 900_000,
  });
  // The port creates its task before its first await, so the entry exists as soon as download
  // returns its promise.
  const task = mockTasks[mockTasks.length - 1]!;
  return { result, task };
}

// Fake timers must be in place before start, since the port arms its connect timer during the
// call.
beforeEach(() => {
  mockTasks.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('native file port', () => {
  // Covers both directions of the path conversion. A move deletes the target first, with
  // idempotent set so that a missing target is no error, and a lookup that throws counts as "does
  // not exist".
  it('speaks plain paths: the cache directory without scheme or trailing slash, file URIs inside', async () => {
    expect(filePort.tempDirectory()).toBe('/data/user/0/com.morvanta.zarniquel/cache');
    await filePort.move('/d/a.part', '/d/a.apk');
    expect(mockFs.deleteAsync).toHaveBeenCalledWith('file:///d/a.apk', { idempotent: true });
    expect(mockFs.moveAsync).toHaveBeenCalledWith({ from: 'file:///d/a.part', to: 'file:///d/a.apk' });
    mockFs.getInfoAsync.mockResolvedValueOnce({ exists: true, isDirectory: false, size: 5000 });
    await expect(filePort.size('/d/a.apk')).resolves.toBe(5000);
    mockFs.getInfoAsync.mockRejectedValueOnce(new Error('denied'));
    await expect(filePort.exists('/d/a.apk')).resolves.toBe(false);
  });

  // The mixed-case header name is matched without regard to case, and its value gives the total.
  it('sends the headers, reports progress and takes the announced length', async () => {
    const seen: [number, number | null][] = [];
    const { result, task } = start((r, t) => seen.push([r, t]));
    expect(task).toMatchObject({
      url: 'https://dl.example.com/a.apk',
      fileUri: 'file:///data/cache/a.apk.part',
      headers: { 'X-Client': 'app' },
    });
    task.progress({ totalBytesWritten: 100, totalBytesExpectedToWrite: 400 });
    task.progress({ totalBytesWritten: 400, totalBytesExpectedToWrite: 400 });
    task.finish(ok({ 'Content-Length': '400' }));
    await expect(result).resolves.toEqual({ total: 400 });
    expect(seen).toEqual([
      [100, 400],
      [400, 400],
    ]);
  });

  // A length of -1 is not positive, so the port keeps its expected length at null; with no header
  // to fall back on, the final total is null too.
  it('reports an unknown length as null', async () => {
    const seen: (number | null)[] = [];
    const { result, task } = start((_r, t) => seen.push(t));
    task.progress({ totalBytesWritten: 100, totalBytesExpectedToWrite: -1 });
    task.finish(ok());
    await expect(result).resolves.toEqual({ total: null });
    expect(seen).toEqual([null]);
  });

  // The download itself resolves in these cases. 302 is included because the accepted range is
  // 200–299.
  it.each([404, 500, 302])('rejects a status %d', async (status) => {
    const { result, task } = start();
    task.finish(ok({}, status));
    await expect(result).rejects.toThrow(`Request failed with status code ${status}`);
  });

  // One millisecond short of the limit nothing happens; the next one fires the timer, and the
  // message names the limit that ran out.
  it('cancels when no answer comes within the connect time-out', async () => {
    const { result, task } = start();
    jest.advanceTimersByTime(29_999);
    expect(task.cancelled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(task.cancelled).toBe(true);
    await expect(result).rejects.toThrow('timeout of 30000ms exceeded');
  });

  // Each progress call restarts the wait. The first bytes at 20,000 ms replace the connect limit,
  // and the next at 919,000 ms move the deadline to 1,819,000 ms. At 1,818,000 ms the download
  // still runs, though far more than 900,000 ms have passed in all; the last 1,000 ms end it.
  it('waits up to the receive time-out between parts of the body once it flows', async () => {
    const { result, task } = start();
    jest.advanceTimersByTime(20_000);
    task.progress({ totalBytesWritten: 1, totalBytesExpectedToWrite: 10 });
    jest.advanceTimersByTime(899_000);
    task.progress({ totalBytesWritten: 5, totalBytesExpectedToWrite: 10 });
    jest.advanceTimersByTime(899_000);
    expect(task.cancelled).toBe(false);
    jest.advanceTimersByTime(1_000);
    expect(task.cancelled).toBe(true);
    await expect(result).rejects.toThrow('timeout of 900000ms exceeded');
  });

  // 60,000 ms is past the 30,000 ms connect limit, so a timer left armed would cancel the finished
  // task.
  it('stops its timer when the download ends', async () => {
    const { result, task } = start();
    task.finish(ok());
    await result;
    jest.advanceTimersByTime(60_000);
    expect(task.cancelled).toBe(false);
  });

  // The port caches the module object but reads cacheDirectory on each call, so changing the field
  // takes effect at once. It is restored for later tests.
  it('has no directory when the platform gives none', () => {
    mockFs.cacheDirectory = null;
    expect(filePort.tempDirectory()).toBeNull();
    mockFs.cacheDirectory = 'file:///data/user/0/com.morvanta.zarniquel/cache/';
  });
});
