/*
 * Renders the freight quote screen: the user chooses a sender and a receiver city, asks for the
 * route's prices and can carry the route on to the send form. On mount it loads the region tree,
 * then tries to fill in the sender from the city located by IP. Both cities live in one pair, held
 * in state for rendering and in a ref for handlers and async code. Picking a city discards the old
 * quote, and an answer is shown only while the pair it was asked for is still selected.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { failureText } from '@/core/api/errors';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { Icon } from '@/core/ui/icon';
import { MainButton } from '@/core/ui/main-button';
import { gradients, palette, radii, spacing } from '@/core/ui/theme';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { fetchGeoCity, fetchRegionTree } from '@/features/region/api';
import { openCityPicker } from '@/features/region/components/city-picker';
import { isTaiwanRegion, type RegionCity, type RegionProvince } from '@/features/region/model';
import { fetchFreightRoute } from '../api';
import { CityField } from '../components/city-field';
import { FreightGroupCard } from '../components/freight-group-card';
import {
  freightPriceText,
  groupFreightChannels,
  matchLocatedCity,
  type FreightGroups,
  type FreightRoute,
} from '../freight';

// Development builds only, and never the located city, the matched city or the region tree:
// where a client is says where its user is.
const HIDDEN = '***';
/**
 * Masks nothing itself: a caller has to put HIDDEN in place of a place name while building the
 * line.
 */
function debugLog(line: string): void {
  if (__DEV__) console.log(line);
}

type Side = 'sender' | 'receiver';
/**
 * Either side may be missing, as both are at first. Updates build a new object with a spread, so
 * the ref and the state can share one.
 */
type CityPair = Readonly<{ sender?: RegionCity; receiver?: RegionCity }>;
/**
 * The grouping lies flat beside the route: keys gives the order of the cards, groups the channels
 * behind each key.
 */
type Result = Readonly<{ route: FreightRoute } & FreightGroups>;

/**
 * Compares codes, not object identity, so picking the same city again during a query keeps its
 * answer valid.
 */
const samePair = (a: CityPair, b: CityPair) =>
  a.sender?.code === b.sender?.code && a.receiver?.code === b.receiver?.code;

