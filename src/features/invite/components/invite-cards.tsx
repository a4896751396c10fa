/*
 * Draws the cards of an invitation page: the brand block, the rewards, the poster preview, the
 * further ways to share, the steps and the rules. Nothing here holds state or loads data: values
 * come in as props, and the one card with actions reports taps through callbacks, so the caller
 * decides what changes. The steps and rules are fixed texts held in module constants. Cards share
 * one style sheet at the end, and the preview sizes are worked out once from the pictures'
 * proportions.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { Icon } from '@/core/ui/icon';
import { palette, radii } from '@/core/ui/theme';
import type { InviteProgram, InviteSummary } from '../model';
import { inviteColors } from './invite-colors';
import { RewardLines } from './reward-lines';

/**
 * Metro resolves require while bundling, so the path has to stay a literal string; a path built at
 * run time would not be found.
 */
const logo = require('../../../../assets/brand/logo-full.png');

export const INVITE_SLOGAN = '省钱寄快递，就用飞狸代寄';

// The poster is 682 × 1024; the preview keeps that shape at 260 wide.
export const PREVIEW_WIDTH = 260;
/**
 * 260 × 1024 / 682 is about 390.4. Change the width alone and the height follows.
 */
export const PREVIEW_HEIGHT = (PREVIEW_WIDTH * 1024) / 682;
/**
 * The width follows from this height: 42 × 493 / 126 is about 164.3, so the logo fills its box
 * without empty edges.
 */
const LOGO_HEIGHT = 42;
// logo-full.png is 493 × 126.
const LOGO_WIDTH = (LOGO_HEIGHT * 493) / 126;

/**
 * Pairs of title and text in the order shown. The position gives the printed number and the title
 * is the React key, so titles must stay different from each other.
 */
const STEPS = [
  ['分享给好友', '保存海报或发送链接，推荐给对方'],
  ['好友注册并下单', '好友扫码打开并完成首单寄件'],
  ['双方获得优惠券', '好友绑定时得新人券；好友首单签收后您也得券'],
] as const;

/**
 * Each line is its own React key, so no two may be equal.
 */
const RULES = [
  '被邀请人绑定您的邀请码后可获得新人优惠券（具体券种以活动配置为准）。',
  '好友首笔订单签收后，邀请人可获得推荐优惠券（仅首单，每好友一次）。',
  '邀请奖励为优惠券，不含现金；正式推广员佣金另见推广中心规则。',
  '若系统检测到同设备多号等异常，将不予发券。',
] as const;

export function BrandBlock() {
  return (
    <View style={styles.brand}>
      <Image
        source={logo}
        style={{ width: LOGO_WIDTH, height: LOGO_HEIGHT }}
        resizeMode="contain"
        accessibilityLabel="飞狸代寄"
      />
      <Text style={styles.slogan}>{INVITE_SLOGAN}</Text>
      <Text style={styles.tagline}>智能比价 · 上门取件 · 全程保障</Text>
    </View>
  );
}

/** What the friend and the user get; only for an enabled program that grants something. */
export function RewardCard({ program, summary }: { program: InviteProgram; summary: InviteSummary }) {
  // One empty list is fine, since RewardLines then draws neither its heading nor its note. Only a
  // disabled program or two empty lists removes the whole card. The summary line depends on the
  // count alone: at 0 invited friends it and its divider are left out.
  const { inviteeCoupons, inviterCoupons } = program;
  if (!program.enabled || (inviteeCoupons.length === 0 && inviterCoupons.length === 0)) return null;
  return (
    <View style={[styles.card, styles.rewardCard]} testID="invite.rewards">
      <Text style={styles.cardTitle}>奖励说明</Text>
      <RewardLines heading="好友可得" coupons={inviteeCoupons} tone="friend" testID="invite.rewards.friend" />
      <RewardLines
        heading="您可得"
        note="好友首单签收后发放"
        coupons={inviterCoupons}
        tone="own"
        testID="invite.rewards.own"
      />
      {summary.inviteCount > 0 ? (
        <>
          <View style={styles.divider} />
          <Text style={styles.summary} testID="invite.summary">
            {`已邀请 ${summary.inviteCount} 人，已得券 ${summary.rewardedCount} 人`}
          </Text>
        </>
      ) : null}
    </View>
  );
}

export type PosterPreviewProps = {
  /** Loading the page or composing the poster. */
  busy: boolean;
  /** A URI the image can show; null when no poster is held. */
  posterUri: string | null;
};

