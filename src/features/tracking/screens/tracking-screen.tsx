/*
 * Draws the waybill query page: an input card on top and, below it, a panel that shows loading, an
 * error, a hint, an empty notice or the result. The button, the keyboard's search action and a
 * number passed in as `no` all end in one query function. That function takes a ticket, asks the
 * API through a client kept for the life of the page, and writes its answer only while its ticket
 * is the newest and the page is mounted. The panel keeps no state and picks its view from the
 * values the page hands down.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';
import { createTrackingClient } from '@/core/api/tracking-client';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { Icon } from '@/core/ui/icon';
import { palette, radii, spacing } from '@/core/ui/theme';
import { useMountedRef } from '@/core/ui/use-busy';
import { fetchTracking } from '../api';
import { TrackingNoticeCard } from '../components/tracking-notice-card';
import { TrackingEventsCard, TrackingSummaryCard } from '../components/tracking-result-cards';
import {
  EMPTY_TRACKING_RESULT,
  isEmptyTrackingResult,
  trackingErrorText,
  type TrackingResult,
} from '../model';

export type TrackingPageProps = {
  /** A waybill number handed in by the location; each new one fills the input and runs a query. */
  no?: string;
};

/** The 查件 tab: public, through its own client without the login token. */
export function TrackingPage({ no }: TrackingPageProps) {
  const { config } = useServices();
  // The initialiser runs once per mount, so the client keeps its identity. `queryTracking` depends
  // on it, and a new client on each render would fire the effect below again each time. A later
  // change of `config.apiBaseUrl` is therefore not picked up.
  const [client] = useState(() => createTrackingClient(config.apiBaseUrl));
  const mounted = useMountedRef();
  const [input, setInput] = useState('');
  const [searching, setSearchingState] = useState(false);
  // The same flag as `searching`, readable at once; the state value is only seen by handlers made
  // in the next render.
  const searchingRef = useRef(false);
  const [searched, setSearched] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [result, setResult] = useState<TrackingResult>(EMPTY_TRACKING_RESULT);
  // Only the newest query may write: a slow answer for an earlier number is dropped.
  const latest = useRef(0);

  // The ref and the state must change together, so both are written only here.
  const setSearching = useCallback((value: boolean) => {
    searchingRef.current = value;
    setSearchingState(value);
  }, []);

  const queryTracking = useCallback(
    async (text: string) => {
      Keyboard.dismiss();
      const number = text.trim();
      // The ticket is taken before the check for blank input, so a blank submit also outdates a
      // running query: with ticket 1 under way it takes ticket 2, and the answer to 1 is dropped.
      const ticket = ++latest.current;
      setSearched(true);
      // The previous result is left in place: the loading and error views both come before it in
      // `TrackingContent`, and a successful answer overwrites it.
      setErrorText('');
      if (number === '') {
        setErrorText('请输入运单号');
        // A query outdated by this submit no longer clears the busy flag itself, because its
        // ticket check fails in `finally`.
        setSearching(false);
        return;
      }
      setSearching(true);
      // Asked again after each wait, as the ticket and the mounted flag can both change while the
      // request is out.
      const current = () => mounted.current && ticket === latest.current;
      try {
        const answer = await fetchTracking(client, number);
        if (current()) setResult(answer);
      } catch (error) {
        if (current()) setErrorText(trackingErrorText(error));
      } finally {
        // Without the check, a slow old query would end the spinner of the newer one.
        if (current()) setSearching(false);
      }
    },
    [client, mounted, setSearching],
  );

  // A new number from the location replaces the input at once and starts its query.
  const [locationNo, setLocationNo] = useState<string>();
  // State is set during render so that the input never shows the old number for a frame.
  // `locationNo` remembers the last prop seen: it stops the block from looping and keeps typed
  // text. With `no` at 'A' the input becomes 'A'; typing 'AB' then stays, since `no` still equals
  // `locationNo`.
  if (no !== locationNo) {
    setLocationNo(no);
    if (no !== undefined && no !== '') setInput(no);
  }
  // Queries with `no` itself and not with `input`. The same number handed in twice running starts
  // no second query; if `no` becomes undefined in between, it does.
  useEffect(() => {
    // Arriving with a number is an outside event that starts a server call, as a tap does.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (no !== undefined && no !== '') void queryTracking(no);
  }, [no, queryTracking]);

  const handleKeyboardSearch = () => {
    // The button is disabled while a query runs; the keyboard's action waits the same way.
    if (searchingRef.current) return;
    void queryTracking(input);
  };

  return (
    <View style={styles.page} testID="track.page">
      <AppBar title="查件" leading={null} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <Text style={styles.title}>物流查询</Text>
          <Text style={styles.subtitle}>输入快递单号，查询当前物流轨迹</Text>
          <TextInput
            mode="flat"
            placeholder="请输入运单号"
            value={input}
            onChangeText={setInput}
            returnKeyType="search"
            onSubmitEditing={handleKeyboardSearch}
            autoCorrect={false}
            left={<TextInput.Icon icon="barcode" color={palette.textMuted} />}
            style={styles.input}
            underlineColor="transparent"
            activeUnderlineColor="transparent"
            testID="track.input"
          />
          <Pressable
            onPress={() => void queryTracking(input)}
            disabled={searching}
            role="button"
            aria-disabled={searching}
            accessibilityState={{ disabled: searching }}
            style={({ pressed }) => [
              styles.button,
              pressed && styles.buttonPressed,
              searching && styles.buttonBusy,
            ]}
            testID="track.submit"
          >
            {searching ? (
              <ActivityIndicator size={16} color={palette.white} />
            ) : (
              <Icon name="magnify" size={20} color={palette.white} />
            )}
            <Text style={styles.buttonLabel}>{searching ? '查询中' : '查询物流'}</Text>
          </Pressable>
        </View>
        <TrackingContent searching={searching} searched={searched} errorText={errorText} result={result} />
      </ScrollView>
    </View>
  );
}

