/*
 * Renders the home tab and turns taps on it into navigation. The page component subscribes to the
 * login state, builds one navigation object and hands it to the sections, which read their own
 * data through query hooks and pass it to model helpers that produce the display text. Taps on
 * login-only targets go through a guard that decides at that moment between the target and the
 * login. Two hooks run beside the rendering: one captures an invite code from the route, the other
 * invalidates the pending surcharges on focus. Header and main actions are mounted directly, while
 * the cards below sit in a deferred block.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isLoggedIn } from '@/core/auth/auth-state';
import { useAuthState } from '@/core/auth/use-auth';
import { useServices } from '@/core/services';
import { DeferredMount } from '@/core/ui/deferred-mount';
import { FixedGradient } from '@/core/ui/fixed-gradient';
import { Icon } from '@/core/ui/icon';
import { MainButton } from '@/core/ui/main-button';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { FillViewportScrollable } from '@/core/ui/states';
import { palette, radii, spacing } from '@/core/ui/theme';
import { useAvailableCoupons } from '@/features/coupon/api';
import { captureInviteCodeFromRoute } from '@/features/invite/capture';
import { invalidatePendingSurcharges, usePendingSurcharges } from '@/features/surcharge/api';
import { useWallet } from '@/features/wallet/api';
import { refreshHome, useExpressCompanies, useHomeArticles, useInviteCard } from '../api';
import { CourierStrip } from '../components/courier-strip';
import { FigureCard, NewsCard, ServiceCard, type ServiceTile } from '../components/home-cards';
import {
  couponCountText,
  couponCountUnit,
  defaultInviteCard,
  fallbackCourierChips,
  guardedHref,
  homeBalanceText,
  homeDisplayName,
  homeNewsHref,
  homeNewsItems,
  pendingSurchargeCount,
  type HomeNewsItem,
} from '../model';

/**
 * The path climbs four levels, out of src, to the assets folder beside it. Metro needs a literal
 * string in require, so the path can't be put together at run time.
 */
const logo = require('../../../../assets/brand/logo-app.png');

/**
 * With "as const" each gradient is a readonly tuple of known length instead of string[]. As module
 * constants they also keep the same identity between renders.
 */
const HEADER_GRADIENT = ['#FF5A1F', '#FF7A3D', '#FFA46B'] as const;
const SEND_GRADIENT = ['#FF6B35', '#FF8A5B'] as const;
const QUOTE_GRADIENT = ['#2D8CF0', '#5BA8FF'] as const;
const COUPON_ACCENT = '#FF6B35';
const INVITE_ACCENT = '#2D8CF0';

type Navigation = Readonly<{
  go: (href: string) => void;
  push: (href: string) => void;
  /** Pushes the target, or the login first when a guest taps something that needs one. */
  openGuarded: (target: string, needsLogin?: boolean) => void;
}>;

/**
 * The returned object is memoised because News uses it as a dependency of its own callback; a
 * fresh object on each render would rebuild that callback each time too.
 */
function useHomeNavigation(): Navigation {
  const router = useRouter();
  const { auth } = useServices();
  return useMemo(
    () => ({
      // In this screen /track, /send and /profile are opened with go, and the other pages with
      // push, which adds a new stack entry per call.
      go: (href) => router.navigate(href),
      push: (href) => router.push(href),
      // The login state is read at the tap, not at the last render.
      openGuarded: (target, needsLogin = true) =>
        router.push(guardedHref(target, isLoggedIn(auth.state), needsLogin)),
    }),
    [router, auth],
  );
}

/** Stores a link's invite code once, after the page's first frame. */
function useInviteCodeCapture() {
  const { storage, auth } = useServices();
  const params = useLocalSearchParams<{ invite_code?: string | string[] }>();
  const raw = params.invite_code;
  // A repeated query parameter arrives as an array and its first value wins:
  // invite_code=A1&invite_code=B2 gives A1. A missing parameter becomes an empty string, and the
  // capture still runs with it, since it also loads a missing profile for a signed-in user.
  const inviteCode = (Array.isArray(raw) ? raw[0] : raw) ?? '';
  // A ref rather than state, so setting it causes no render. It lives as long as the component, so
  // a new mount captures again.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    // The flag is set inside the frame, not when the frame is scheduled. If the effect is cleaned
    // up first, the flag is still false and the next run can schedule its own frame.
    const frame = requestAnimationFrame(() => {
      done.current = true;
      captureInviteCodeFromRoute({ inviteCode, storage, auth });
    });
    // Runs on unmount and before the effect repeats. If the code changes from empty to AB12 before
    // the frame fires, the first frame is dropped and only AB12 is captured; after it has fired, a
    // later change is ignored.
    return () => cancelAnimationFrame(frame);
  }, [inviteCode, storage, auth]);
}

