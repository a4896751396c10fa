import type { AlipayPort } from './types';

// The native side is a module of the app's own ("FeiliAlipay"), wrapping the vendor SDK.
// Builds without it behave as if Alipay were not installed.
type NativeAlipay = {
  isInstalled(): Promise<boolean>;
  pay(orderString: string, sandbox: boolean): Promise<unknown>;
};

let native: NativeAlipay | null | undefined;
function nativeModule(): NativeAlipay | null {
  if (native === undefined) {
    const { requireOptionalNativeModule } =
      require('expo-modules-core') as typeof import('expo-modules-core');
    native = requireOptionalNativeModule<NativeAlipay>('FeiliAlipay');
  }
  return native;
}

export const alipayPort: AlipayPort = {
  async isInstalled() {
    return (await nativeModule()?.isInstalled()) ?? false;
  },
  async pay(orderString) {
    const module = nativeModule();
    if (!module) throw new Error('Alipay is not available');
    return module.pay(orderString, false);
  },
};
