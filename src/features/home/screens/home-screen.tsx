import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, radii, spacing } from '@/core/ui/theme';

const logo = require('../../../../assets/brand/logo-app.png');

export function HomePage() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={styles.page} testID="home">
      <LinearGradient
        colors={['#FF5A1F', '#FF7A3D', '#FFA46B']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { paddingTop: insets.top + 16 }]}
      >
        <View style={styles.brandRow}>
          <Image source={logo} style={styles.logo} />
          <View>
            <Text style={styles.brandName}>飞狸代寄</Text>
            <Text style={styles.brandTag}>智能比价 · 上门取件 · 全程保障</Text>
          </View>
        </View>
        <Text style={styles.slogan}>省钱寄快递，就用飞狸代寄</Text>
        <Pressable style={styles.trackBar} onPress={() => router.navigate('/track')} testID="home.track">
          <MaterialCommunityIcons name="magnify" size={20} color={palette.textMuted} />
          <Text style={styles.trackHint}>输入运单号查询物流</Text>
          <View style={styles.trackPill}>
            <Text style={styles.trackPillText}>查件</Text>
          </View>
        </Pressable>
      </LinearGradient>
      <View style={styles.card}>
        <Pressable style={styles.tileWrap} onPress={() => router.navigate('/send')} testID="home.send">
          <LinearGradient colors={['#FF6B35', '#FF8A5B']} style={styles.tile}>
            <MaterialCommunityIcons name="truck-fast-outline" size={28} color={palette.white} />
            <Text style={styles.tileTitle}>寄快递</Text>
            <Text style={styles.tileSub}>上门取件 · 智能比价</Text>
          </LinearGradient>
        </Pressable>
        <Pressable style={styles.tileWrap} onPress={() => router.push('/quote')} testID="home.quote">
          <LinearGradient colors={['#2D8CF0', '#5BA8FF']} style={styles.tile}>
            <MaterialCommunityIcons name="calculator-variant-outline" size={28} color={palette.white} />
            <Text style={styles.tileTitle}>查运费</Text>
            <Text style={styles.tileSub}>智能比价 · 一键比较</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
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
  card: {
    marginTop: -36,
    marginHorizontal: spacing.lg,
    backgroundColor: palette.surface,
    borderRadius: radii.xl,
    padding: spacing.md,
    flexDirection: 'row',
    gap: spacing.md,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  tileWrap: { flex: 1 },
  tile: { borderRadius: radii.lg, padding: spacing.lg, gap: 4, minHeight: 112 },
  tileTitle: { color: palette.white, fontSize: 18, fontWeight: '800', marginTop: spacing.sm },
  tileSub: { color: 'rgba(255,255,255,0.85)', fontSize: 12 },
});
