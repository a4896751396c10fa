import { StyleSheet, Text, View } from 'react-native';
import { AppBar } from './app-bar';
import { palette } from './theme';

/** A page whose screen is still to come: the shared app bar and the page's title. */
export function PlaceholderPage({ title, leading }: { title: string; leading?: null }) {
  return (
    <View style={styles.page} testID="page.placeholder">
      <AppBar title={title} leading={leading} />
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.hint}>功能即将开放</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: '600', color: palette.text },
  hint: { fontSize: 13, color: palette.textMuted },
});
