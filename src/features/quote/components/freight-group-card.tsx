/*
 * Draws one courier's quotes as a card in a price-ranked list. The parent passes the channels
 * already sorted, the position and the open state; the card shows the first channel in full and,
 * when there are several, a toggle that only reports the press back. The rank, the highlight and
 * the test ids all follow from the position. The one piece of local state is whether a logo failed
 * to load, and it lives in the mark, not in the card.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/core/ui/icon';
import { palette, radii, spacing } from '@/core/ui/theme';
import { courierBadge, courierBrandColor, resolveLogoUrl } from '../couriers';
import { channelDescription, channelDisplayName, freightPriceText, type FreightChannel } from '../freight';

/**
 * Zero and negative prices both read ¥0.00; 9.5 reads ¥9.50.
 */
const yuan = (value: number) => `¥${freightPriceText(value)}`;

/** The courier's logo, or its badge on the brand colour when it has none or the logo fails to load. */
function CourierMark({ channel, testID }: { channel: FreightChannel; testID: string }) {
  // Empty for a missing or blank path and for a plain http URL, so these show the badge at once
  // without a load attempt.
  const url = resolveLogoUrl(channel.logoPath);
  // Never goes back to false, so one load error keeps the badge for the life of this instance. The
  // card keys the mark by logoPath: a different path mounts a new instance, and the new logo gets
  // its own try.
  const [failed, setFailed] = useState(false);
  const name = channelDisplayName(channel);
  if (url !== '' && !failed) {
    return (
      <View style={styles.logoWrap}>
        <Image
          source={{ uri: url }}
          style={styles.logo}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          testID={`${testID}.logo`}
        />
      </View>
    );
  }
  // The colour comes from the company code or the name, the letters from the name alone: code "sf"
  // with 顺丰速运 gives SF on #CE1E2C. An unknown courier gets the default colour, and an empty name
  // gives "?".
  return (
    <View
      style={[styles.badge, { backgroundColor: courierBrandColor(channel.companyCode, name) }]}
      testID={`${testID}.badge`}
    >
      <Text style={styles.badgeText}>{courierBadge(name)}</Text>
    </View>
  );
}

/**
 * The volume chip needs both withVolume and a ratio above 0, because 0 means the channel names no
 * divisor. The card's head asks for it; the rows of the opened list leave it out.
 */
