/*
 * Draws the building blocks of the order detail page: a titled card, a label and value row, and
 * the boxes for party texts and the queue notice. The pieces keep no state. They get their texts
 * ready to show, and a tap on a copyable row goes back to the caller through its callback.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/core/ui/icon';
import { palette, radii } from '@/core/ui/theme';

export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

export type DetailInfoRowProps = {
  label: string;
  value: string;
  emphasized?: boolean;
  /**
   * Replaces the theme's text colour; left undefined, it puts false in the style list, which React
   * Native skips.
   */
  valueColor?: string;
  /** Makes the whole row a tap target (copying the value). */
  onCopy?: () => void;
};

/**
 * The contents are built once and then put in one of two wrappers, so a row has the same layout
 * with or without copying, apart from the icon.
 */
export function DetailInfoRow({ label, value, emphasized = false, valueColor, onCopy }: DetailInfoRowProps) {
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[
          styles.value,
          { fontWeight: emphasized ? '700' : '400' },
          valueColor !== undefined && { color: valueColor },
        ]}
      >
        {value}
      </Text>
      {onCopy ? (
        <Icon name="content-copy" size={14} color={palette.textMuted} style={styles.copyIcon} />
      ) : null}
    </>
  );
  // Without a copy action the row stays a plain View, with no button role, press feedback or
  // testID.
  if (!onCopy) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onCopy}
      role="button"
      accessibilityHint="复制"
      testID={`order.copy.${label}`}
    >
      {body}
    </Pressable>
  );
}

export function PartyNameLine({ text }: { text: string }) {
  return (
    <Text style={styles.partyName} numberOfLines={1}>
      {text}
    </Text>
  );
}

export function PartyAddressBox({ text }: { text: string }) {
  return (
    <View style={styles.addressBox}>
      <Text style={styles.addressText}>{text}</Text>
    </View>
  );
}

/**
 * The testID is fixed, so a lookup by it expects one banner on the screen at a time.
 */
export function PaidQueueBanner({ text }: { text: string }) {
  return (
    <View style={styles.banner} testID="order.detail.queued">
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/**
 * The fixed label width of 72 lines the values up in a column. Line heights are absolute, so the
 * factor is multiplied out: 13 * 1.4 gives 18.2.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    padding: 16,
    gap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: palette.text },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  pressed: { opacity: 0.6 },
  label: { width: 72, fontSize: 13, lineHeight: 20, color: palette.textMuted },
  value: { flex: 1, fontSize: 14, lineHeight: 20, color: palette.text },
  copyIcon: { marginTop: 3 },
  partyName: { fontSize: 15, fontWeight: '600', color: palette.text },
  addressBox: { backgroundColor: palette.page, borderRadius: 10, padding: 10 },
  addressText: { fontSize: 12, lineHeight: 12 * 1.4, color: palette.textMuted },
  banner: { backgroundColor: palette.divider, borderRadius: radii.md, padding: 12 },
  bannerText: { fontSize: 13, lineHeight: 13 * 1.4, color: palette.textMuted },
});