/** Each time the page is shown again, the surcharge dot asks the server anew. */
function useRefreshPendingSurchargesIfVisible(loggedIn: boolean) {
  const { queryClient } = useServices();
  // The callback has to be memoised, because useFocusEffect runs again whenever it receives a new
  // function while the page is focused. With these dependencies it also repeats when the user logs
  // in with the page open.
  useFocusEffect(
    useCallback(() => {
      // Guests are skipped, as the dot is never lit for them. The promise is dropped on purpose:
      // nothing here waits for the new count.
      if (loggedIn) void invalidatePendingSurcharges(queryClient);
    }, [loggedIn, queryClient]),
  );
}

/** The 首页 tab: brand header, quick actions, the user's figures, shortcuts and the latest news. */
export function HomePage() {
  const services = useServices();
  // Subscribes to the login state, so a login or logout swaps the user row and the login prompt
  // without a reload.
  const loggedIn = useAuthState(isLoggedIn);
  const nav = useHomeNavigation();
  useInviteCodeCapture();
  useRefreshPendingSurchargesIfVisible(loggedIn);
  const handleRefresh = useCallback(() => refreshHome(services), [services]);
  return (
    <View style={styles.page}>
      <PullToRefresh onRefresh={handleRefresh}>
        <FillViewportScrollable contentContainerStyle={styles.content} testID="home">
          <Header nav={nav} />
          <QuickActions nav={nav} />
          {/* The brand header and the two main actions paint first; the cards follow a commit later. */}
          <DeferredMount>
            <View style={styles.body}>
              {loggedIn ? <UserRow nav={nav} /> : <LoginPrompt nav={nav} />}
              <Figures nav={nav} loggedIn={loggedIn} />
              <Services nav={nav} loggedIn={loggedIn} />
              <News nav={nav} />
            </View>
          </DeferredMount>
        </FillViewportScrollable>
      </PullToRefresh>
    </View>
  );
}

/**
 * The top padding adds 16 to the safe-area inset, so an inset of 47 gives 63 and the gradient
 * still reaches behind the status bar. The search bar is a single button that looks like an input;
 * nothing is typed here, a tap just opens /track.
 */
function Header({ nav }: { nav: Navigation }) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={HEADER_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 16 }]}
    >
      <View style={styles.brandRow}>
        <Image source={logo} style={styles.logo} resizeMode="cover" />
        <View>
          <Text style={styles.brandName}>飞狸代寄</Text>
          <Text style={styles.brandTag}>智能比价 · 上门取件 · 全程保障</Text>
        </View>
      </View>
      <Text style={styles.slogan}>省钱寄快递，就用飞狸代寄</Text>
      <Pressable style={styles.trackBar} onPress={() => nav.go('/track')} testID="home.track">
        <Icon name="magnify" size={20} color={palette.textMuted} />
        <Text style={styles.trackHint}>输入运单号查询物流</Text>
        <View style={styles.trackPill}>
          <Text style={styles.trackPillText}>查件</Text>
        </View>
      </Pressable>
    </LinearGradient>
  );
}

function QuickActions({ nav }: { nav: Navigation }) {
  // The fallback chips fill the strip while there is no answer, whether it is loading or has
  // failed. An answer with an empty list is kept as it is, because ?? replaces only null and
  // undefined.
  const companies = useExpressCompanies().data ?? fallbackCourierChips;
  return (
    <View style={styles.quickCard}>
      <View style={styles.quickRow}>
        <Pressable style={styles.quickWrap} onPress={() => nav.go('/send')} testID="home.send">
          <FixedGradient colors={SEND_GRADIENT} direction="down" style={styles.quickTile}>
            <Icon name="truck-fast-outline" size={28} color={palette.white} />
            <Text style={styles.quickTitle}>寄快递</Text>
            <Text style={styles.quickSub}>上门取件 · 智能比价</Text>
          </FixedGradient>
        </Pressable>
        <Pressable style={styles.quickWrap} onPress={() => nav.push('/quote')} testID="home.quote">
          <FixedGradient colors={QUOTE_GRADIENT} direction="down" style={styles.quickTile}>
            <Icon name="calculator-variant-outline" size={28} color={palette.white} />
            <Text style={styles.quickTitle}>查运费</Text>
            <Text style={styles.quickSub}>智能比价 · 一键比较</Text>
          </FixedGradient>
        </Pressable>
      </View>
      <View style={styles.courierRow}>
        <Text style={styles.courierLabel}>合作快递</Text>
        <CourierStrip companies={companies} />
      </View>
    </View>
  );
}

