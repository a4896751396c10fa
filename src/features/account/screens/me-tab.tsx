/*
 * Draws the account tab as one scrollable column: a gradient user card, a four-cell grid, two menu
 * cards and a session button. MeTab lays out the parts and passes the entry tables down, while the
 * parts that depend on the login subscribe to the auth state themselves and switch between guest
 * and signed-in form when it changes. Menu data flows one way, from the constant tables through
 * the two entry components into router.push. A pull runs refreshMeTab over the shared services,
 * and logging out goes through the same auth object, so the card and the button follow one login.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { isLoggedIn } from '@/core/auth/auth-state';
import { useAuthState } from '@/core/auth/use-auth';
import { useServices, type Services } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { Icon, type IconName } from '@/core/ui/icon';
import { MainButton } from '@/core/ui/main-button';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { FillViewportScrollable } from '@/core/ui/states';
import { gradients, palette, radii, spacing } from '@/core/ui/theme';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { formatMoneyText } from '@/features/pay/model';
import { refreshWallet, useWallet } from '@/features/wallet/api';
import { avatarLetterOf, profileDisplayName } from '../model';

/**
 * The route goes unchanged to router.push. The id is both the React key and the tail of the testID
 * `me.entry.<id>`; grid and list cards build that same form, so an id has to be unique across all
 * three tables, not just within its own.
 */
type Entry = Readonly<{ label: string; route: string; icon: IconName; id: string }>;

/**
 * These share a single row without wrapping: each cell has flex 1, so four entries get a quarter
 * of the width each, and a fifth would narrow them all to a fifth.
 */
const GRID: readonly Entry[] = [
  { label: '地址簿', route: '/addresses', icon: 'map-marker-outline', id: 'addresses' },
  { label: '优惠券', route: '/coupons', icon: 'ticket-percent-outline', id: 'coupons' },
  { label: '邀请好友', route: '/invite', icon: 'account-plus-outline', id: 'invite' },
  { label: '工单', route: '/workorders', icon: 'clipboard-text-outline', id: 'workorders' },
];

const SERVICE_LIST: readonly Entry[] = [
  { label: '加盟合作', route: '/cooperation', icon: 'handshake-outline', id: 'cooperation' },
  { label: '补缴单', route: '/surcharges', icon: 'file-document-outline', id: 'surcharges' },
  { label: '帮助中心', route: '/help', icon: 'help-circle-outline', id: 'help' },
  { label: '联系我们', route: '/contact', icon: 'headset', id: 'contact' },
];

const APP_LIST: readonly Entry[] = [
  { label: '关于我们', route: '/about', icon: 'information-outline', id: 'about' },
  { label: '设置', route: '/settings', icon: 'cog-outline', id: 'settings' },
];

/** The pull on 我的: the profile first, then the balance; a guest has nothing to reload. */
export async function refreshMeTab({ auth, queryClient }: Pick<Services, 'auth' | 'queryClient'>) {
  // An empty token marks a guest. The state is read at the moment of the pull, not at render, so a
  // login that ended in between is noticed here.
  if (auth.state.token === '') return;
  // The two reloads run one after the other. If this one rejects, the wallet refresh is not
  // started and the rejection passes to whoever awaits the pull.
  await auth.refreshProfile();
  await refreshWallet(queryClient);
}

/** The 我的 tab: who is signed in, the balance, and the menu to the account's pages. */
export function MeTab() {
  const services = useServices();
  // Returns the promise of refreshMeTab, so the pull component is handed something to wait on. The
  // callback keeps its identity as long as the services object does.
  const handleRefresh = useCallback(() => refreshMeTab(services), [services]);
  return (
    <View style={styles.page} testID="tab.profile">
      <AppBar title="我的" leading={null} />
      <PullToRefresh onRefresh={handleRefresh}>
        <FillViewportScrollable contentContainerStyle={styles.content} testID="me.list">
          <UserCard />
          <QuickEntryGrid entries={GRID} />
          <EntryListCard entries={SERVICE_LIST} />
          <EntryListCard entries={APP_LIST} />
          <SessionButton />
        </FillViewportScrollable>
      </PullToRefresh>
    </View>
  );
}

/**
 * The header has two forms. A guest sees an invitation and is sent to /login on a press; a
 * signed-in user sees name and id and goes to /account. The balance row is mounted for the second
 * form alone, so its wallet hook does not run for a guest.
 */
function UserCard() {
  const router = useRouter();
  const loggedIn = useAuthState(isLoggedIn);
  const user = useAuthState((s) => s.user);
  const stateUserId = useAuthState((s) => s.userId);
  // The profile can still be missing while the login already knows its id. With user null and a
  // state id of 1001, userId is 1001 and the subtitle reads "用户ID 1001".
  const userId = user?.userId ?? stateUserId;
  // Until the profile is there, a minimal object with an empty nickname and the known id stands
  // in, so the display name can be worked out without a special case. The avatar letter is later
  // taken from this result, not from the raw nickname.
  const name = loggedIn ? profileDisplayName(user ?? { nickname: '', userId }) : '点击登录';
  // An id of 0 counts as unknown: a signed-in user without a positive id gets the same hint line
  // as a guest.
  const subtitle = loggedIn && userId > 0 ? `用户ID ${userId}` : '登录后同步地址簿与订单';
  return (
    <LinearGradient
      colors={[gradients.brand[1], gradients.brand[0]]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.userCard}
    >
      <Pressable
        style={styles.userHeader}
        onPress={() => router.push(loggedIn ? '/account' : '/login')}
        testID="me.user"
      >
        <View style={styles.avatar}>
          <Text style={styles.avatarText} testID="me.avatar">
            {loggedIn ? avatarLetterOf(name) : '登'}
          </Text>
        </View>
        <View style={styles.userText}>
          <Text style={styles.userName} numberOfLines={1} testID="me.name">
            {name}
          </Text>
          <Text style={styles.userSub} numberOfLines={1} testID="me.subtitle">
            {subtitle}
          </Text>
        </View>
        <Icon name="chevron-right" size={22} color={palette.white} />
      </Pressable>
      {loggedIn ? <BalanceRow /> : null}
    </LinearGradient>
  );
}