export function FreightQueryPage() {
  const { apiClient, sendForm } = useServices();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  const [provinces, setProvinces] = useState<readonly RegionProvince[]>([]);
  // Starts true so the first render already shows the fields loading and the query button
  // disabled.
  const [loadingRegions, setLoadingRegions] = useState(true);
  // Async answers compare against the pair selected now, not the one of their render.
  const pairRef = useRef<CityPair>({});
  // The copy that is rendered. Write it through setPair only, or the ref falls behind.
  const [pair, setPairState] = useState<CityPair>({});
  // One slot shared by the region load, the checks before a query and the query itself, so a later
  // message replaces an earlier one.
  const [error, setError] = useState<string>();
  const [result, setResult] = useState<Result>();
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [querying, runQuery] = useBusy();

  // The ref is written first, so code that runs before the next render already reads the new pair.
  // The empty dependency list keeps the function's identity, and with it the effect below from
  // loading the regions again.
  const setPair = useCallback((next: CityPair) => {
    pairRef.current = next;
    setPairState(next);
  }, []);

  // The open cards go with the quote: a group key that returns in the next quote would otherwise
  // show up already expanded.
  const clearResult = () => {
    setResult(undefined);
    setExpanded(new Set());
  };

  useEffect(() => {
    // Takes the list as an argument because the provinces state seen by this closure is still the
    // one from before the load.
    const presetLocatedCity = async (list: readonly RegionProvince[]) => {
      debugLog('[QuotePreview] fetching client city by IP...');
      try {
        const located = await fetchGeoCity(apiClient);
        debugLog(`[QuotePreview] IP city result: province=${HIDDEN}, city=${HIDDEN}`);
        if (located.city === '' || !mounted.current) return;
        const match = matchLocatedCity(list, located.city);
        if (!match) debugLog(`[QuotePreview] Match failed! ipCityName=${HIDDEN}, available: ${HIDDEN}`);
        debugLog(`[QuotePreview] matched sender city: ${match ? HIDDEN : 'none'}`);
        // A city the user picked meanwhile stays.
        if (match && mounted.current && pairRef.current.sender === undefined) {
          // Spreading the ref keeps a receiver picked while the lookup was running.
          setPair({ ...pairRef.current, sender: match });
        }
      } catch (e) {
        // Only logged, not shown: the user can still pick the sender by hand.
        debugLog(`[QuotePreview] IP city failed: ${failureText(e)}`);
      }
    };

    const loadRegions = async () => {
      let list: RegionProvince[];
      try {
        // Filtered before the list reaches either the picker or the city match, so these regions
        // can be neither picked nor preset.
        list = (await fetchRegionTree(apiClient)).filter((p) => !isTaiwanRegion(p.name));
      } catch (e) {
        if (!mounted.current) return;
        setError(failureText(e));
        // Loading ends on failure too, or the fields would stay in their loading state beside the
        // error.
        setLoadingRegions(false);
        return;
      }
      if (!mounted.current) return;
      setProvinces(list);
      setLoadingRegions(false);
      // Not awaited, since the picker is usable already; the function catches its own request
      // failures.
      void presetLocatedCity(list);
    };
    void loadRegions();
  }, [apiClient, mounted, setPair]);

  // Waits for the sheet to close, so the pair may have changed between the tap and the answer.
  const handlePick = async (side: Side) => {
    debugLog(`[QuotePreview] _pickCity called, sender=${side === 'sender'}, provinces=${provinces.length}`);
    if (provinces.length === 0) {
      debugLog('[QuotePreview] _pickCity: provinces empty, returning');
      return;
    }
    const city = await openCityPicker(side === 'sender' ? '选择寄件城市' : '选择收件城市', provinces);
    // No city means the sheet was closed without a choice; pair, quote and error then stay as they
    // are.
    if (!city || !mounted.current) return;
    // Read from the ref after the wait. If the receiver picker is open while the lookup presets
    // sender 440300, picking 110100 gives sender 440300 and receiver 110100; the pair from the tap
    // would have lost the sender.
    setPair({ ...pairRef.current, [side]: city });
    clearResult();
    setError(undefined);
  };

  // Takes a snapshot of the pair, checks it, and later uses the same snapshot to decide whether
  // the answer still counts.
  const handleQuery = async () => {
    const asked = pairRef.current;
    const { sender, receiver } = asked;
    if (!sender || !receiver) {
      setError('请选择寄件城市和收件城市');
      return;
    }
    if (sender.code === receiver.code) {
      setError('寄件城市和收件城市不能相同');
      return;
    }
    setError(undefined);
    // Cleared before the request, so an old price is not left standing during the wait or beside a
    // failure message.
    clearResult();
    // An answer for a pair the user has since changed is dropped.
    const stillAsked = () => mounted.current && samePair(pairRef.current, asked);
    // The try sits inside the callback, so a failed request becomes an error text instead of a
    // rejection passed to runQuery.
    await runQuery(async () => {
      try {
        const route = await fetchFreightRoute(apiClient, sender.code, receiver.code);
        if (stillAsked()) setResult({ route, ...groupFreightChannels(route.items) });
      } catch (e) {
        // A failure is dropped for a changed pair as well; its message would concern a route no
        // longer selected.
        if (stillAsked()) setError(failureText(e));
      }
    });
  };

  // The button appears only with a result, and each pick clears the result, so the pair in the ref
  // is the one that was quoted.
  const handleGoSend = () => {
    const { sender, receiver } = pairRef.current;
    if (!sender || !receiver) return;
    // Four plain strings, province before city and sender before receiver: the compiler would not
    // notice a swap. They are handed over before navigating, so the form has the route first.
    sendForm.prefillRoute(
      sender.province.trim(),
      sender.name.trim(),
      receiver.province.trim(),
      receiver.name.trim(),
    );
    sendForm.setItemName('普货', false);
    router.push('/send');
  };

  const toggle = (key: string) =>
    setExpanded((current) => {
      // Copied because React skips an update that returns the same Set object.
      const next = new Set(current);
      // delete reports whether the key was there, so one call both closes an open card and detects
      // a closed one, which is then added.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <View style={styles.page} testID="quote">
      <AppBar title="查运费" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <LinearGradient
          colors={gradients.brand}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.hero}
        >
          <Text style={styles.heroTitle}>快递运费查询</Text>
          <Text style={styles.heroText}>只需选择寄件和收件城市，即可查看平台缓存报价。</Text>
        </LinearGradient>

        <View style={styles.card}>
          <View style={styles.cities}>
            <CityField
              label="寄件城市"
              city={pair.sender}
              loading={loadingRegions}
              onPress={() => void handlePick('sender')}
              testID="quote.sender"
            />
            <Icon name="arrow-right" size={20} color={palette.brand} />
            <CityField
              label="收件城市"
              city={pair.receiver}
              loading={loadingRegions}
              onPress={() => void handlePick('receiver')}
              testID="quote.receiver"
            />
          </View>
          <MainButton
            label="查询运费价格"
            busyLabel="查询中..."
            busy={querying}
            disabled={loadingRegions}
            onPress={() => void handleQuery()}
            testID="quote.submit"
          />
        </View>

        {error !== undefined ? (
          <Text style={styles.error} testID="quote.error">
            {error}
          </Text>
        ) : null}

        {result ? (
          <View style={styles.result}>
            <View style={styles.summary} testID="quote.summary">
              <View style={styles.summaryMain}>
                <Text style={styles.summaryRoute} numberOfLines={2}>
                  {`${result.route.senderCity} → ${result.route.receiverCity}`}
                </Text>
                <Text style={styles.summaryCount}>{`${result.keys.length} 个报价方案`}</Text>
              </View>
              <View style={styles.summaryPrice}>
                <Text style={styles.summaryLabel}>低至</Text>
                <Text style={styles.summaryMin}>{`¥${freightPriceText(result.route.minPrice)}`}</Text>
              </View>
            </View>
            <View style={styles.note}>
              <Text style={styles.noteText}>如果所选渠道不上门取件，您可以换个报价或其他快递试试哦</Text>
            </View>
            {result.keys.map((key, index) => (
              <FreightGroupCard
                key={key}
                index={index}
                channels={result.groups.get(key) ?? []}
                expanded={expanded.has(key)}
                onToggle={() => toggle(key)}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>

      {result ? (
        <View style={[styles.bottomBar, { paddingBottom: spacing.md + insets.bottom }]}>
          <MainButton label="立即去寄件" onPress={handleGoSend} testID="quote.goSend" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card's margin of -32 pulls it up over the hero, whose bottom padding of 48 leaves 16 between
 * the hero text and the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { flex: 1 },
  content: { paddingBottom: spacing.xl },
  hero: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: 48,
    gap: spacing.sm,
  },
  heroTitle: { color: palette.white, fontSize: 22, fontWeight: '800' },
  heroText: { color: palette.white, opacity: 0.9, fontSize: 13, lineHeight: 19 },
  card: {
    marginTop: -32,
    marginHorizontal: spacing.lg,
    padding: spacing.md,
    gap: spacing.md,
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    shadowColor: palette.text,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  cities: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  error: {
    marginTop: spacing.md,
    marginHorizontal: spacing.lg,
    color: palette.danger,
    fontSize: 14,
  },
  result: { marginTop: spacing.lg, marginHorizontal: spacing.lg, gap: spacing.md },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: palette.text,
  },
  summaryMain: { flex: 1, minWidth: 0, gap: 6 },
  summaryRoute: { color: palette.white, fontSize: 18, fontWeight: '800' },
  summaryCount: { color: palette.white, opacity: 0.7, fontSize: 13 },
  summaryPrice: { alignItems: 'flex-end', gap: 2 },
  summaryLabel: { color: palette.white, opacity: 0.7, fontSize: 12 },
  summaryMin: { color: palette.brand, fontSize: 24, fontWeight: '800' },
  note: {
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: palette.divider,
  },
  noteText: { color: palette.textMuted, fontSize: 12, lineHeight: 18 },
  bottomBar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
});