/**
 * Rendered only for guests, so the button pushes the login directly and needs no guard.
 */
function LoginPrompt({ nav }: { nav: Navigation }) {
  return (
    <View style={[styles.card, styles.loginCard]} testID="home.login-prompt">
      <Text style={styles.loginText}>登录后下单更快捷</Text>
      <View style={styles.loginButton}>
        <MainButton label="去登录" onPress={() => nav.push('/login')} testID="home.login" />
      </View>
    </View>
  );
}

/**
 * Mounted only when logged in, which also means the wallet hook here never runs for a guest.
 */
function UserRow({ nav }: { nav: Navigation }) {
  const user = useAuthState((s) => s.user);
  const userId = useAuthState((s) => s.userId);
  const wallet = useWallet();
  // A query that fails on a refetch can still hold the data of an earlier success. Passing
  // undefined on error keeps that old amount off the screen; when the helper returns an empty
  // text, the balance element is left out below.
  const balance = homeBalanceText(wallet.isError ? undefined : wallet.data);
  return (
    <Pressable style={[styles.card, styles.userRow]} onPress={() => nav.go('/profile')} testID="home.user">
      <View style={styles.userText}>
        <Text style={styles.userCaption}>欢迎回来</Text>
        <Text style={styles.userName} numberOfLines={1} testID="home.user.name">
          {homeDisplayName({ user, userId })}
        </Text>
      </View>
      {balance !== '' ? (
        <Text style={styles.userBalance} numberOfLines={1} testID="home.user.balance">
          {balance}
        </Text>
      ) : null}
      <Icon name="chevron-right" size={22} color={palette.textMuted} />
    </Pressable>
  );
}

/**
 * Shown to guests and users alike, so both hooks run in either state and the helpers receive the
 * login flag to choose the text. A guest's tap on either card is sent through the login guard.
 */
function Figures({ nav, loggedIn }: { nav: Navigation; loggedIn: boolean }) {
  const coupons = useAvailableCoupons();
  // The default card stands in until the server's card is there, so the row keeps two cards from
  // its first render.
  const card = useInviteCard().data ?? defaultInviteCard;
  // The error flag travels with the data so the helper can tell a failed load from one still
  // running. The unit is derived from this finished text, so the value has to be computed first.
  const couponValue = couponCountText(loggedIn, { data: coupons.data, isError: coupons.isError });
  return (
    <View style={styles.figureRow}>
      <FigureCard
        title="优惠券"
        label="可用"
        value={couponValue}
        unit={couponCountUnit(loggedIn, couponValue)}
        accent={COUPON_ACCENT}
        icon="gift-outline"
        onPress={() => nav.openGuarded('/coupons')}
        testID="home.coupons"
      />
      {/* Shown whatever its enabled flag says. */}
      <FigureCard
        title={card.title}
        label={card.label}
        value={card.value}
        unit={card.unit}
        accent={INVITE_ACCENT}
        icon="gift-outline"
        onPress={() => nav.openGuarded('/invite')}
        testID="home.invite"
      />
    </View>
  );
}

/**
 * Builds the shortcut tiles on each render, because their handlers use the current navigation
 * object and the dot depends on the current count.
 */
