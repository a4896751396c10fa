/*
 * Records each URI instead of opening it and answers with canOpen, read through fake at call time.
 */
import type { UrlLauncherPort } from './types';

export type FakeUrlLauncher = UrlLauncherPort & { canOpen: boolean; opened: string[] };

export function createFakeUrlLauncher(): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    canOpen: true,
    opened: [],
    async openExternal(uri) {
      fake.opened.push(uri);
      return fake.canOpen;
    },
  };
  return fake;
}
