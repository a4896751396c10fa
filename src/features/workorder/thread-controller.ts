import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { invalidateWorkOrders, reloadWorkOrderMessages, sendWorkOrderMessage } from './api';

export type WorkOrderThreadState = Readonly<{ input: string; sending: boolean }>;

export type WorkOrderThreadDeps = {
  /** The ticket; below 1 names none and nothing is sent. */
  id: number;
  apiClient: ApiClient;
  queryClient: QueryClient;
  toast(message: string): void;
  send?: (client: ApiClient, id: number, content: string) => Promise<void>;
};

export type WorkOrderThread = {
  readonly store: StoreApi<WorkOrderThreadState>;
  setInput(text: string): void;
  sendMessageFromInput(): Promise<void>;
  refreshWorkOrderDetail(): Promise<void>;
  /** The page went: nothing changes or toasts afterwards. */
  close(): void;
};

/** The detail page's input and send: one message at a time, reloaded from the server's list. */
export function createWorkOrderThread(deps: WorkOrderThreadDeps): WorkOrderThread {
  const { id, apiClient, queryClient } = deps;
  const send = deps.send ?? sendWorkOrderMessage;
  const store = createStore<WorkOrderThreadState>(() => ({ input: '', sending: false }));
  let closed = false;
  const update = (patch: Partial<WorkOrderThreadState>) => {
    if (!closed) store.setState(patch);
  };

  async function sendMessageFromInput(): Promise<void> {
    const { input, sending } = store.getState();
    const text = input.trim();
    if (closed || sending || text === '' || id < 1) return;
    update({ sending: true });
    try {
      try {
        await send(apiClient, id, text);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        // Not sent: the text stays for another try.
        if (!closed) deps.toast(error.message);
        return;
      }
      update({ input: '' });
      // The message is on the server: a failed reload is not a failed send. The thread shows
      // its own failure (or keeps its list), and nothing asks the user to send it again.
      await reloadWorkOrderMessages(queryClient, id);
    } finally {
      update({ sending: false });
    }
  }

  return {
    store,
    setInput: (input) => update({ input }),
    sendMessageFromInput,
    refreshWorkOrderDetail: () => invalidateWorkOrders(queryClient, id),
    close() {
      closed = true;
    },
  };
}
