import { StyleSheet, Text, View } from 'react-native';
import { articleTypeBadge } from '@/features/home/model';

/** The type's label in its colour on the same colour at 10 %; unknown types read "动态". */
export function ArticleBadge({ type, testID }: { type: string; testID?: string }) {
  const badge = articleTypeBadge(type, '动态');
  return (
    <View style={[styles.badge, { backgroundColor: `${badge.color}1A` }]}>
      <Text style={[styles.label, { color: badge.color }]} testID={testID}>
        {badge.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  label: { fontSize: 12, fontWeight: '600' },
});
