/**
 * @jest-environment jsdom
 */
import type { AppVersionPort } from './types';

type TestWindow = Window & { __feiliInstalledVersion?: unknown; __feiliTest?: Record<string, unknown> };
const w = window as TestWindow;

function load(testDoors: boolean): AppVersionPort {
  const before = process.env.EXPO_PUBLIC_TEST_DOORS;
  // The port is chosen while the module loads, so the flag has to be set before the require below
  // and can be put back right after it.
  process.env.EXPO_PUBLIC_TEST_DOORS = testDoors ? '1' : '';
  let port!: AppVersionPort;
  // A fresh module registry per call; otherwise a second load would return the port cached by the
  // first.
  jest.isolateModules(() => {
    port = (require('./index.web') as typeof import('./index.web')).appVersionPort;
  });
  process.env.EXPO_PUBLIC_TEST_DOORS = before;
  return port;
}

beforeEach(() => {
  delete w.__feiliInstalledVersion;
  delete w.__feiliTest;
});

describe('web installed version', () => {
  it('is empty in a browser, whatever the page holds', async () => {
    w.__feiliInstalledVersion = '1.2.0';
    await expect(load(false).versionName()).resolves.toBe('');
    expect(w.__feiliTest?.appVersion).toBeUndefined();
  });

  it('in a test build takes the version set before start and exposes its door', async () => {
    w.__feiliInstalledVersion = '1.2.0';
    const port = load(true);
    // Set after loading, so it must have no effect: the seed 1.2.0 was already taken.
    w.__feiliInstalledVersion = '9.9.9';
    await expect(port.versionName()).resolves.toBe('1.2.0');
    const door = w.__feiliTest?.appVersion as { set(v: string): void };
    door.set('1.1.0');
    await expect(port.versionName()).resolves.toBe('1.1.0');
  });

  it('in a test build without a set version has none', async () => {
    // A number, not a string, so it is treated as no version at all.
    w.__feiliInstalledVersion = 120;
    await expect(load(true).versionName()).resolves.toBe('');
  });
});