function PriceChips({ channel, withVolume }: { channel: FreightChannel; withVolume: boolean }) {
  return (
    <View style={styles.chips}>
      <Text style={styles.chip}>{`首重 ${yuan(channel.firstWeightPrice)}`}</Text>
      <Text style={styles.chip}>{`续重 ${yuan(channel.continueWeightPrice)}`}</Text>
      {withVolume && channel.volumeRatio > 0 ? (
        <Text style={styles.chip}>{`抛重 ${channel.volumeRatio}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The struck-through price shows only when it is strictly higher than the platform price: 23
 * against 18.8 shows ¥23.00 above ¥18.80. An original price that is equal, or 0 because the server
 * sent none, leaves the platform price alone. The large flag changes the font only.
 */
function Prices({ channel, large }: { channel: FreightChannel; large: boolean }) {
  return (
    <View style={styles.prices}>
      {channel.originalPrice > channel.platformPrice ? (
        <Text style={styles.original}>{yuan(channel.originalPrice)}</Text>
      ) : null}
      <Text style={[styles.price, large && styles.priceLarge]}>{yuan(channel.platformPrice)}</Text>
    </View>
  );
}

export type FreightGroupCardProps = {
  /** Position in the list, from 0; the first card is the cheapest. */
  index: number;
  /** Cheapest first; never empty. */
  channels: readonly FreightChannel[];
  /**
   * Held by the parent. It has no effect on a card with a single channel, since the toggle and the
   * list both need more than one.
   */
  expanded: boolean;
  /**
   * Must flip expanded in the parent, or the list never opens. The opened list repeats the head
   * channel, so the count on the toggle equals the number of rows: three channels read 查看 3 个报价
   * and open three rows.
   */
  onToggle: () => void;
};

/** One courier: its cheapest channel on the card, the others behind the toggle. */
export function FreightGroupCard({ index, channels, expanded, onToggle }: FreightGroupCardProps) {
  // Nothing is sorted here. A list in another order would put a dearer channel in the head while
  // the card still ranks as if it were the cheapest.
  const [head] = channels;
  // An empty list draws nothing; past this line head is a channel, so its fields can be read.
  if (!head) return null;
  // Goes by position, not price: of two couriers at the same price, only the one listed first gets
  // the brand border and the top bar.
  const first = index === 0;
  // Prefix of the ids inside the card: position 0 gives quote.group.0, then quote.group.0.toggle
  // and quote.group.0.channel.1. The ids follow the position, so a courier's id changes when its
  // rank does.
  const testID = `quote.group.${index}`;
  // Empty when the price comments only repeat the weight prices and there are no other comments;
  // the text line is then dropped, so it leaves no gap above the chips.
  const description = channelDescription(head);
  return (
    <View style={[styles.card, first ? styles.cardFirst : styles.cardOther]} testID={testID}>
      {first ? <View style={styles.topBar} /> : null}
      <View style={styles.head}>
        <View style={[styles.rank, first ? styles.rankFirst : styles.rankOther]}>
          <Text style={[styles.rankText, !first && styles.rankTextOther]}>{index + 1}</Text>
        </View>
        <CourierMark key={head.logoPath ?? ''} channel={head} testID={testID} />
        <View style={styles.main}>
          <Text style={styles.name} numberOfLines={1}>
            {channelDisplayName(head)}
          </Text>
          {description !== '' ? (
            <Text style={styles.description} numberOfLines={2}>
              {description}
            </Text>
          ) : null}
          <PriceChips channel={head} withVolume />
        </View>
        <Prices channel={head} large />
      </View>

      {channels.length > 1 ? (
        <Pressable
          onPress={onToggle}
          style={styles.toggle}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          testID={`${testID}.toggle`}
        >
          <Text style={styles.toggleText}>{`${expanded ? '收起 ' : '查看 '}${channels.length} 个报价`}</Text>
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={palette.brand} />
        </Pressable>
      ) : null}

      {expanded && channels.length > 1 ? (
        <View style={styles.channels}>
          {channels.map((channel, j) => (
            <View
              key={j}
              style={[styles.channel, j === channels.length - 1 && styles.channelLast]}
              testID={`${testID}.channel.${j}`}
            >
              <View style={styles.main}>
                <Text style={styles.channelName} numberOfLines={1}>
                  {channelDisplayName(channel)}
                </Text>
                <PriceChips channel={channel} withVolume={false} />
              </View>
              <Prices channel={channel} large={false} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The logo and the badge are both 40 wide and high, so the switch
 * after a failed load moves nothing. The rank is 22 high, and its top margin of 9 centres it on
 * them: (40 - 22) / 2 = 9. The card hides its overflow so that the top bar follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
  cardFirst: { borderColor: palette.brand },
  cardOther: { borderColor: palette.divider },
  topBar: { height: 4, backgroundColor: palette.brand },
  head: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
  },
  rank: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 9,
  },
  rankFirst: { backgroundColor: palette.brand },
  rankOther: { backgroundColor: palette.divider },
  rankText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  rankTextOther: { color: palette.textMuted },
  logoWrap: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.white, fontSize: 14, fontWeight: '700' },
  main: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 16, fontWeight: '700', color: palette.text },
  description: { fontSize: 12, color: palette.textMuted, lineHeight: 17 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  chip: {
    fontSize: 11,
    color: palette.brand,
    backgroundColor: palette.brandSoft,
    borderRadius: radii.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  prices: { alignItems: 'flex-end', gap: 2, minWidth: 64 },
  original: {
    fontSize: 12,
    color: palette.textMuted,
    textDecorationLine: 'line-through',
  },
  price: { fontSize: 15, fontWeight: '700', color: palette.brand },
  priceLarge: { fontSize: 20, fontWeight: '800' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  toggleText: { fontSize: 13, color: palette.brand, fontWeight: '600' },
  channels: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
    backgroundColor: palette.page,
    paddingHorizontal: spacing.md,
  },
  channel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  channelLast: { borderBottomWidth: 0 },
  channelName: { fontSize: 14, fontWeight: '600', color: palette.text },
});
