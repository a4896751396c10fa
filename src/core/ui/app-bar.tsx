import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useBackPress } from '@/core/routing/use-back-press';
import { palette } from './theme';

export function AppBackButton({ onPress }: { onPress?: () => void }) {
  const onBack = useBackPress();
  return (
    <Appbar.Action
      icon="arrow-left"
      size={20}
      color={palette.text}
      onPress={onPress ?? onBack}
      accessibilityLabel="返回"
      testID="appbar.back"
    />
  );
}

export type AppBarProps = {
  title?: string;
  titleNode?: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  /** Replaces the back arrow; `null` shows no leading button. */
  leading?: ReactNode | null;
  /** A slight shadow when content scrolls under the bar. */
  elevated?: boolean;
};

/** The shared app bar: white, dark text, centred title, the app's back button. */
export function AppBar({ title = '', titleNode, actions, bottom, leading, elevated = false }: AppBarProps) {
  return (
    <View style={[styles.wrap, elevated && styles.elevated]}>
      <Appbar.Header style={styles.bar} statusBarHeight={undefined} mode="center-aligned">
        {leading === undefined ? <AppBackButton /> : leading}
        <Appbar.Content
          title={(titleNode ?? title) as string}
          titleStyle={styles.title}
          color={palette.text}
          testID="appbar.title"
        />
        {actions}
      </Appbar.Header>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: palette.surface, zIndex: 1 },
  elevated: {
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 0.5,
    shadowOffset: { width: 0, height: 0.5 },
    elevation: 0.5,
  },
  bar: { backgroundColor: palette.surface, elevation: 0 },
  title: { fontSize: 17, fontWeight: '600', color: palette.text },
});
