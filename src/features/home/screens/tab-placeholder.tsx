/*
 * Shows a title bar and one centred line saying the feature will open soon.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppBar } from '@/core/ui/app-bar';
import { palette } from '@/core/ui/theme';

export function TabPlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} leading={null} />
      <View style={styles.body}>
        <Text style={styles.hint}>功能即将开放</Text>
      </View>
    </View>
  );
}

/**
 * Both page and body use flex 1, so the hint is centred in the space below the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 13, color: palette.textMuted },
});
