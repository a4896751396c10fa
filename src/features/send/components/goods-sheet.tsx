/*
 * Shows a fixed list of goods names in a bottom sheet and hands the tapped one back through a
 * promise. Each row calls the `close` callback that `showSheet` passes in, which both ends the
 * sheet and carries the result. Nothing is written to the draft here, so the caller has to store
 * the name and deal with undefined.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showSheet } from '@/core/ui/bottom-sheet';
import { Icon } from '@/core/ui/icon';
import { palette, spacing } from '@/core/ui/theme';

/** "其它" last: it switches the goods field to a typed name. */
const GOODS_NAMES = [
  '普货',
  '服装鞋帽',
  '文件',
  '美妆用品',
  '数码产品',
  '珠宝首饰',
  '零售特产',
  '其它',
] as const;
/**
 * Must stay the same text as the last list entry, since a tapped row returns that entry's exact
 * string.
 */
export const OTHER_GOODS = '其它';

/** Resolves with the chosen name, or undefined when the sheet closes without a choice. */
export function openGoodsSheet(current: string): Promise<string | undefined> {
  return showSheet<string>(
    (close) => (
      <View>
        <View style={styles.header}>
          <Text style={styles.title}>选择物品</Text>
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {GOODS_NAMES.map((name) => {
            // Compared by exact text, so a `current` outside the list, such as a typed name,
            // leaves every row without a check mark.
            const chosen = name === current;
            return (
              <Pressable
                key={name}
                style={styles.row}
                onPress={() => close(name)}
                accessibilityRole="button"
                testID={`goodsSheet.${name}`}
              >
                <Text style={[styles.name, chosen && styles.chosen]}>{name}</Text>
                {chosen && <Icon name="check" size={20} color={palette.brand} />}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    ),
    { testID: 'goodsSheet' },
  );
}

/**
 * `name` sets the normal look and `chosen` follows it in the style array, so its colour wins.
 */
const styles = StyleSheet.create({
  header: {
    paddingVertical: spacing.md,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: { fontSize: 16, fontWeight: '600', color: palette.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  // Room under the last row, so it does not sit on the screen edge.
  list: { paddingBottom: spacing.lg },
  name: { fontSize: 15, color: palette.text },
  chosen: { color: palette.brand, fontWeight: '600' },
});
