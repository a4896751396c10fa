/*
 * Subscribes a component to the slice of the login state its selector picks.
 */
import { useStore } from 'zustand';
import { useServices } from '@/core/services';
import type { AuthState } from './auth-state';

export function useAuthState<T>(selector: (state: AuthState) => T): T {
  return useStore(useServices().auth.store, selector);
}
