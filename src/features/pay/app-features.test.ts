/*
 * Checks the promise side of the features loader: `ready` starts or joins the single load and
 * settles with the flags or the fallback. A hand-operated load lets each test decide when the
 * answer comes, and a counter shows that no second load is started.
 */
import { createAppFeaturesLoader } from './app-features';
import { FALLBACK_PAY_FLAGS, type AppFeatures, type PayChannelFlags } from './model';

const APP_ONLY: PayChannelFlags = { wechat: true, alipayApp: true, alipayH5: false };

/** A loader whose one load is answered by hand; `loads` counts how often it was started. */
function deferredLoader() {
  // Filled when the loader starts its load; before that, `answer` and `fail` do nothing.
  let settle: { resolve: (f: AppFeatures) => void; reject: (e: unknown) => void } | undefined;
  const state = { loads: 0 };
  const loader = createAppFeaturesLoader(() => {
    state.loads += 1;
    return new Promise<AppFeatures>((resolve, reject) => (settle = { resolve, reject }));
  });
  return {
    loader,
    state,
    answer: (flags: PayChannelFlags) => settle?.resolve({ payFlags: flags }),
    fail: () => settle?.reject(new Error('网络连接失败')),
  };
}

describe('AppFeaturesLoader.ready', () => {
  it('starts the one load itself and resolves only when it answered', async () => {
    const { loader, state, answer } = deferredLoader();
    let seen: PayChannelFlags | undefined;
    void loader.ready().then((flags) => (seen = flags));
    // Checked before any await, so the load must start within the call to `ready` itself.
    expect(state.loads).toBe(1);
    await Promise.resolve();
    expect(seen).toBeUndefined();
    answer(APP_ONLY);
    // A timer runs after all queued microtasks, so the loader's handler and the `then` above have
    // both finished.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(APP_ONLY);
    expect(loader.payFlags()).toEqual(APP_ONLY);
  });

  it('shares the load a subscriber started, and answers at once afterwards', async () => {
    const { loader, state, answer } = deferredLoader();
    const heard: string[] = [];
    loader.subscribe(() => heard.push('page'));
    const first = loader.ready();
    answer(APP_ONLY);
    await expect(first).resolves.toEqual(APP_ONLY);
    await expect(loader.ready()).resolves.toEqual(APP_ONLY);
    expect(state.loads).toBe(1);
    // Two calls to `ready` and one answer still give a single notification.
    expect(heard).toEqual(['page']);
  });

  it('gives the fallback for the run when the load failed', async () => {
    const { loader, state, fail } = deferredLoader();
    const first = loader.ready();
    fail();
    // A failed load resolves instead of rejecting, so callers of `ready` need no catch for it.
    await expect(first).resolves.toBe(FALLBACK_PAY_FLAGS);
    loader.subscribe(() => undefined);
    await expect(loader.ready()).resolves.toBe(FALLBACK_PAY_FLAGS);
    expect(state.loads).toBe(1);
  });
});
