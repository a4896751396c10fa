/*
 * Shows the question list of the help page and keeps track of which answer is open. The page
 * component owns the open id and passes it down, since both a pull to refresh and a tap on a row
 * change it. HelpBody reads the questions and picks the error, loading or list view, and it opens
 * the first row when none is open. FaqList draws the rows and sends taps back up, and under them
 * offers the contact page and the online service.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { MainButton } from '@/core/ui/main-button';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { LoadErrorList, LoadingList } from '@/core/ui/states';
import { palette, radii } from '@/core/ui/theme';
import { useMountedRef } from '@/core/ui/use-busy';
import { openOnlineService } from '@/features/contact/model';
import { refreshFaqs, useFaqs } from '../api';
import { FaqCard } from '../components/faq-card';
import { firstFaqId, toggledFaqId, type FaqItem } from '../model';

/** The service's questions as rows that open one at a time, and the ways on to a person. */
export function HelpCenterPage() {
  const { queryClient, apiClient } = useServices();
  // Null means that no row is open. HelpBody answers a null with the first row as soon as a list
  // is there.
  const [openId, setOpenId] = useState<number | null>(null);
  // The page can be left while a reload is running, so this is read after the await and not before
  // it.
  const mounted = useMountedRef();
  // A failed reload rejects before the open row is touched: it stays as it was.
  const handleRefresh = async () => {
    // The list comes from the reload itself, so the first id is that of the new answer even before
    // HelpBody has rendered it.
    const list = await refreshFaqs(queryClient, apiClient);
    if (mounted.current) setOpenId(firstFaqId(list));
  };
  return (
    <View style={styles.page} testID="help.page">
      <AppBar title="帮助中心" />
      <PullToRefresh onRefresh={handleRefresh}>
        <HelpBody openId={openId} setOpenId={setOpenId} />
      </PullToRefresh>
    </View>
  );
}

function HelpBody({
  openId,
  setOpenId,
}: {
  openId: number | null;
  /**
   * Only the updater form is accepted, so a toggle works from the newest open id: two quick taps
   * before a render build on each other.
   */
  setOpenId: (update: (id: number | null) => number | null) => void;
}) {
  const faqs = useFaqs();
  // A query can keep its earlier data after a failed reload. Dropping it here keeps the effect
  // from opening a row while the error is on screen.
  const list = faqs.isError ? undefined : faqs.data;
  // Whenever the list shows with no row open, the first one opens: also after the open one closes.
  useEffect(() => {
    // Setting an id makes openId non-null, so the next run stops here and the effect cannot loop.
    if (list === undefined || openId !== null) return;
    const first = firstFaqId(list);
    if (first !== null) setOpenId(() => first);
  }, [list, openId, setOpenId]);
  // The error is tested first because list is undefined in that case too; the other way round, a
  // failed load would look like one still loading.
  if (faqs.isError) return <LoadErrorList error={faqs.error} testID="help.error" />;
  if (list === undefined) return <LoadingList testID="help.loading" />;
  return (
    <FaqList list={list} openId={openId} onToggle={(id) => setOpenId((open) => toggledFaqId(open, id))} />
  );
}

function FaqList({
  list,
  openId,
  onToggle,
}: {
  list: readonly FaqItem[];
  openId: number | null;
  onToggle: (id: number) => void;
}) {
  // These are spread before the other props of the ScrollView, so a prop written out there wins
  // over one of the same name.
  const refreshProps = useRefreshScrollProps();
  const router = useRouter();
  const { auth, config } = useServices();
  // The auth state is read when the button is pressed, not when the page opens.
  const handleOnlineService = () =>
    openOnlineService({ authState: auth.state, csUrl: config.csUrl, push: (href) => router.push(href) });
  return (
    <ScrollView
      {...refreshProps}
      alwaysBounceVertical
      style={styles.scroll}
      contentContainerStyle={styles.content}
      testID="help.list"
    >
      <Text style={styles.intro}>常见问题解答，快速了解寄件、查件与账号相关操作</Text>
      {list.length === 0 ? (
        <Text style={styles.empty} testID="help.empty">
          暂无常见问题，请稍后再来或通过「联系我们」获取帮助。
        </Text>
      ) : (
        list.map((item, index) => (
          // Ids may repeat, so the position is part of the key.
          <View key={`${item.id}#${index}`} style={styles.gap10}>
            <FaqCard item={item} open={item.id === openId} onToggle={onToggle} testID={`help.faq.${index}`} />
          </View>
        ))
      )}
      <View style={[styles.card, list.length === 0 ? styles.gap16 : styles.gap6]} testID="help.contactCard">
        <Text style={styles.muted}>没有找到答案？</Text>
        <MainButton label="联系我们" onPress={() => router.push('/contact')} testID="help.contact" />
        <Button
          mode="outlined"
          onPress={handleOnlineService}
          textColor={palette.brand}
          style={styles.outlined}
          contentStyle={styles.outlinedContent}
          labelStyle={styles.outlinedLabel}
          testID="help.onlineService"
        >
          在线客服
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * Margins add up here. Without rows, the empty text's 32 and the card's 16 leave 48 between them.
 * In the card, the gap of 12 and the outlined button's -2 leave 10 between the two buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { flex: 1 },
  // flexGrow keeps a short list as tall as the page, so it can still be pulled.
  content: { padding: 16, flexGrow: 1 },
  intro: { fontSize: 13, lineHeight: 13 * 1.5, color: palette.textMuted, marginBottom: 16 },
  empty: { fontSize: 14, color: palette.textMuted, textAlign: 'center', marginVertical: 32 },
  gap10: { marginBottom: 10 },
  // The last row's gap of 10 plus 6 makes the 16 above the card.
  gap6: { marginTop: 6 },
  gap16: { marginTop: 16 },
  card: {
    padding: 16,
    gap: 12,
    borderRadius: radii.md,
    backgroundColor: palette.surface,
  },
  muted: { fontSize: 14, color: palette.textMuted },
  outlined: { borderRadius: radii.md, borderColor: palette.brand, marginTop: -2 },
  outlinedContent: { minHeight: 48 },
  outlinedLabel: { fontSize: 16, fontWeight: '600' },
});
