/*
 * Lays out a fixed "about us" page from three module-level lists of copy, read straight into the
 * markup. It keeps no state and sends no requests, so each render gives the same tree. The app bar
 * stays put while the hero, the cards and the headings scroll beneath it in one column, and
 * spacing comes from the column's gap and not from margins on the cards. To change the wording,
 * edit the lists or the literals; the layout follows the number of entries.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppBar } from '@/core/ui/app-bar';
import { palette, radii, spacing } from '@/core/ui/theme';

/**
 * The figure text doubles as the React key, so two entries must not share one. The cells split the
 * row evenly through flex: 1, a third each with three entries; a fourth would narrow them to a
 * quarter.
 */
const FIGURES = [
  { figure: '2021', caption: '项目启动并上线' },
  { figure: '10年', caption: '技术积累' },
  { figure: '全国', caption: '信息服务网络覆盖' },
] as const;

/**
 * One entry is one paragraph in a single card. The index serves as the key, which holds only
 * because this list is constant and is never reordered at run time.
 */
const WHO_WE_ARE = [
  '依托鸣川科技十年的技术积累，飞狸代寄于 2021 年启动项目建设，并持续通过自主研发完善平台能力。我们围绕快递下单、价格计算、订单履约、网点协作、数据管理等核心环节，沉淀了覆盖多角色、多场景的技术资产与服务经验。',
  '2021 年 9 月，“飞狸便宜寄快递”小程序平台正式上线。平台通过系统对接、智能报价和流程在线化，为消费者提供更透明的寄件体验，也为快递物流企业、城市网点和合作伙伴提供降本增效、资源共享的数字化工具。',
  '目前，飞狸代寄已与国内多家主流快递物流企业完成系统对接，信息服务网络覆盖全国。我们正在持续推进城市运营中心建设，面向城市代理、快递公司、直营网点、代收点、个人加盟者及收件员开放合作。',
  '未来，飞狸代寄将继续以技术连接服务，以协同提升效率，为企业行政、电商商家和个人消费者提供稳定、透明、可持续的快递物流服务，与合作伙伴共同构建更高效的寄递服务网络。',
] as const;

/**
 * The title is the React key here and has to stay unique. Unlike the paragraphs above, each entry
 * gets a card of its own.
 */
const PRINCIPLES = [
  { title: '智能比价', text: '聚合多家快递优质渠道，实时获取更优价格。' },
  { title: '上门取件', text: '线上下单，快递员上门揽收，省时省力。' },
  { title: '全程保障', text: '订单状态可查，寄件过程更放心。' },
] as const;

export function AboutPage() {
  return (
    <View style={styles.page} testID="about.page">
      <AppBar title="关于我们" />
      <ScrollView contentContainerStyle={styles.content} testID="about.list">
        <View style={styles.hero}>
          <Text style={styles.caption}>ZARNIQUEL EXPRESS</Text>
          <Text style={styles.title}>关于飞狸</Text>
          <Text style={styles.tagline}>智能比价 · 上门取件 · 全程保障</Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.body}>
            聚合多家快递优质渠道，为个人和商家提供更便宜、更方便、更放心的寄件服务。
          </Text>
          <View style={styles.figures}>
            {FIGURES.map((cell) => (
              <View key={cell.figure} style={styles.figureCell}>
                <Text style={styles.figure}>{cell.figure}</Text>
                <Text style={styles.figureCaption}>{cell.caption}</Text>
              </View>
            ))}
          </View>
        </View>
        <Text style={styles.heading}>我们是谁</Text>
        <View style={styles.card}>
          {WHO_WE_ARE.map((paragraph, index) => (
            <Text key={index} style={styles.body}>
              {paragraph}
            </Text>
          ))}
        </View>
        <Text style={styles.heading}>我们坚持</Text>
        {PRINCIPLES.map((item) => (
          <View key={item.title} style={[styles.card, styles.principle]}>
            <Text style={styles.principleTitle}>{item.title}</Text>
            <Text style={styles.principleText}>{item.text}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A principle card uses [card, principle], and the later style wins: its gap becomes 6 while the
 * surface, radius and padding of card remain. Swapping the two would bring back the wider gap. A
 * heading adds its marginTop to the gap of content, so it stands nearer to the card it introduces
 * than to the one before.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: spacing.lg, gap: spacing.md },
  hero: { paddingVertical: spacing.sm, gap: 6 },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 2, color: palette.brand },
  title: { fontSize: 24, fontWeight: '800', color: palette.text },
  tagline: { fontSize: 14, color: palette.textMuted },
  card: { backgroundColor: palette.surface, borderRadius: radii.md, padding: spacing.lg, gap: spacing.md },
  body: { fontSize: 14, lineHeight: 24, color: palette.text },
  figures: { flexDirection: 'row' },
  figureCell: { flex: 1, alignItems: 'center', gap: 4 },
  // One line height for digits and CJK, so the three figures sit on one baseline.
  figure: { fontSize: 22, lineHeight: 30, fontWeight: '800', color: palette.brand },
  figureCaption: { fontSize: 12, color: palette.textMuted, textAlign: 'center' },
  heading: { fontSize: 18, fontWeight: '700', color: palette.text, marginTop: spacing.sm },
  principle: { gap: 6 },
  principleTitle: { fontSize: 16, fontWeight: '700', color: palette.text },
  principleText: { fontSize: 14, lineHeight: 22, color: palette.textMuted },
});