function BalanceRow() {
  const router = useRouter();
  const wallet = useWallet();
  // The order of the tests matters. An error wins over any data still held, so a failure shows
  // "--" instead of an old amount. After that, undefined means no answer has come yet, and null
  // means an answer without a wallet, which must be caught before balance is read.
  const value = wallet.isError
    ? '--'
    : wallet.data === undefined
      ? '加载中'
      : wallet.data === null
        ? '--'
        : `¥${formatMoneyText(wallet.data.balance)}`;
  return (
    <Pressable style={styles.balanceRow} onPress={() => router.push('/wallet')} testID="me.balance">
      <Text style={styles.balanceLabel}>钱包余额</Text>
      <Text style={styles.balanceValue} testID="me.balance.value">
        {value}
      </Text>
      <Icon name="chevron-right" size={18} color={palette.white} />
    </Pressable>
  );
}

function QuickEntryGrid({ entries }: { entries: readonly Entry[] }) {
  const router = useRouter();
  return (
    <View style={[styles.card, styles.grid]}>
      {entries.map((entry) => (
        <Pressable
          key={entry.id}
          style={styles.gridCell}
          onPress={() => router.push(entry.route)}
          testID={`me.entry.${entry.id}`}
        >
          <View style={styles.gridTile}>
            <Icon name={entry.icon} size={24} color={palette.brand} />
          </View>
          <Text style={styles.gridLabel}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The divider is a top border on every row but the first, so four entries give three lines and
 * none at the card's edge. For the first row the style expression is false, which React Native
 * skips in a style array.
 */
function EntryListCard({ entries }: { entries: readonly Entry[] }) {
  const router = useRouter();
  return (
    <View style={styles.card}>
      {entries.map((entry, index) => (
        <Pressable
          key={entry.id}
          style={[styles.listRow, index > 0 && styles.listDivider]}
          onPress={() => router.push(entry.route)}
          testID={`me.entry.${entry.id}`}
        >
          <Icon name={entry.icon} size={20} color={palette.brand} />
          <Text style={styles.listLabel}>{entry.label}</Text>
          <Icon name="chevron-right" size={20} color={palette.textMuted} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * All hooks run before the guest branch returns, since React needs the same hooks in the same
 * order when the login changes while the tab is mounted.
 */
function SessionButton() {
  const router = useRouter();
  const { auth } = useServices();
  const loggedIn = useAuthState(isLoggedIn);
  const mounted = useMountedRef();
  const [busy, runBusy] = useBusy();
  // The outer arrow drops the promise with void because onPress has no use for it. The busy flag
  // from the same hook disables the button for the length of the logout.
  const handleLogout = useCallback(
    () =>
      void runBusy(async () => {
        // Only the logout sits inside the try. The catch returns, so a rejected logout ends here
        // without an unhandled rejection and skips the move to /home.
        try {
          await auth.logout();
        } catch {
          // The login is cleared all the same; the tab stays, now in its guest form.
          return;
        }
        // The logout is awaited, so the tab may be gone by now. The ref is read after the wait,
        // and a user who has already left is not pulled to /home.
        if (mounted.current) router.navigate('/home');
      }),
    [auth, mounted, router, runBusy],
  );
  if (!loggedIn) {
    return (
      <View style={styles.buttonWrap}>
        <MainButton label="登录 / 注册" onPress={() => router.push('/login')} testID="me.login" />
      </View>
    );
  }
  return (
    <View style={styles.buttonWrap}>
      <Button
        mode="outlined"
        onPress={handleLogout}
        disabled={busy}
        textColor={palette.text}
        style={styles.outlined}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        testID="me.logout"
      >
        退出登录
      </Button>
    </View>
  );
}

/**
 * Some sizes depend on each other: the avatar's radius of 28 is half its 56 width, which makes it
 * a circle. The flex 1 on userText, balanceLabel and listLabel takes up the free width and so
 * pushes the chevron or value to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: spacing.lg, gap: spacing.md },
  userCard: { borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  userHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 22, fontWeight: '700', color: palette.brand },
  userText: { flex: 1, gap: 4 },
  userName: { fontSize: 18, fontWeight: '700', color: palette.white },
  userSub: { fontSize: 12, color: 'rgba(255,255,255,0.8)' },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.4)',
    gap: spacing.sm,
  },
  balanceLabel: { flex: 1, fontSize: 14, color: 'rgba(255,255,255,0.9)' },
  balanceValue: { fontSize: 18, fontWeight: '700', color: palette.white },
  card: { backgroundColor: palette.surface, borderRadius: radii.md, overflow: 'hidden' },
  grid: { flexDirection: 'row', paddingVertical: spacing.lg },
  gridCell: { flex: 1, alignItems: 'center', gap: spacing.sm },
  gridTile: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    backgroundColor: palette.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridLabel: { fontSize: 13, color: palette.text },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    minHeight: 52,
    gap: spacing.md,
  },
  listDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  listLabel: { flex: 1, fontSize: 15, color: palette.text },
  buttonWrap: { marginTop: spacing.sm },
  outlined: { borderRadius: radii.md, borderColor: palette.divider, backgroundColor: palette.surface },
  buttonContent: { minHeight: 48 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
