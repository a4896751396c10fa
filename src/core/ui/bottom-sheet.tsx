import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type KeyboardEvent,
} from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { palette, radii } from './theme';

export type SheetOptions = {
  /** The content's height (the bottom safe-area inset comes on top), or a share of the window. */
  height?: number | `${number}%`;
  /** Lifts the sheet above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  testID?: string;
};

type SheetEntry = {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  options: SheetOptions;
  close: (value?: unknown) => void;
};

const sheetStore = createStore<{ sheets: readonly SheetEntry[] }>(() => ({ sheets: [] }));
let lastId = 0;

/**
 * Shows a bottom sheet and resolves with what it closes with: the value given to `close`, or
 * undefined for a tap on the backdrop, the back button or `close()` without a value.
 */
export function showSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    lastId += 1;
    const id = lastId;
    let settled = false;
    const close = (value?: unknown) => {
      if (settled) return;
      settled = true;
      sheetStore.setState((s) => ({ sheets: s.sheets.filter((e) => e.id !== id) }));
      resolve(value as T | undefined);
    };
    const entry: SheetEntry = { id, render: render as SheetEntry['render'], options, close };
    sheetStore.setState((s) => ({ sheets: [...s.sheets, entry] }));
  });
}

/** Closes every open sheet with undefined. */
export function dismissAllSheets(): void {
  for (const entry of sheetStore.getState().sheets) entry.close(undefined);
}

export function SheetHost() {
  const sheets = useStore(sheetStore, (s) => s.sheets);
  // A sheet must not outlive its host (a test's render, a remounted root) and leave a promise hanging.
  useEffect(() => () => dismissAllSheets(), []);
  return (
    <>
      {sheets.map((entry) => (
        <SheetModal key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function useKeyboardHeight(enabled: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    // iOS announces the keyboard before it moves, Android only once it is up.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e: KeyboardEvent) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [enabled]);
  return enabled ? height : 0;
}

function contentHeight(height: SheetOptions['height'], windowHeight: number): number | undefined {
  if (height === undefined) return undefined;
  if (typeof height === 'number') return height;
  return (windowHeight * Number.parseFloat(height)) / 100;
}

const SLIDE_MS = 220;

function SheetModal({ entry }: { entry: SheetEntry }) {
  const insets = useSafeAreaInsets();
  const window = useSafeAreaFrame();
  const keyboard = useKeyboardHeight(entry.options.avoidKeyboard === true);
  const [slide] = useState(() => new Animated.Value(0));
  const [panelHeight, setPanelHeight] = useState(0);
  const started = useRef(false);

  // The keyboard covers the bottom inset while it is up.
  const bottomPad = keyboard > 0 ? 0 : insets.bottom;
  const content = contentHeight(entry.options.height, window.height);
  const maxHeight = Math.max(0, window.height - insets.top - keyboard);
  const height = content === undefined ? undefined : Math.min(content + bottomPad, maxHeight);

  useEffect(() => {
    if (started.current || panelHeight === 0) return;
    started.current = true;
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [panelHeight, slide]);

  const translateY = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [panelHeight || window.height, 0],
  });

  return (
    <Modal
      transparent
      visible
      // The backdrop fades and the panel slides here; the modal's own fade would show the page through the panel.
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => entry.close(undefined)}
    >
      <View style={styles.root}>
        <Animated.View style={[styles.backdrop, { opacity: slide }]}>
          <Pressable
            style={styles.fill}
            onPress={() => entry.close(undefined)}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="sheet.backdrop"
          />
        </Animated.View>
        <Animated.View
          testID={entry.options.testID}
          onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
          style={[
            styles.panel,
            {
              height,
              maxHeight,
              paddingBottom: bottomPad,
              marginBottom: keyboard,
              transform: [{ translateY }],
            },
          ]}
        >
          {entry.render(entry.close)}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.scrim },
  fill: { flex: 1 },
  panel: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    overflow: 'hidden',
    width: '100%',
  },
});