export function PosterPreview({ busy, posterUri }: PosterPreviewProps) {
  // The order of the branches matters: busy wins over a held poster, so an old picture never shows
  // beside a running load. An empty URI is falsy and lands in the last branch, the same as null.
  let body;
  if (busy) {
    // The spinner sits in a box of the poster's size, so the card keeps its height when the
    // picture replaces it.
    body = (
      <View style={styles.previewBox} testID="invite.preview.loading">
        <ActivityIndicator color={palette.brand} />
      </View>
    );
  } else if (posterUri) {
    body = (
      <Image
        source={{ uri: posterUri }}
        style={styles.poster}
        resizeMode="contain"
        accessibilityLabel="邀请海报"
        testID="invite.poster"
      />
    );
  } else {
    body = (
      <View style={[styles.previewBox, styles.previewEmpty]} testID="invite.preview.empty">
        <Text style={styles.muted}>暂无邀请码</Text>
      </View>
    );
  }
  // The slot centres whichever body was chosen; title and card stay the same in all three cases.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>分享海报预览</Text>
      <View style={styles.previewSlot}>{body}</View>
    </View>
  );
}

export type MoreWaysCardProps = {
  code: string;
  /**
   * Owned by the caller; the card only reports the tap through onToggle and draws what it is
   * given.
   */
  expanded: boolean;
  onToggle: () => void;
  onCopyCode: () => void;
};

export function MoreWaysCard({ code, expanded, onToggle, onCopyCode }: MoreWaysCardProps) {
  // An empty code means there is none to show: "--" takes its place and the copy button is
  // disabled with a grey border, so onCopyCode is not called by a press while the code is "". The
  // code is also selectable, which lets the user copy it by hand. Folding the card removes the
  // body from the tree instead of hiding it.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onToggle}
        style={styles.moreRow}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID="invite.more"
      >
        <Text style={styles.cardTitle}>更多方式</Text>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={palette.textMuted} />
      </Pressable>
      {expanded ? (
        <View testID="invite.more.body">
          <View style={styles.divider} />
          <Text style={styles.muted}>邀请码（手动填写）</Text>
          <View style={styles.codeRow}>
            <Text style={styles.code} selectable testID="invite.code">
              {code === '' ? '--' : code}
            </Text>
            <Button
              mode="outlined"
              compact
              onPress={onCopyCode}
              disabled={code === ''}
              textColor={palette.brand}
              style={[styles.copyCode, code === '' && styles.copyCodeDisabled]}
              testID="invite.copyCode"
            >
              复制
            </Button>
          </View>
        </View>
      ) : null}
    </View>
  );
}

export function StepsCard() {
  // The divider is drawn before every step except the first, so none trails after the last.
  // Numbers are index + 1, giving 1, 2, 3 for the present list.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>怎么推荐</Text>
      {STEPS.map(([title, text], index) => (
        <View key={title}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.step}>
            <View style={styles.stepNumber}>
              <Text style={styles.stepNumberText}>{index + 1}</Text>
            </View>
            <View style={styles.stepBody}>
              <Text style={styles.stepTitle}>{title}</Text>
              <Text style={styles.muted}>{text}</Text>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

export function RulesCard() {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>活动说明</Text>
      {RULES.map((line) => (
        <Text key={line} style={[styles.muted, styles.rule]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * previewBox and poster must keep the same width and height, or the card jumps when loading ends.
 * On Android elevation draws the shadow, while the shadow offset, opacity and radius serve iOS.
 * The step number is a circle because its radius, 11, is half of its side, 22. flexShrink on the
 * code lets a long one give way to the copy button beside it.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center', gap: 6, paddingTop: 8, paddingBottom: 4 },
  slogan: { fontSize: 18, fontWeight: '700', color: inviteColors.ink, marginTop: 6 },
  tagline: { fontSize: 13, color: palette.textMuted, letterSpacing: 1 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    padding: 16,
    gap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  rewardCard: { gap: 12 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginVertical: 4 },
  summary: { fontSize: 14, color: palette.text, fontWeight: '600' },
  muted: { fontSize: 13, lineHeight: 19, color: palette.textMuted },
  previewSlot: { alignItems: 'center' },
  previewBox: {
    width: PREVIEW_WIDTH,
    height: PREVIEW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewEmpty: { backgroundColor: palette.page, borderRadius: radii.md },
  poster: { width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT, borderRadius: radii.md },
  moreRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  code: { fontSize: 26, fontWeight: '700', color: palette.brand, letterSpacing: 4, flexShrink: 1 },
  copyCode: { borderColor: palette.brand, borderRadius: radii.pill },
  copyCodeDisabled: { borderColor: palette.divider },
  step: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  stepNumber: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  stepNumberText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  stepBody: { flex: 1, gap: 2 },
  stepTitle: { fontSize: 14, fontWeight: '700', color: palette.text },
  rule: { marginTop: 2 },
});