function Services({ nav, loggedIn }: { nav: Navigation; loggedIn: boolean }) {
  const surcharges = usePendingSurcharges();
  const pending = pendingSurchargeCount({ data: surcharges.data, isError: surcharges.isError });
  const tiles: ServiceTile[] = [
    {
      id: 'surcharges',
      label: '费用补缴',
      icon: 'receipt-text-outline',
      iconColor: '#3B82F6',
      tileColor: '#E8F0FF',
      // Surcharges and work orders belong to an account, so they take the guarded route with its
      // default of needing a login. The three tiles after them push directly and open for guests
      // as well. The dot needs both a login and a count of at least 1, so a count still cached
      // after a logout lights nothing.
      onPress: () => nav.openGuarded('/surcharges'),
      hasDot: loggedIn && pending >= 1,
    },
    {
      id: 'workorders',
      label: '工单',
      icon: 'clipboard-text-outline',
      iconColor: '#8B5CF6',
      tileColor: '#F0E8FF',
      onPress: () => nav.openGuarded('/workorders'),
    },
    {
      id: 'contact',
      label: '联系客服',
      icon: 'headset',
      iconColor: '#10B981',
      tileColor: '#E6F7F0',
      onPress: () => nav.push('/contact'),
    },
    {
      id: 'prohibited',
      label: '违禁品',
      icon: 'cancel',
      iconColor: '#EF4444',
      tileColor: '#FFE4E4',
      // The last path segment names the article to open, so it has to match the key that the
      // article route expects.
      onPress: () => nav.push('/articles/ProhibitedItems'),
    },
    {
      id: 'help',
      label: '帮助中心',
      icon: 'help-circle-outline',
      iconColor: '#FF6B35',
      tileColor: '#FFEDE3',
      onPress: () => nav.push('/help'),
    },
  ];
  return <ServiceCard tiles={tiles} onMore={() => nav.push('/help')} />;
}

/**
 * The list keeps its identity until the query delivers new articles, and the open handler stays
 * the same as long as the navigation object does.
 */
function News({ nav }: { nav: Navigation }) {
  const { auth } = useServices();
  const articles = useHomeArticles().data;
  // The empty-array fallback sits inside the memo. Placed outside, it would be a new array on each
  // render without data and the memo would never hold.
  const items = useMemo(() => homeNewsItems(articles ?? []), [articles]);
  const handleOpen = useCallback(
    (item: HomeNewsItem) => {
      // The login state is read at the tap, so the handler needs no rebuild when the user logs in.
      // An undefined result means the item has nowhere to go, and the tap does nothing.
      const href = homeNewsHref(item, isLoggedIn(auth.state));
      if (href !== undefined) nav.push(href);
    },
    [auth, nav],
  );
  return <NewsCard items={items} onOpen={handleOpen} onAll={() => nav.push('/articles')} />;
}

/**
 * Two values here belong together: the header's bottom padding of 56 and the quick card's top
 * margin of -36. The card slides 36 over the gradient and leaves 20 of it visible under the search
 * bar; changing one without the other moves the card onto the bar or away from the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { paddingBottom: spacing.xl },
  header: { paddingHorizontal: spacing.lg, paddingBottom: 56 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  logo: { width: 48, height: 48, borderRadius: 16 },
  brandName: { color: palette.white, fontSize: 18, fontWeight: '800' },
  brandTag: { color: 'rgba(255,255,255,0.7)', fontSize: 12, marginTop: 2 },
  slogan: { color: palette.white, fontSize: 24, fontWeight: '800', marginTop: spacing.lg },
  trackBar: {
    marginTop: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderRadius: radii.pill,
    paddingLeft: spacing.md,
    paddingRight: 6,
    height: 44,
    gap: spacing.sm,
  },
  trackHint: { flex: 1, color: palette.textMuted, fontSize: 14 },
  trackPill: {
    backgroundColor: palette.brand,
    borderRadius: radii.pill,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  trackPillText: { color: palette.white, fontSize: 13, fontWeight: '600' },
  quickCard: {
    marginTop: -36,
    marginHorizontal: spacing.lg,
    backgroundColor: palette.surface,
    borderRadius: radii.xl,
    padding: spacing.md,
    gap: spacing.md,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  quickRow: { flexDirection: 'row', gap: spacing.md },
  quickWrap: { flex: 1 },
  quickTile: { borderRadius: radii.lg, padding: spacing.lg, gap: 4, minHeight: 112 },
  quickTitle: { color: palette.white, fontSize: 18, fontWeight: '800', marginTop: spacing.sm },
  quickSub: { color: 'rgba(255,255,255,0.85)', fontSize: 12 },
  courierRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: 4 },
  courierLabel: { color: palette.textMuted, fontSize: 13 },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.md },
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
  loginCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  loginText: { flex: 1, color: palette.text, fontSize: 15, fontWeight: '600' },
  loginButton: { width: 112 },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  userText: { flex: 1, gap: 2 },
  userCaption: { color: palette.textMuted, fontSize: 12 },
  userName: { color: palette.text, fontSize: 17, fontWeight: '700' },
  userBalance: { color: palette.brand, fontSize: 16, fontWeight: '700' },
  figureRow: { flexDirection: 'row', gap: spacing.md },
});
