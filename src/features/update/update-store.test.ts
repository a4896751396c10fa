/*
 * Checks the dialog store through two overlapping opens. The first promise settles because open
 * closes the dialog on screen before putting up its own. The first request is held on to so that
 * its close can be called again after the replacement, and closeAll then settles the second
 * promise and clears the request.
 */
import { createApkInstaller } from './installer';
import type { UpdatePrompt } from './model';
import type { AppUpdateService } from './service';
import { createUpdateDialogStore } from './update-store';

const offer = (forceUpdate: boolean): UpdatePrompt => ({
  info: { version: '1.3.0', forceUpdate, updateContent: '', downloadUrl: 'https://dl.example.com/a.apk' },
});

describe('the update dialog store', () => {
  it('resolves open when its dialog closes, and a second open replaces the first', async () => {
    const store = createUpdateDialogStore();
    const service = {} as AppUpdateService;
    const first = store.getState().open(offer(false), createApkInstaller(service));
    const firstRequest = store.getState().request;
    const second = store.getState().open(offer(true), createApkInstaller(service));
    await expect(first).resolves.toBeUndefined();
    const secondRequest = store.getState().request;
    // The force flag tells the two offers apart: false first, true second.
    expect(secondRequest?.prompt.info.forceUpdate).toBe(true);
    // A late close of the replaced dialog leaves the current one up.
    firstRequest?.close();
    expect(store.getState().request).toBe(secondRequest);
    store.getState().closeAll();
    await expect(second).resolves.toBeUndefined();
    expect(store.getState().request).toBeNull();
  });
});
