export type WeChatRegistration = {
  appId: string;
  universalLink: string;
  android: boolean;
  ios: boolean;
};

export type WeChatAuthRequest = { scope: string; state: string; nonAutomatic: boolean };

/** The fields the SDK needs to open WeChat Pay (package is always "Sign=WXPay"). */
export type WeChatPayRequest = {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch; the SDK takes an integer. */
  timeStamp: number;
  sign: string;
};

export type WeChatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'pay'; errCode: number; errStr?: string }
  | { kind: 'other'; errCode: number };

export type WeChatListener = (response: WeChatResponse) => void;

/** The app's bridge to the WeChat SDK. */
export type WeChatPort = {
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** True when WeChat could be opened. */
  sendAuthRequest(request: WeChatAuthRequest): Promise<boolean>;
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Responses arrive asynchronously, after WeChat returns to the app. */
  addResponseListener(listener: WeChatListener): () => void;
};
