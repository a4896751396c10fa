/*
 * Draws one party of a shipment as a row with two separate touch targets: the main area opens the
 * party and the text button opens the address book. The role picks the badge, colour and hint,
 * while the completeness of the contact decides between its own texts and the hint. The card holds
 * no state and reports taps through its two callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { palette, spacing } from '@/core/ui/theme';
import { isContactComplete, type AddressRole, type SendContact } from '@/features/address/model';

/**
 * Keyed by the address role, so a new role needs an entry here before a card can be drawn for it.
 */
const PARTY = {
  sender: { badge: '寄', color: palette.senderBlue, empty: '点击填写寄件人地址' },
  receiver: { badge: '收', color: palette.brand, empty: '点击填写收件人地址' },
} as const;

const EMPTY_SUBTITLE = '姓名、手机号、省市区与详细地址';

/** Title and subtitle of a party card; the hints stand in until the party is complete. */
function partyCardTexts(role: AddressRole, contact: SendContact): { title: string; subtitle: string } {
  // All or nothing: a contact with a name and mobile but an incomplete address still shows the
  // hint, so partly entered data does not appear on the card.
  if (!isContactComplete(contact)) return { title: PARTY[role].empty, subtitle: EMPTY_SUBTITLE };
  return {
    title: `${contact.name} ${contact.mobile}`,
    subtitle: `${contact.province}${contact.city}${contact.county}${contact.address}`.trim(),
  };
}

export type PartyCardProps = {
  role: AddressRole;
  contact: SendContact;
  /**
   * Disables just the address book button; the main area stays tappable.
   */
  canUseBook: boolean;
  onOpen(): void;
  onBook(): void;
};

export function PartyCard({ role, contact, canUseBook, onOpen, onBook }: PartyCardProps) {
  const { title, subtitle } = partyCardTexts(role, contact);
  // The same check that `partyCardTexts` makes, so the hint style and the hint text switch
  // together.
  const complete = isContactComplete(contact);
  // Prefix of the card's test ids, which keeps two cards on one screen apart: `send.sender.title`
  // and `send.receiver.title`.
  const id = `send.${role}`;
  return (
    <View style={styles.row}>
      <Pressable style={styles.main} onPress={onOpen} accessibilityRole="button" testID={id}>
        <View style={[styles.badge, { backgroundColor: PARTY[role].color }]}>
          <Text style={styles.badgeText}>{PARTY[role].badge}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, !complete && styles.hint]} numberOfLines={1} testID={`${id}.title`}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2} testID={`${id}.subtitle`}>
            {subtitle}
          </Text>
        </View>
      </Pressable>
      <Button
        mode="text"
        compact
        disabled={!canUseBook}
        textColor={palette.brand}
        onPress={onBook}
        style={styles.book}
        labelStyle={styles.bookLabel}
        testID={`${id}.book`}
      >
        地址簿
      </Button>
    </View>
  );
}

/**
 * `main` and `texts` both take the free width, so long texts are cut at their line limits instead
 * of pushing the book button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.white, fontSize: 15, fontWeight: '700' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600', color: palette.text },
  hint: { color: palette.text, fontWeight: '500' },
  subtitle: { fontSize: 13, color: palette.textMuted },
  book: { marginLeft: spacing.sm },
  bookLabel: { marginHorizontal: spacing.sm, fontSize: 14 },
});
