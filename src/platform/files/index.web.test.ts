/**
 * @jest-environment jsdom
 */
import type { FilePort } from './types';

const w = window as Window & { __feiliTest?: Record<string, unknown> };

/**
 * The module chooses its port once, while loading. The variable must be set before the require,
 * and the isolated registry makes each load evaluate the module afresh instead of returning the
 * earlier choice.
 */
function load(testDoors: boolean): FilePort {
  const before = process.env.EXPO_PUBLIC_TEST_DOORS;
  process.env.EXPO_PUBLIC_TEST_DOORS = testDoors ? '1' : '';
  let port!: FilePort;
  jest.isolateModules(() => {
    port = (require('./index.web') as typeof import('./index.web')).filePort;
  });
  // Restoring the variable here is harmless to the port, whose choice is already made.
  process.env.EXPO_PUBLIC_TEST_DOORS = before;
  return port;
}

// A door left by an earlier load would hide whether this one exposed its own.
beforeEach(() => delete w.__feiliTest);

describe('web files', () => {
  it('has no directory in a browser, and finds no package at a stored path', async () => {
    const port = load(false);
    expect(port.tempDirectory()).toBeNull();
    await expect(port.exists('/data/cache/zarniquel-1.3.0.apk')).resolves.toBe(false);
    await expect(port.size('/data/cache/zarniquel-1.3.0.apk')).resolves.toBeNull();
    expect(w.__feiliTest?.files).toBeUndefined();
  });

  // The fake starts with its temporary directory present, so the download needs no makeDirectory.
  // Without stepMs the steps follow at once, and the fake ignores the 1 ms time-outs. The last
  // step, 20, becomes the stored size.
  it('in a test build plays the downloads its door scripts', async () => {
    const port = load(true);
    const door = w.__feiliTest?.files as { script(s: { steps: number[]; total: number | null }): void };
    door.script({ steps: [10, 20], total: 20 });
    const dir = port.tempDirectory();
    expect(dir).not.toBeNull();
    const seen: number[] = [];
    await expect(
      port.download({
        url: 'https://dl.example.com/a.apk',
        path: `${dir}/a.apk.part`,
        headers: {},
        onProgress: (received) => seen.push(received),
        connectTimeoutMs: 1,
        receiveTimeoutMs: 1,
      }),
    ).resolves.toEqual({ total: 20 });
    expect(seen).toEqual([10, 20]);
    await expect(port.size(`${dir}/a.apk.part`)).resolves.toBe(20);
  });
});