/**
 * The order of the checks decides what is seen. Loading hides an earlier result, and an error
 * hides it too. The result starts as `EMPTY_TRACKING_RESULT`, so `searched` is what tells an
 * untouched page from a query that found nothing, and it has to be asked before the empty check.
 */
function TrackingContent({
  searching,
  searched,
  errorText,
  result,
}: {
  searching: boolean;
  searched: boolean;
  errorText: string;
  result: TrackingResult;
}) {
  if (searching) {
    return (
      <View style={[styles.card, styles.loading]} testID="track.loading">
        <ActivityIndicator color={palette.brand} />
      </View>
    );
  }
  if (errorText !== '') {
    return <TrackingNoticeCard icon="alert-circle-outline" title="查询失败" message={errorText} />;
  }
  if (!searched) {
    return (
      <TrackingNoticeCard
        icon="package-variant"
        title="输入单号开始查询"
        message="订单详情里点击“查物流”也可以自动带入运单号。"
      />
    );
  }
  if (isEmptyTrackingResult(result)) {
    return (
      <TrackingNoticeCard
        icon="package-variant-remove"
        title="暂未查到物流"
        message="请确认单号是否正确，或稍后再试。"
      />
    );
  }
  return (
    <>
      {result.summary ? <TrackingSummaryCard summary={result.summary} /> : null}
      <TrackingEventsCard tracks={result.tracks} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: palette.surface,
  },
  title: { fontSize: 18, fontWeight: '700', color: palette.text },
  subtitle: { marginTop: -spacing.sm, fontSize: 13, color: palette.textMuted },
  input: {
    backgroundColor: palette.page,
    borderRadius: radii.md,
    borderTopLeftRadius: radii.md,
    borderTopRightRadius: radii.md,
  },
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: palette.brand,
  },
  buttonPressed: { opacity: 0.85 },
  buttonBusy: { opacity: 0.6 },
  buttonLabel: { fontSize: 16, fontWeight: '600', color: palette.white },
  loading: { alignItems: 'center', paddingVertical: 40 },
});
