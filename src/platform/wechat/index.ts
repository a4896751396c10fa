/*
 * Forwards port calls to the native module and turns its raw events into typed responses. Each
 * call goes through nativeModule, which does the lookup on first use; when that gives null,
 * requests resolve to false and listeners are never attached. A rejection from the native side
 * still reaches the caller.
 */
import type { WeChatListener, WeChatPort } from './types';

// The native side is a module of the app's own ("FeiliWeChat"), wrapping the vendor SDK.
// Builds without it (this machine has no Android SDK) behave as if WeChat were not installed.
type NativeWeChat = {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string, nonAutomatic: boolean): Promise<boolean>;
  pay(request: Record<string, string | number>): Promise<boolean>;
  addListener(event: 'onResponse', listener: (r: unknown) => void): { remove(): void };
};

let native: NativeWeChat | null | undefined;
function nativeModule(): NativeWeChat | null {
  // undefined means not looked up yet, while null records that the module is absent, so the lookup
  // is not repeated.
  if (native === undefined) {
    const { requireOptionalNativeModule } =
      require('expo-modules-core') as typeof import('expo-modules-core');
    native = requireOptionalNativeModule<NativeWeChat>('FeiliWeChat');
  }
  return native;
}

function toResponse(raw: unknown) {
  const r = (raw ?? {}) as {
    type?: string;
    errCode?: number;
    code?: string;
    state?: string;
    errStr?: string;
  };
  // A missing or non-numeric errCode becomes -1. A null payload is read as {}, so it ends as kind
  // 'other' with errCode -1.
  const errCode = typeof r.errCode === 'number' ? r.errCode : -1;
  if (r.type === 'auth') return { kind: 'auth' as const, errCode, code: r.code, state: r.state };
  if (r.type === 'pay') return { kind: 'pay' as const, errCode, errStr: r.errStr };
  return { kind: 'other' as const, errCode };
}

export const weChatPort = {
  async register({ appId, universalLink }) {
    return (await nativeModule()?.register(appId, universalLink)) ?? false;
  },
  async isInstalled() {
    return (await nativeModule()?.isInstalled()) ?? false;
  },
  async sendAuthRequest({ scope, state, nonAutomatic }) {
    return (await nativeModule()?.sendAuth(scope, state, nonAutomatic)) ?? false;
  },
  async pay(request) {
    return (await nativeModule()?.pay({ ...request })) ?? false;
  },
  addResponseListener(listener: WeChatListener) {
    const sub = nativeModule()?.addListener('onResponse', (raw) => listener(toResponse(raw)));
    // Without the module sub is undefined, and unsubscribing does nothing.
    return () => sub?.remove();
  },
} satisfies WeChatPort;
