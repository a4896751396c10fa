/*
 * Shows a quote's offers grouped by courier, lets the user sort, unfold and choose among them, and
 * places the order for the chosen one. The outer page reads the quote from the shared draft and
 * runs the order flow, turning its outcome into a route change or a toast. The inner list derives
 * groups, tags and the cheapest offer from the quote, and keeps just the sort mode and the
 * unfolded groups as its own state. A tap on a row writes the chosen pid to the draft, and the
 * change comes back down through the cards as props.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { amountToFen } from '@/core/money';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { Icon } from '@/core/ui/icon';
import { MainButton } from '@/core/ui/main-button';
import { EmptyView } from '@/core/ui/states';
import { palette, radii, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useMountedRef } from '@/core/ui/use-busy';
import { useAvailableCoupons, useCouponTemplates } from '@/features/coupon/api';
import { courierAvatar } from '@/features/quote/couriers';
import {
  QUOTE_SORT_LABELS,
  QuoteSort,
  cheapestOfferPid,
  courierDisplayName,
  groupQuoteOffers,
  offerPriceFen,
  quoteTagger,
  routeTitle,
  type OfferGroup,
  type OfferTag,
  type QuoteOffer,
  type QuoteResult,
} from '@/features/quote/model';
import { SendStepIndicator } from '../components/step-indicator';
import { payableSuffix } from '../model';
import { ORDER_UNREADABLE_TEXT } from '../state';
import { useSendForm } from '../use-send-form';

const TITLE = '选择快递';
const HINT = '如果所选渠道不上门取件，您可以换个报价或其他快递试试哦';
/**
 * Sets the order of the sort chips from left to right; the first is also the mode the list starts
 * in.
 */
const SORTS = [QuoteSort.smart, QuoteSort.price] as const;

/** A weight printed as a real: 2 → "2.0", 2.5 → "2.5". */
export function realText(value: number): string {
  // Fixing one decimal is limited to whole numbers because it would cut others short: 1.03 would
  // become "1.0". As it is, 2 gives "2.0" and 1.25 stays "1.25".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The non-blank `price_comments` and `comments`, joined with " · ". */
function offerDescription(offer: QuoteOffer): string {
  // Blank texts are filtered out before joining, so one comment alone gets no separator and two
  // blanks give an empty string, for which the row draws no line at all. 首重1kg and 次日达 give 首重1kg
  // · 次日达.
  return [offer.price_comments, offer.comments].filter((t) => t.trim() !== '').join(' · ');
}

export type CourierChoicePageProps = {
  /** The coupon card; it sits below the chosen offer, at the end of the list. */
  couponSelector?: ReactNode;
};

/** `/send/quote`: the draft's offers grouped by courier, and the button that places the order. */
export function CourierChoicePage({ couponSelector }: CourierChoicePageProps) {
  const { sendForm } = useServices();
  const router = useRouter();
  // The page's own: a placed order drops the quote, and the list goes before the answer is handled.
  const mounted = useMountedRef();
  const quote = useSendForm((s) => s.quote);

  const handleSubmit = async () => {
    // The draft does the ordering and reports every ending handled below as an outcome with a
    // `kind`, so refusals arrive here as values to switch on.
    const outcome = await sendForm.createOrder();
    // A flow that outlived its page shows nothing and moves nothing.
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'placed':
        // Replacing takes this page out of the history, so going back from the order does not lead
        // to a quote that has been used. Encoding keeps a number such as `A/B 1` in one path
        // segment.
        router.replace(`/orders/${encodeURIComponent(outcome.orderNo)}`);
        break;
      case 'placedUnread':
        // The order exists but its number could not be read. The list is the place where the user
        // can find it; staying here would invite a second order.
        showToast(ORDER_UNREADABLE_TEXT);
        router.replace('/orders');
        break;
      case 'failed':
        // The page stays and the draft keeps its quote, so the user can pick another offer or
        // press again.
        showToast(outcome.message);
        break;
      case 'ignored':
        break;
    }
  };

  return (
    <View style={styles.page} testID="courierChoice">
      <AppBar title={TITLE} />
      {quote === undefined ? (
        <EmptyView text="暂无报价，请返回填写" />
      ) : (
        <QuoteChoice quote={quote} couponSelector={couponSelector} onSubmit={handleSubmit} />
      )}
    </View>
  );
}

