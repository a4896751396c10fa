import { useStore } from 'zustand';
import { useServices } from '@/core/services';
import { UpdateDialog } from './update-dialog';

// A new request is a new dialog with its own state, even when it offers the same version again.
const dialogKeys = new WeakMap<object, number>();
let lastKey = 0;
function keyOf(request: object): number {
  let key = dialogKeys.get(request);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    dialogKeys.set(request, key);
  }
  return key;
}

/** Shows the dialog the update prompt asked for; rendered by the splash, so it goes with it. */
export function UpdateDialogHost() {
  const { appUpdate, updateDialog } = useServices();
  const request = useStore(updateDialog, (state) => state.request);
  if (!request) return null;
  return (
    <UpdateDialog
      key={keyOf(request)}
      prompt={request.prompt}
      service={appUpdate}
      installer={request.installer}
      onClose={request.close}
    />
  );
}
