import type { ApkInstaller } from './installer';
import type { AppUpdateService } from './service';
import type { UpdateDialogStore } from './update-store';

export type PromptDeps = {
  service: Pick<AppUpdateService, 'checkForUpdate'>;
  store: UpdateDialogStore;
  /** The splash page is still on screen. */
  isShown: () => boolean;
  newInstaller: () => ApkInstaller;
};

/**
 * Offers an update before start-up goes on: true when the app may go on to the home page, false
 * when the splash page went away. A forced update is checked again after its dialog closes and
 * shown again for as long as it is offered.
 */
export async function promptForUpdate({
  service,
  store,
  isShown,
  newInstaller,
}: PromptDeps): Promise<boolean> {
  while (isShown()) {
    const prompt = await service.checkForUpdate();
    if (!isShown() || prompt === null) return true;
    await store.getState().open(prompt, newInstaller());
    if (!isShown()) return false;
    if (!prompt.info.forceUpdate) return true;
    const again = await service.checkForUpdate();
    if (!isShown()) return false;
    if (again === null) return true;
  }
  return false;
}
