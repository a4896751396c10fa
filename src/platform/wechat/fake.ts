import type {
  WeChatAuthRequest,
  WeChatListener,
  WeChatPayRequest,
  WeChatPort,
  WeChatRegistration,
  WeChatResponse,
} from './types';

export type FakeWeChat = WeChatPort & {
  installed: boolean;
  canOpen: boolean;
  registrations: WeChatRegistration[];
  authRequests: WeChatAuthRequest[];
  payRequests: WeChatPayRequest[];
  listenerCount(): number;
  /** Delivers a response as the SDK would after WeChat returns to the app. */
  emit(response: WeChatResponse): void;
  /** Answers the latest authorisation request, echoing its state unless one is given. */
  answerAuth(answer: { errCode: number; code?: string; state?: string }): void;
};

/** A scriptable WeChat for tests and the e2e build. */
export function createFakeWeChat(init: { installed?: boolean } = {}): FakeWeChat {
  const listeners = new Set<WeChatListener>();
  const fake: FakeWeChat = {
    installed: init.installed ?? true,
    canOpen: true,
    registrations: [],
    authRequests: [],
    payRequests: [],
    async register(registration) {
      fake.registrations.push(registration);
      return true;
    },
    async isInstalled() {
      return fake.installed;
    },
    async sendAuthRequest(request) {
      fake.authRequests.push(request);
      return fake.canOpen;
    },
    async pay(request) {
      fake.payRequests.push(request);
      return fake.canOpen;
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listenerCount: () => listeners.size,
    emit(response) {
      for (const listener of [...listeners]) listener(response);
    },
    answerAuth({ errCode, code, state }) {
      const last = fake.authRequests[fake.authRequests.length - 1];
      fake.emit({ kind: 'auth', errCode, code, state: state ?? last?.state });
    },
  };
  return fake;
}
