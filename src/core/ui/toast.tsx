/*
 * Holds one message in a store outside React, so code without a component can raise a toast, while
 * a mounted host draws whatever the store holds. Showing writes the text and starts a timer that
 * empties the store; a later call replaces both. The overlay lets touches through to the page
 * under it.
 */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from './theme';

export const TOAST_MS = 2000;

type ToastSlot = { message: string | null; id: number };

// One toast at a time, app-wide.
export const toastStore = createStore<ToastSlot>(() => ({ message: null, id: 0 }));
let timer: ReturnType<typeof setTimeout> | undefined;

export function showToast(message: string): void {
  const text = message.trim();
  if (text === '') return;
  if (timer) clearTimeout(timer);
  // Ties the timeout to its own toast: after ids 4 and 5, a timeout for 4 would find 5 and leave
  // the newer message alone.
  const id = toastStore.getState().id + 1;
  toastStore.setState({ message: text, id });
  timer = setTimeout(() => {
    if (toastStore.getState().id === id) toastStore.setState({ message: null });
    timer = undefined;
  }, TOAST_MS);
}

export function hideToast(): void {
  if (timer) clearTimeout(timer);
  timer = undefined;
  // The store merges this partial state, so the id is kept and goes on counting.
  toastStore.setState({ message: null });
}

export function ToastView({ message }: { message: string }) {
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={styles.panel} testID="toast" accessibilityLiveRegion="polite" role="alert">
        <Text style={styles.text} numberOfLines={8} ellipsizeMode="tail">
          {message}
        </Text>
      </View>
    </View>
  );
}

export function ToastHost() {
  const message = useStore(toastStore, (s) => s.message);
  return message ? <ToastView message={message} /> : null;
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    zIndex: 1000,
  },
  panel: {
    maxWidth: 320,
    backgroundColor: palette.overlay,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.14,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  text: { color: palette.white, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
