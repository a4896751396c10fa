/**
 * @jest-environment jsdom
 */
import type { ApkInstallerChannel } from './types';

const w = window as Window & { __feiliTest?: Record<string, unknown> };

function load(testDoors: boolean): ApkInstallerChannel {
  const before = process.env.EXPO_PUBLIC_TEST_DOORS;
  // The module chooses between the fake and the unavailable channel while it is being evaluated,
  // so the flag has to be set before the require below.
  process.env.EXPO_PUBLIC_TEST_DOORS = testDoors ? '1' : '';
  let channel!: ApkInstallerChannel;
  jest.isolateModules(() => {
    channel = (require('./index.web') as typeof import('./index.web')).apkInstallerChannel;
  });
  process.env.EXPO_PUBLIC_TEST_DOORS = before;
  return channel;
}

// The door hangs on window, which isolateModules does not reset; without this a door from one case
// would still be visible in the next.
beforeEach(() => delete w.__feiliTest);

describe('web installer channel', () => {
  it('cannot install in a browser', async () => {
    const channel = load(false);
    await expect(channel.canInstall()).resolves.toBe(false);
    await expect(channel.install('/data/cache/a.apk')).rejects.toThrow('此平台不支持安装更新');
    expect(w.__feiliTest?.installer).toBeUndefined();
  });

  it('in a test build answers as its door says and records the calls', async () => {
    const channel = load(true);
    const door = w.__feiliTest?.installer as { setCanInstall(a: boolean[]): void; calls(): unknown[] };
    door.setCanInstall([false, true]);
    // With the script [false, true], the first call shifts off false; the remaining single true is
    // then read without being removed, so the second and third calls both get it.
    await expect(channel.canInstall()).resolves.toBe(false);
    await expect(channel.canInstall()).resolves.toBe(true);
    await expect(channel.canInstall()).resolves.toBe(true);
    await channel.install('/data/cache/a.apk');
    expect(door.calls()).toEqual([
      { method: 'canInstall' },
      { method: 'canInstall' },
      { method: 'canInstall' },
      { method: 'install', path: '/data/cache/a.apk' },
    ]);
  });
});
