/*
 * Draws one pressable row from its props alone and keeps no state of its own. The parent owns the
 * city and the loading flag, and a press only calls onPress. While loading is true the row is
 * disabled, so a press does nothing until the parent clears the flag.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/core/ui/icon';
import { palette, radii, spacing } from '@/core/ui/theme';
import type { RegionCity } from '@/features/region/model';

export type CityFieldProps = {
  label: string;
  /**
   * Left out until a city is chosen; the field then shows the placeholder.
   */
  city?: RegionCity;
  loading: boolean;
  onPress: () => void;
  testID: string;
};

/** A sender or receiver city: its label, then the city, a placeholder, or the loading text. */
export function CityField({ label, city, loading, onPress, testID }: CityFieldProps) {
  let value = <Text style={styles.placeholder}>请选择城市</Text>;
  // Loading is tested before the city, so a city already chosen stays hidden behind the loading
  // text until loading ends.
  if (loading) value = <Text style={styles.placeholder}>地区加载中...</Text>;
  else if (city) value = <Text style={styles.value}>{`${city.province} ${city.name}`}</Text>;
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading }}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {value}
      </View>
      <Icon name="chevron-right" size={20} color={palette.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: palette.page,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  label: { fontSize: 12, color: palette.textMuted },
  placeholder: { fontSize: 15, color: palette.textMuted },
  value: { fontSize: 15, fontWeight: '700', color: palette.text },
});
