import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AppBar } from '@/core/ui/app-bar';
import { palette, radii, spacing } from '@/core/ui/theme';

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

export function TrackingPlaceholder({ initialNo }: { initialNo?: string }) {
  const [waybill, setWaybill] = useState(initialNo ?? '');
  return (
    <View style={styles.page} testID="tab.track">
      <AppBar title="查件" leading={null} />
      <View style={styles.form}>
        <TextInput
          mode="flat"
          label="运单号"
          placeholder="输入运单号查询物流"
          value={waybill}
          onChangeText={setWaybill}
          style={styles.input}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          testID="track.input"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 13, color: palette.textMuted },
  form: { padding: spacing.lg },
  input: {
    backgroundColor: palette.surface,
    borderRadius: radii.md,
    borderTopLeftRadius: radii.md,
    borderTopRightRadius: radii.md,
  },
});
