/*
 * Shows a fixed page about two cooperation roles and leads on to the application route. The texts
 * come from a constant, a small card draws one title with its text, and the page adds two buttons
 * that push the same route, the second with `tab=records` in its query. This code keeps no state
 * and requests no data, so a change of wording needs no more than the constant.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppBar } from '@/core/ui/app-bar';
import { MainButton } from '@/core/ui/main-button';
import { palette, radii } from '@/core/ui/theme';

/**
 * The page takes these by position, `ROLES[0]` for the promoter card and `ROLES[1]` for the city
 * agent card. Swapping the entries would put each text under the other card's testID. `as const`
 * makes the array a tuple of two, so an index past its end is a type error.
 */
const ROLES = [
  {
    key: 'promoter',
    title: '推广员',
    text: '分享专属链接或海报，好友下单签收后获得佣金；成为推广员后，您自己下单也可获得佣金，无需多账号操作。',
  },
  {
    key: 'cityAgent',
    title: '市级代理',
    text: '负责所在城市的业务拓展与运营支持，按城市订单量获得阶梯佣金，可与平台共建本地服务网络。',
  },
] as const;

/**
 * Works from its props alone, so it can be rendered without a router. It sets no outer margin: the
 * space between two cards is the caller's, here a 12-high spacer view.
 */
export function CooperationRoleCard({
  title,
  text,
  testID,
}: {
  title: string;
  text: string;
  testID: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardText}>{text}</Text>
    </View>
  );
}

/** The two roles one can apply for, and the ways to the form and to one's applications. */
export function CooperationIntroPage() {
  // Both buttons use `push`, which keeps this page on the stack, so going back from the form
  // returns here.
  const router = useRouter();
  return (
    <View style={styles.page} testID="cooperation.page">
      <AppBar title="加盟合作" />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.headline}>携手飞狸，共创代寄事业</Text>
        <Text style={styles.lead}>成为推广员或市级代理，共享平台资源与佣金体系</Text>
        <CooperationRoleCard {...ROLES[0]} testID="cooperation.role.promoter" />
        <View style={styles.cardGap} />
        <CooperationRoleCard {...ROLES[1]} testID="cooperation.role.cityAgent" />
        <View style={styles.buttons}>
          <MainButton
            label="提交申请"
            onPress={() => router.push('/cooperation/apply')}
            testID="cooperation.apply"
          />
          <Button
            mode="outlined"
            onPress={() => router.push('/cooperation/apply?tab=records')}
            textColor={palette.brand}
            style={styles.outlined}
            contentStyle={styles.outlinedContent}
            testID="cooperation.records"
          >
            我的申请
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `page` needs `flex: 1` to give the scroll view a bounded height. The padding of `list` belongs
 * to the content container, so it scrolls along with the cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: 16 },
  headline: { fontSize: 24, fontWeight: '800', color: palette.text },
  lead: { marginTop: 8, marginBottom: 20, fontSize: 14, lineHeight: 21, color: palette.textMuted },
  card: { backgroundColor: palette.surface, borderRadius: radii.md, padding: 16 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.text },
  cardText: { marginTop: 8, fontSize: 14, lineHeight: 21, color: palette.textMuted },
  cardGap: { height: 12 },
  buttons: { marginTop: 20, gap: 8 },
  outlined: { borderRadius: radii.md, borderColor: palette.brand },
  outlinedContent: { minHeight: 48 },
});
