/*
 * Draws the list of a user's cooperation applications from the query state its parent hands over;
 * it fetches nothing and keeps no state. The checks run in a fixed order, loading, then error,
 * then an empty list, so one view is shown at a time and cards appear only after all three have
 * passed. Each card gets its test id from its position in the list.
 */
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { failureText } from '@/core/api/errors';
import { palette, radii } from '@/core/ui/theme';
import type { CooperationApplication } from '../model';

export function CooperationRecordCard({
  record,
  testID,
}: {
  record: CooperationApplication;
  testID: string;
}) {
  // An absent note and an empty one both become '', so a single test below hides the line. Without
  // it an empty note would leave a bare "审核备注：" on the card.
  const note = record.adminNote ?? '';
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.head}>
        <Text style={styles.label}>{record.applyLabel}</Text>
        <Text style={styles.status} testID={`${testID}.status`}>
          {record.statusLabel}
        </Text>
      </View>
      <Text style={styles.time}>{record.createdAt}</Text>
      <Text style={styles.content}>{record.content}</Text>
      {note !== '' ? <Text style={styles.note} testID={`${testID}.note`}>{`审核备注：${note}`}</Text> : null}
    </View>
  );
}

// Records carry no kept id; a load replaces the whole list.
const keyOf = (_r: CooperationApplication, index: number) => String(index);

/**
 * Defined outside the component so its identity stays the same between renders. The index gives
 * ids such as "cooperationApply.record.0", which the card extends to
 * "cooperationApply.record.0.status".
 */
const renderRecord: ListRenderItem<CooperationApplication> = ({ item, index }) => (
  <CooperationRecordCard record={item} testID={`cooperationApply.record.${index}`} />
);

const Gap = () => <View style={styles.gap} />;

/** The user's applications: a spinner while any load runs, its failure, none, or the cards. */
export function CooperationRecords({
  loading,
  error,
  records,
}: {
  loading: boolean;
  error: unknown;
  records: readonly CooperationApplication[] | undefined;
}) {
  // Comes first, so a reload hides an earlier error or older cards until it settles.
  if (loading)
    return (
      <View style={styles.center} testID="cooperationApply.records.loading">
        <ActivityIndicator color={palette.brand} />
      </View>
    );
  // Tested before the records, because a failed reload can leave older data beside the error; the
  // failure then wins over those cards.
  if (error)
    return (
      <View style={styles.center}>
        <Text style={styles.centerText} testID="cooperationApply.records.error">
          {failureText(error)}
        </Text>
      </View>
    );
  if (!records || records.length === 0)
    return (
      <View style={styles.center}>
        <Text style={styles.centerText} testID="cooperationApply.records.empty">
          暂无申请记录
        </Text>
      </View>
    );
  return (
    <FlatList
      data={records}
      keyExtractor={keyOf}
      renderItem={renderRecord}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      testID="cooperationApply.records"
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { fontSize: 14, color: palette.textMuted, textAlign: 'center' },
  list: { padding: 16 },
  gap: { height: 12 },
  card: { backgroundColor: palette.surface, borderRadius: radii.md, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontSize: 15, fontWeight: '700', color: palette.text },
  status: { fontSize: 14, color: palette.brand },
  time: { marginTop: 8, fontSize: 13, color: palette.textMuted },
  content: { marginTop: 8, fontSize: 14, lineHeight: 20, color: palette.text },
  note: { marginTop: 8, fontSize: 14, lineHeight: 20, color: palette.textMuted },
});
