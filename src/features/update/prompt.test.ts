/*
 * Drives promptForUpdate through a scripted series of checks and a real dialog store, with a
 * subscriber playing the user. Each check takes the next scripted answer; each dialog that appears
 * is recorded and then answered. The tests read the result from the returned boolean, the dialogs
 * shown, the installers made and the number of checks. Leaving the page is a flag that the loop
 * reads through isShown.
 */
import { AppStorage } from '@/core/auth/app-storage';
import { ApiClient } from '@/core/api/client';
import { createFakeAppVersion } from '@/platform/app-version/fake';
import { createFakeFiles } from '@/platform/files/fake';
import { createFakeApkInstaller } from '@/platform/installer/fake';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createApkInstaller, type ApkInstaller } from './installer';
import type { UpdatePrompt } from './model';
import { promptForUpdate } from './prompt';
import { AppUpdateService } from './service';
import { createUpdateDialogStore, type UpdateDialogRequest } from './update-store';

const offer = (forceUpdate: boolean): UpdatePrompt => ({
  info: { version: '1.3.0', forceUpdate, updateContent: '', downloadUrl: 'https://dl.example.com/a.apk' },
});

/**
 * The real service is built only so that createApkInstaller has something to work on; the checks
 * come from the mock below, one list entry per call. An Error in the list is thrown instead of
 * returned.
 */
async function setUp(checks: (UpdatePrompt | null | Error)[]) {
  const storage = await AppStorage.open(createFakePreferenceStore());
  const service = new AppUpdateService({
    apiClient: new ApiClient(storage, { baseURL: 'https://api.example.cn' }),
    storage,
    appVersion: createFakeAppVersion('1.2.0'),
    files: createFakeFiles(),
    installerChannel: createFakeApkInstaller(),
  });
  const queue = [...checks];
  const checkForUpdate = jest.fn(async () => {
    const next = queue.shift();
    // null is a valid answer, "nothing offered", so only undefined marks a list that has run out;
    // one check too many then fails the test.
    if (next === undefined) throw new Error('unexpected check');
    if (next instanceof Error) throw next;
    return next;
  });
  const store = createUpdateDialogStore();
  const installers: ApkInstaller[] = [];
  const shown: UpdateDialogRequest[] = [];
  let isShown = true;
  // The user's answer to each dialog as it appears; closing it by default.
  let onDialog: (request: UpdateDialogRequest) => void = (request) => request.close();
  store.subscribe((state, prev) => {
    // Closing sets the request to null and other state changes keep the same one; neither counts
    // as a new dialog.
    if (state.request && state.request !== prev.request) {
      shown.push(state.request);
      const request = state.request;
      // Answering in a microtask lets the store finish telling its subscribers before the answer
      // changes it again.
      queueMicrotask(() => onDialog(request));
    }
  });
  const run = () =>
    promptForUpdate({
      service: { checkForUpdate },
      store,
      // Reads the variable at each call, so a leave() in the middle of a run is seen at the loop's
      // next look.
      isShown: () => isShown,
      newInstaller: () => {
        const installer = createApkInstaller(service);
        installers.push(installer);
        return installer;
      },
    });
  return {
    run,
    store,
    shown,
    installers,
    checkForUpdate,
    leave: () => {
      isShown = false;
    },
    answerDialogs: (fn: (request: UpdateDialogRequest) => void) => {
      onDialog = fn;
    },
  };
}

describe('promptForUpdate', () => {
  it('goes on at once when nothing is offered', async () => {
    const env = await setUp([null]);
    await expect(env.run()).resolves.toBe(true);
    expect(env.shown).toEqual([]);
  });

  it('shows an optional update once, with its own installer, and goes on when it closes', async () => {
    const env = await setUp([offer(false)]);
    await expect(env.run()).resolves.toBe(true);
    expect(env.shown).toHaveLength(1);
    expect(env.shown[0]?.prompt).toEqual(offer(false));
    expect(env.shown[0]?.installer).toBe(env.installers[0]);
    expect(env.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(env.store.getState().request).toBeNull();
  });

  it('checks a forced update again after its dialog closes and shows it anew while it is offered', async () => {
    // shown, re-check still offers, fresh check, shown again, re-check offers nothing
    const env = await setUp([offer(true), offer(true), offer(true), null]);
    await expect(env.run()).resolves.toBe(true);
    expect(env.shown).toHaveLength(2);
    // A forced round takes two checks, one before the dialog and one after it closes: two rounds
    // make four, and the null in the last ends the loop.
    expect(env.checkForUpdate).toHaveBeenCalledTimes(4);
    expect(env.installers).toHaveLength(2);
    expect(env.installers[0]).not.toBe(env.installers[1]);
  });

  it('answers false when the page goes while the dialog is up', async () => {
    const env = await setUp([offer(true)]);
    env.answerDialogs(() => {
      env.leave();
      // Closing the request ends the wait on open(); the loop then finds the page gone and skips
      // the re-check, which is why one check is expected.
      env.store.getState().closeAll();
    });
    await expect(env.run()).resolves.toBe(false);
    expect(env.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('answers false when the page goes during the re-check of a forced update', async () => {
    const env = await setUp([]);
    env.checkForUpdate.mockImplementationOnce(async () => offer(true));
    env.checkForUpdate.mockImplementationOnce(async () => {
      // The update is still offered here, so only the isShown test after the re-check keeps a
      // second dialog from opening.
      env.leave();
      return offer(true);
    });
    await expect(env.run()).resolves.toBe(false);
    expect(env.shown).toHaveLength(1);
  });

  it('shows nothing when the page went during the check, and answers false when it was gone before', async () => {
    const during = await setUp([]);
    during.checkForUpdate.mockImplementationOnce(async () => {
      during.leave();
      return offer(true);
    });
    await expect(during.run()).resolves.toBe(true);
    expect(during.shown).toEqual([]);

    const before = await setUp([offer(true)]);
    before.leave();
    await expect(before.run()).resolves.toBe(false);
    // The loop condition is tested before the first check, so the scripted offer is never taken.
    expect(before.checkForUpdate).not.toHaveBeenCalled();
  });

  it('passes a throwing check on to the caller', async () => {
    const env = await setUp([new Error('store broken')]);
    // promptForUpdate catches nothing itself; handling a broken check is left to its caller.
    await expect(env.run()).rejects.toThrow('store broken');
    expect(env.shown).toEqual([]);
  });
});
