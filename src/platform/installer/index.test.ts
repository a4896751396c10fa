/*
 * Exercises the native installer channel with the module lookup mocked out. A case sets what the
 * lookup returns, loads a fresh copy of the channel and then calls it, so lookup timing and the
 * answers for a present, absent or oddly behaving native side can be checked separately.
 */
import { APK_INSTALLER_CHANNEL } from './types';

const mockLookup = jest.fn();
jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  // The arrow reads mockLookup only when a lookup happens; jest lifts this mock above the const,
  // which is not yet assigned at that point.
  requireOptionalNativeModule: (name: string) => mockLookup(name),
}));

// The module caches its lookup, so each case loads it afresh.
function loadChannel() {
  let channel!: typeof import('./index').apkInstallerChannel;
  // The callback runs synchronously, so channel is assigned before the return.
  jest.isolateModules(() => {
    channel = (require('./index') as typeof import('./index')).apkInstallerChannel;
  });
  return channel;
}

beforeEach(() => mockLookup.mockReset());

describe('native installer channel', () => {
  it('is looked up under the channel name on first use, not at import', async () => {
    const native = {
      canInstall: jest.fn(async () => true),
      openInstallSettings: jest.fn(),
      install: jest.fn(),
    };
    mockLookup.mockReturnValue(native);
    const channel = loadChannel();
    expect(mockLookup).not.toHaveBeenCalled();
    await expect(channel.canInstall()).resolves.toBe(true);
    await channel.install('/data/cache/zarniquel-1.3.0.apk');
    expect(mockLookup).toHaveBeenCalledTimes(1);
    expect(mockLookup).toHaveBeenCalledWith(APK_INSTALLER_CHANNEL);
    expect(native.install).toHaveBeenCalledWith({ path: '/data/cache/zarniquel-1.3.0.apk' });
  });

  it('cannot install without its native side, and says so instead of opening nothing', async () => {
    mockLookup.mockReturnValue(null);
    const channel = loadChannel();
    // A null lookup makes the optional call yield undefined, which is not true, so the answer is
    // false rather than an error.
    await expect(channel.canInstall()).resolves.toBe(false);
    await expect(channel.openInstallSettings()).rejects.toThrow('此平台不支持安装更新');
    await expect(channel.install('/data/cache/a.apk')).rejects.toThrow('此平台不支持安装更新');
  });

  it('takes only a literal true as permission', async () => {
    mockLookup.mockReturnValue({ canInstall: async () => 'true' });
    await expect(loadChannel().canInstall()).resolves.toBe(false);
  });
});
