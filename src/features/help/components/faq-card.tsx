/*
 * Draws one question as a pressable row with its answer below while it is open. The card keeps no
 * state: the parent passes the open flag, receives the item's id on a tap and decides what is open
 * next.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette, radii } from '@/core/ui/theme';
import type { FaqItem } from '../model';

/** One question; the open one shows its answer under a divider. */
export function FaqCard({
  item,
  open,
  onToggle,
  testID,
}: {
  item: FaqItem;
  open: boolean;
  /**
   * Called on every tap, whether the card is open or closed.
   */
  onToggle: (id: number) => void;
  /**
   * Prefix for the inner ids: "help.faq.0" gives "help.faq.0.row" and "help.faq.0.sign".
   */
  testID: string;
}) {
  // A closed card leaves the answer out of the tree instead of hiding it, so looking up answer ids
  // finds open cards only.
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        onPress={() => onToggle(item.id)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`${testID}.row`}
      >
        <Text style={styles.question} testID={`${testID}.question`}>
          {item.question}
        </Text>
        <Text style={styles.sign} testID={`${testID}.sign`}>
          {open ? '\u2212' : '+'}
        </Text>
      </Pressable>
      {open ? (
        <>
          <View style={styles.divider} />
          <Text style={styles.answer} testID={`${testID}.answer`}>
            {item.answer}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * React Native takes lineHeight as a size, not a factor, hence 14 * 1.6 = 22.4.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: radii.md, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  question: { flex: 1, fontSize: 15, fontWeight: '600', color: palette.text },
  sign: { fontSize: 20, lineHeight: 24, color: palette.textMuted },
  divider: { height: 1, backgroundColor: palette.divider },
  answer: {
    fontSize: 14,
    lineHeight: 14 * 1.6,
    color: palette.textMuted,
    textAlign: 'left',
    paddingLeft: 16,
    paddingTop: 12,
    paddingRight: 16,
    paddingBottom: 16,
  },
});
