/*
 * Draws the cards of the home page from values and handlers passed in as props. Nothing here loads
 * data or keeps state: a tap calls the handler it was given, and a changed value comes in with the
 * next render. The service and news cards share one header with an action at its right, and all
 * the cards take their surface, corners and shadow from one style.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '@/core/ui/icon';
import { palette, radii, spacing } from '@/core/ui/theme';
import { figureValueSize, type HomeNewsItem } from '../model';

/** A titled figure: icon and title in the accent colour, a label, a big value and its unit. */
export function FigureCard({
  title,
  label,
  value,
  unit,
  accent,
  icon,
  onPress,
  testID,
}: {
  title: string;
  label: string;
  /**
   * Comes in as finished text. figureValueSize picks the font size from it, and
   * adjustsFontSizeToFit shrinks it further if the line is still too wide.
   */
  value: string;
  /**
   * An empty string leaves the unit out altogether, so no gap stays behind the value.
   */
  unit: string;
  accent: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Also the stem for the inner ids: a card with the id x has x.title, x.label, x.value and, when
   * there is a unit, x.unit.
   */
  testID: string;
}) {
  return (
    <Pressable style={[styles.card, styles.figure]} onPress={onPress} testID={testID}>
      <View style={styles.figureHead}>
        <Icon name={icon} size={18} color={accent} />
        <Text style={[styles.figureTitle, { color: accent }]} numberOfLines={1} testID={`${testID}.title`}>
          {title}
        </Text>
        <Text style={styles.chevronText}>›</Text>
      </View>
      <Text style={styles.figureLabel} numberOfLines={1} testID={`${testID}.label`}>
        {label}
      </Text>
      <View style={styles.figureValueRow}>
        <Text
          style={[styles.figureValue, { fontSize: figureValueSize(value) }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          testID={`${testID}.value`}
        >
          {value}
        </Text>
        {unit !== '' ? (
          <Text style={styles.figureUnit} testID={`${testID}.unit`}>
            {unit}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * One shortcut of the service card, with its look and its action together, so the card needs no
 * knowledge of where a tile leads.
 */
export type ServiceTile = Readonly<{
  /**
   * Serves as the React key and as part of the test id, so it must be unique within the row.
   */
  id: string;
  label: string;
  icon: IconName;
  iconColor: string;
  /**
   * Fills the square behind the icon; iconColor is drawn on top of it, so the two have to
   * contrast.
   */
  tileColor: string;
  onPress: () => void;
  /**
   * Left out counts as false: the dot is drawn only for a true value.
   */
  hasDot?: boolean;
}>;

/** "帮助中心" with its five shortcuts in one row. */
export function ServiceCard({ tiles, onMore }: { tiles: readonly ServiceTile[]; onMore: () => void }) {
  // Each tile takes an equal share of the row, a fifth with five tiles. The count is not fixed,
  // but more tiles make each label narrower, and a label is cut after one line.
  return (
    <View style={styles.card} testID="home.services">
      <CardHeader title="帮助中心" action="更多服务" onAction={onMore} testID="home.services.more" />
      <View style={styles.tileRow}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.id}
            style={styles.tileCell}
            onPress={tile.onPress}
            testID={`home.service.${tile.id}`}
          >
            <View style={[styles.tileSquare, { backgroundColor: tile.tileColor }]}>
              <Icon name={tile.icon} size={24} color={tile.iconColor} />
              {tile.hasDot ? <View style={styles.dot} testID={`home.service.${tile.id}.dot`} /> : null}
            </View>
            <Text style={styles.tileLabel} numberOfLines={1}>
              {tile.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** "近期动态": the rows with thin dividers between them. */
export function NewsCard({
  items,
  onOpen,
  onAll,
}: {
  /**
   * Slugs may repeat, because the position is part of each row's key. An empty list leaves just
   * the header.
   */
  items: readonly HomeNewsItem[];
  /**
   * Gets the whole item, not its slug or position, so the caller can decide by any of its fields.
   */
  onOpen: (item: HomeNewsItem) => void;
  onAll: () => void;
}) {
  // A divider goes before each row but the first, so three items have two dividers and none at the
  // ends. The badge background is the badge colour with 1A added as alpha: #3366FF becomes
  // #3366FF1A, about 10% opaque. This needs badgeColor to be a six-digit hex colour; a short form
  // or a colour name would no longer be a valid colour.
  return (
    <View style={styles.card} testID="home.news">
      <CardHeader title="近期动态" action="查看全部" onAction={onAll} testID="home.news.all" />
      {items.map((item, i) => (
        <Fragment key={`${item.slug}#${i}`}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Pressable style={styles.newsRow} onPress={() => onOpen(item)} testID={`home.news.${i}`}>
            <View style={[styles.badge, { backgroundColor: `${item.badgeColor}1A` }]}>
              <Text style={[styles.badgeText, { color: item.badgeColor }]} testID={`home.news.${i}.badge`}>
                {item.badgeLabel}
              </Text>
            </View>
            <View style={styles.newsText}>
              <Text
                style={styles.newsTitle}
                numberOfLines={2}
                ellipsizeMode="tail"
                testID={`home.news.${i}.title`}
              >
                {item.title}
              </Text>
              <Text
                style={styles.newsSubtitle}
                numberOfLines={2}
                ellipsizeMode="tail"
                testID={`home.news.${i}.subtitle`}
              >
                {item.subtitle}
              </Text>
            </View>
            <Text style={styles.chevronText}>›</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Only the action text reacts to a tap, not the title. Its hitSlop adds 8 on each side, since the
 * small text alone is hard to hit.
 */
function CardHeader({
  title,
  action,
  onAction,
  testID,
}: {
  title: string;
  action: string;
  onAction: () => void;
  /**
   * Belongs to the pressable action, not to the header row.
   */
  testID: string;
}) {
  return (
    <View style={styles.cardHeader}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Pressable onPress={onAction} hitSlop={8} testID={testID}>
        <Text style={styles.cardAction}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The shadow values draw the shadow on iOS and elevation does so on Android, so a change of depth
 * has to touch both. The figure style has flex 1, so cards side by side share the width evenly. In
 * a figure the value may shrink, which keeps the unit next to it in view. The dot sits 2 outside
 * the corner of its tile, so the square must not clip its content.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    shadowColor: '#000',
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  figure: { flex: 1, gap: 6 },
  figureHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  figureTitle: { flex: 1, fontSize: 14, fontWeight: '700' },
  figureLabel: { color: palette.textMuted, fontSize: 12 },
  figureValueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  figureValue: { flexShrink: 1, color: palette.text, fontWeight: '800' },
  figureUnit: { color: palette.textMuted, fontSize: 13, fontWeight: '600' },
  chevronText: { color: palette.textMuted, fontSize: 20, lineHeight: 22 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  cardTitle: { color: palette.text, fontSize: 16, fontWeight: '700' },
  cardAction: { color: palette.textMuted, fontSize: 13 },
  tileRow: { flexDirection: 'row' },
  tileCell: { flex: 1, alignItems: 'center', gap: 6 },
  tileSquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.brand,
    borderWidth: 1.5,
    borderColor: palette.white,
  },
  tileLabel: { color: palette.text, fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginVertical: spacing.md },
  newsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start', marginTop: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  newsText: { flex: 1, gap: 4 },
  newsTitle: { color: palette.text, fontSize: 14, fontWeight: '600', lineHeight: 20 },
  newsSubtitle: { color: palette.textMuted, fontSize: 12, lineHeight: 17 },
});
