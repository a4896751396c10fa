/*
 * Draws its children and, while the back-exit store's flag is set, a centred hint over them. The
 * component just reads the flag; it neither sets nor clears it. The hint takes no touches, so the
 * content under it stays usable.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { useServices } from '@/core/services';
import { palette } from './theme';

export function ExitHintOverlay({ children }: { children: ReactNode }) {
  // Selecting the boolean alone keeps other store changes from rendering this again.
  const visible = useStore(useServices().backExit.store, (s) => s.hintVisible);
  return (
    <View style={styles.fill}>
      {children}
      {visible ? (
        <View pointerEvents="none" style={styles.layer}>
          <View style={styles.panel} testID="exit-hint">
            <Text style={styles.text}>再按一次退出应用</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 999 },
  panel: { backgroundColor: palette.overlay, borderRadius: 10, paddingHorizontal: 24, paddingVertical: 16 },
  text: { color: palette.white, fontSize: 15, fontWeight: '500' },
});