type QuoteChoiceProps = { quote: QuoteResult; couponSelector?: ReactNode; onSubmit: () => Promise<void> };

/**
 * Mounted just while there is a quote, so it can take one for granted. Its sort mode and unfolded
 * groups are forgotten when the quote goes.
 */
function QuoteChoice({ quote, couponSelector, onSubmit }: QuoteChoiceProps) {
  const { sendForm } = useServices();
  const insets = useSafeAreaInsets();
  // Both lists load in the background and feed the amount on the button, so the label can change
  // once they arrive.
  const coupons = useAvailableCoupons();
  const templates = useCouponTemplates();

  const selectedPid = useSendForm((s) => s.selectedPid);
  const busy = useSendForm((s) => s.busy);
  const draftWeight = useSendForm((s) => s.weightKg);
  // Worked out inside the selector from the draft and the coupon data of this render. The suffix
  // brings its own leading space, as the label puts nothing between the two.
  const suffix = useSendForm((s) => payableSuffix(s, coupons.data, templates.data));

  const [sort, setSort] = useState(QuoteSort.smart);
  // Holds group keys, not positions, so an unfolded group stays unfolded when a change of mode
  // moves it.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  const items = quote.items;
  // Once per quote: the cheapest decides the strip, whatever the mode.
  const cheapestPid = useMemo(() => cheapestOfferPid(items), [items]);
  // The mode decides the order of the groups. Inside a group the cheapest offer comes first in
  // both modes, and the cards rely on that when collapsed.
  const groups = useMemo(() => groupQuoteOffers(items, sort), [items, sort]);
  const tagsOf = useMemo(() => quoteTagger(items, sort), [items, sort]);
  // Leads from an offer to the group that holds it. With offers A and C from SF and B from ZTO it
  // maps A and C to SF and B to ZTO.
  const keyOfPid = useMemo(() => {
    const map = new Map<string, string>();
    for (const group of groups) for (const offer of group.offers) map.set(offer.pid, group.key);
    return map;
  }, [groups]);
  // Undefined when the chosen pid is in none of the groups; then no card is highlighted and the
  // footer leaves out its divider.
  const chosenKey = keyOfPid.get(selectedPid);
  const cheapestKey = cheapestPid === undefined ? undefined : keyOfPid.get(cheapestPid);

  // Has no dependencies because it works from the previous set, so its identity stays the same and
  // does not defeat the memo on the cards.
  const handleToggle = useCallback((key: string) => {
    setExpanded((previous) => {
      const next = new Set(previous);
      // `delete` returns false when the key was absent, and this turns the two cases into a
      // toggle. The set is copied first because React skips an update that hands back the same
      // object.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);
  // Takes the pid as an argument so that one function serves all the cards; a closure made for
  // each card would be new on every render.
  const handleSelect = useCallback((pid: string) => sendForm.selectOffer(pid), [sendForm]);

  const title = routeTitle(quote);
  // The title is empty when the route names no city, and the card then shows the bare arrow. The
  // sort bar uses `title` itself, so it can drop the route altogether.
  const cardTitle = title !== '' ? title : `${quote.route.senderCity} → ${quote.route.receiveCity}`;
  // A route weight of 0 counts as not given, and the weight entered in the draft stands in: 2.5 in
  // the draft with no route weight prints 2.5 kg.
  const weight = quote.route.weight > 0 ? quote.route.weight : draftWeight;
  const count = items.length;

  // Hands each card plain values compared for its own group, not the shared state, so the memo can
  // skip cards that a change does not concern. Tags are looked up by the group's first offer, the
  // one that a collapsed card shows.
  const renderItem: ListRenderItem<OfferGroup> = ({ item }) => (
    <GroupCard
      group={item}
      // Only the group holding the choice sees its pid, so a new choice redraws two cards at most.
      chosenPid={item.key === chosenKey ? selectedPid : ''}
      isCheapest={item.key === cheapestKey}
      tags={item.offers[0] === undefined ? NO_TAGS : tagsOf(item.offers[0].pid)}
      expanded={expanded.has(item.key)}
      onToggle={handleToggle}
      onSelect={handleSelect}
    />
  );

  // An element, not a component function: a function made during render would be a new type each
  // time, and the list would unmount and rebuild the header.
  const header = (
    <View style={styles.header}>
      <SendStepIndicator current={2} />
      <View style={styles.summary} testID="courierChoice.summary">
        <Text style={styles.summaryTitle} numberOfLines={1}>
          {cardTitle}
        </Text>
        <Text style={styles.summaryLine}>{`${realText(weight)} kg · ${count} 个方案`}</Text>
      </View>
      <View style={styles.hint}>
        <Icon name="information-outline" size={16} color={palette.brand} />
        <Text style={styles.hintText}>{HINT}</Text>
      </View>
      <View style={styles.sortBar}>
        <Text style={styles.sortText} numberOfLines={1}>
          {`${count} 个方案${title !== '' ? ` · ${title}` : ''}`}
        </Text>
        <View style={styles.chips}>
          {SORTS.map((mode) => {
            // Drives both the look of the chip and the selected state read out by screen readers,
            // so the two cannot disagree.
            const on = mode === sort;
            return (
              <Pressable
                key={mode}
                onPress={() => setSort(mode)}
                style={[styles.sortChip, on && styles.sortChipOn]}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                testID={`courierChoice.sort.${mode}`}
              >
                <Text style={[styles.sortChipText, on && styles.sortChipTextOn]}>
                  {QUOTE_SORT_LABELS[mode]}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );

  // The divider closes off the offers above the coupon card, but just when the choice belongs to a
  // listed group. Without a selector the footer has nothing else to show.
  const footer = (
    <View style={styles.footer}>
      {chosenKey !== undefined && <View style={styles.divider} testID="courierChoice.divider" />}
      {couponSelector}
    </View>
  );

  // `groups` keeps its identity when the user chooses or unfolds something, so `extraData` lists
  // the other values that the cards depend on and makes the list draw again. The button stands
  // outside the list so that it stays in view while scrolling, and its padding adds the bottom
  // inset to keep it clear of the system's gesture area.
  return (
    <>
      <FlatList
        style={styles.page}
        contentContainerStyle={styles.list}
        data={groups}
        keyExtractor={groupKey}
        renderItem={renderItem}
        extraData={[chosenKey, selectedPid, cheapestKey, expanded, tagsOf]}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        initialNumToRender={6}
        windowSize={7}
        testID="courierChoice.list"
      />
      <View style={[styles.bottom, { paddingBottom: spacing.md + insets.bottom }]}>
        <MainButton
          label={`确认下单${suffix}`}
          busyLabel="下单中…"
          busy={busy}
          onPress={() => void onSubmit()}
          testID="courierChoice.submit"
        />
      </View>
    </>
  );
}

/**
 * One shared array, so a card without tags receives the same prop on every render; a fresh `[]`
 * would defeat the memo. It is frozen because it is shared.
 */
const NO_TAGS: readonly OfferTag[] = Object.freeze([]);
/**
 * Lives outside the component so that the list gets the same function on each render. Keys must be
 * unique among the groups, as React tells the cards apart by them.
 */
const groupKey = (group: OfferGroup) => group.key;

type GroupCardProps = {
  group: OfferGroup;
  /** The chosen pid when this group holds it, else "". */
  chosenPid: string;
  /**
   * Draws the coloured strip at the left edge. It is independent of `tags`, which follow the sort
   * mode.
   */
  isCheapest: boolean;
  tags: readonly OfferTag[];
  expanded: boolean;
  /**
   * Both callbacks take an identifier and are shared by all cards, so they must keep their
   * identity between renders for the memo to be of use.
   */
  onToggle: (key: string) => void;
  onSelect: (pid: string) => void;
};

/**
 * The memo compares props shallowly. When the choice moves from A to B, the SF card gets '' and
 * the ZTO card gets 'B', and cards of other couriers keep their '' and are skipped.
 */
const GroupCard = memo(function GroupCard({
  group,
  chosenPid,
  isCheapest,
  tags,
  expanded,
  onToggle,
  onSelect,
}: GroupCardProps) {
  const { offers, key } = group;
  const first = offers[0];
  // A group without offers draws nothing. The check also tells the compiler that `first` is set
  // for the code below.
  if (first === undefined) return null;
  const many = offers.length > 1;
  // True also when the chosen offer is folded away, so the border and the note still show where
  // the choice is.
  const holds = chosenPid !== '';
  // A lone offer is always shown, whatever `expanded` says. For SF with C at 10.00 and A at 12.00,
  // collapsed gives C and unfolded gives C, then A.
  const shown = expanded || !many ? offers : [first];
  // Prefix for the ids inside the card. The strip and the toggle append a part after a dot, which
  // keeps them distinct from the card itself.
  const testID = `courierChoice.group.${key}`;
  return (
    <View style={[styles.group, holds && styles.groupChosen]} testID={testID}>
      {isCheapest && <View style={styles.strip} testID={`${testID}.cheapest`} />}
      <View style={styles.groupHeader}>
        <CourierAvatarView offer={first} />
        <View style={styles.groupTitles}>
          <View style={styles.nameRow}>
            <Text style={styles.groupName} numberOfLines={1}>
              {courierDisplayName(first)}
            </Text>
            {tags.map((tag) => (
              <Text key={tag} style={[styles.tag, tag === '最便宜' ? styles.tagCheap : styles.tagPick]}>
                {tag}
              </Text>
            ))}
          </View>
          {many && <Text style={styles.groupCount}>{`${offers.length} 个报价方案`}</Text>}
        </View>
      </View>
      {shown.map((offer, index) => (
        <OfferRow
          key={offer.pid}
          offer={offer}
          isAlternative={index > 0}
          isChosen={holds && offer.pid === chosenPid}
          onSelect={onSelect}
        />
      ))}
      {(many || holds) && (
        <View style={styles.groupFooter}>
          {many ? (
            <Pressable
              onPress={() => onToggle(key)}
              accessibilityRole="button"
              hitSlop={8}
              testID={`${testID}.toggle`}
            >
              <Text style={styles.toggle}>{expanded ? '收起' : `更多 ${offers.length - 1} 个报价`}</Text>
            </Pressable>
          ) : (
            <View />
          )}
          {holds && <Text style={styles.chosenNote}>已为你选择</Text>}
        </View>
      )}
    </View>
  );
});

function OfferRow({
  offer,
  isAlternative,
  isChosen,
  onSelect,
}: {
  offer: QuoteOffer;
  isAlternative: boolean;
  isChosen: boolean;
  /**
   * Called on each tap, also on the row already chosen; the row does not filter these itself.
   */
  onSelect: (pid: string) => void;
}) {
  const description = offerDescription(offer);
  // Both amounts are turned into fen before comparing, since the original price is a number and
  // the price is printed as given. For A, 15 against 12.00 is 1500 against 1200 and is struck; for
  // B, 800 against 800 is not; and an original price of 0 fails the first test.
  const struck = offer.original_price > 0 && amountToFen(offer.original_price) > offerPriceFen(offer);
  return (
    <Pressable
      style={[styles.row, isChosen && styles.rowChosen]}
      onPress={() => onSelect(offer.pid)}
      role="radio"
      aria-checked={isChosen}
      testID={`courierChoice.offer.${offer.pid}`}
    >
      <Icon
        name={isChosen ? 'radiobox-marked' : 'radiobox-blank'}
        size={20}
        color={isChosen ? palette.brand : palette.textMuted}
      />
      <View style={styles.rowTexts}>
        <View style={styles.nameRow}>
          <Text style={styles.rowName} numberOfLines={1}>
            {courierDisplayName(offer)}
          </Text>
          {isAlternative && <Text style={styles.alternative}>备选</Text>}
          {isChosen && <Text style={styles.chosenMark}>已选</Text>}
        </View>
        {description !== '' && (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        )}
      </View>
      <View style={styles.prices}>
        {struck && <Text style={styles.original}>{`¥${offer.original_price.toFixed(2)}`}</Text>}
        <Text style={styles.price}>{`¥${offer.user_price}`}</Text>
      </View>
    </Pressable>
  );
}

// Codes run from two letters to words such as JTEXPRESS; the web has no shrink-to-fit.
const avatarFontSize = (text: string) => Math.min(15, Math.max(7, Math.floor(38 / (text.length * 0.66))));

/** The logo on white (nothing when it fails to load), else the code or name start on the accent colour. */
function CourierAvatarView({ offer }: { offer: QuoteOffer }) {
  // Stays set while this avatar is mounted, so a broken logo leaves an empty white circle and is
  // not requested again by later renders.
  const [failed, setFailed] = useState(false);
  // The choice between logo and text is made in the quote feature. The result carries a `url` for
  // a logo, and a `color` and `text` otherwise, and testing `kind` narrows it to one of them.
  const avatar = courierAvatar({
    tagType: offer.tag_type,
    companyName: offer.company_name,
    channel: offer.channel,
    logoPath: offer.logo_path,
    companyCode: offer.company_code,
    displayName: courierDisplayName(offer),
  });
  if (avatar.kind === 'logo') {
    return (
      <View style={[styles.avatar, styles.avatarLogo]}>
        {!failed && (
          <Image
            source={{ uri: avatar.url }}
            style={styles.logo}
            onError={() => setFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
    );
  }
  // The font size shrinks with the length of the text within 7 to 15. Two letters give floor(38 /
  // 1.32) = 28, capped to 15; four give floor(38 / 2.64) = 14; the nine of JTEXPRESS give 6,
  // raised to 7.
  return (
    <View style={[styles.avatar, { backgroundColor: avatar.color }]}>
      <Text style={[styles.avatarText, { fontSize: avatarFontSize(avatar.text) }]} numberOfLines={1}>
        {avatar.text}
      </Text>
    </View>
  );
}

/**
 * Some entries depend on each other. The strip is positioned absolutely against the card, and
 * `overflow: 'hidden'` on `group` clips it to the rounded corners. Variants such as `groupChosen`
 * and `sortChipOn` work by coming later in a style array, where the later value wins. The avatar's
 * radius of 22 is half its side of 44, which makes it a circle, so both must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { paddingBottom: spacing.xl, gap: spacing.md },
  header: { gap: spacing.md },
  summary: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  summaryTitle: { fontSize: 17, fontWeight: '700', color: palette.text },
  summaryLine: { fontSize: 14, color: palette.textMuted },
  hint: {
    flexDirection: 'row',
    gap: spacing.xs,
    alignItems: 'flex-start',
    marginHorizontal: spacing.lg,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: palette.brandSoft,
  },
  hintText: { flex: 1, fontSize: 13, lineHeight: 18, color: palette.brand },
  sortBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
  },
  sortText: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: palette.text },
  chips: { flexDirection: 'row', gap: spacing.sm },
  sortChip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.surface,
  },
  sortChipOn: { borderColor: palette.brand, backgroundColor: palette.brandSoft },
  sortChipText: { fontSize: 13, color: palette.textMuted },
  sortChipTextOn: { color: palette.brand, fontWeight: '600' },
  group: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.divider,
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    overflow: 'hidden',
    gap: spacing.xs,
  },
  groupChosen: { borderWidth: 1.5, borderColor: palette.brand },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: palette.brand },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
  },
  groupTitles: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  groupName: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: palette.text },
  groupCount: { fontSize: 12, color: palette.textMuted },
  tag: {
    fontSize: 11,
    fontWeight: '600',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  tagPick: { color: palette.brand, backgroundColor: palette.brandSoft },
  tagCheap: { color: palette.cheapGreen, backgroundColor: palette.cheapGreenSoft },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarLogo: {
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
  },
  logo: { width: 36, height: 36, resizeMode: 'contain' },
  avatarText: { color: palette.white, fontWeight: '700', letterSpacing: -0.3, paddingHorizontal: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  rowChosen: { backgroundColor: palette.brandSoft },
  rowTexts: { flex: 1, gap: 2 },
  rowName: { flexShrink: 1, fontSize: 14, color: palette.text },
  alternative: {
    fontSize: 11,
    color: palette.textMuted,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: radii.pill,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  chosenMark: { fontSize: 12, fontWeight: '600', color: palette.brand },
  description: { fontSize: 12, color: palette.textMuted },
  prices: { alignItems: 'flex-end' },
  original: { fontSize: 12, color: palette.textMuted, textDecorationLine: 'line-through' },
  price: { fontSize: 20, fontWeight: '700', color: palette.brand },
  groupFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
  },
  toggle: { fontSize: 13, color: palette.blue },
  chosenNote: { fontSize: 13, fontWeight: '600', color: palette.brand },
  footer: { gap: spacing.md },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.divider,
    marginHorizontal: spacing.lg,
  },
  bottom: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
});
