import { useStore } from 'zustand';
import { useServices } from '@/core/services';
import type { SendFormState } from './state';

/** Reads one slice of the send draft; the screen redraws only when that slice changes. */
export function useSendForm<T>(selector: (state: SendFormState) => T): T {
  return useStore(useServices().sendForm.store, selector);
}
