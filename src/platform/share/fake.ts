import type { ShareRequest, SharePort } from './types';

export type FakeShare = SharePort & {
  requests: ShareRequest[];
  /** When set, each sheet stays open until the test calls it (the user picking or dismissing). */
  hold: boolean;
  close(): void;
};

export function createFakeShare(): FakeShare {
  const open: (() => void)[] = [];
  const fake: FakeShare = {
    requests: [],
    hold: false,
    shareText(request) {
      fake.requests.push(request);
      if (!fake.hold) return Promise.resolve();
      return new Promise<void>((resolve) => open.push(resolve));
    },
    close() {
      open.splice(0).forEach((resolve) => resolve());
    },
  };
  return fake;
}
