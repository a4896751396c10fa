/*
 * Shows the invitation page and runs its actions: sharing the link, copying the link or the code,
 * and saving the poster. On mount loadInvitePage reports its progress through update, which merges
 * partial changes into one view object. The link is derived from the code and the configured web
 * front on each render, and an empty link turns the sharing and saving buttons off. The state hook
 * owns the poster and releases it when it is replaced or the page goes. Work that ends after an
 * await checks the mounted flag before it shows a toast.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { ApiException } from '@/core/api/errors';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { FixedGradient } from '@/core/ui/fixed-gradient';
import { MainButton } from '@/core/ui/main-button';
import { palette, radii } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import type { PosterImage } from '@/platform/poster/types';
import { logShare } from '../api';
import {
  BrandBlock,
  INVITE_SLOGAN,
  MoreWaysCard,
  PosterPreview,
  RewardCard,
  RulesCard,
  StepsCard,
} from '../components/invite-cards';
import { inviteColors } from '../components/invite-colors';
import { loadInvitePage, type InvitePageView } from '../loaders';
import { buildInviteLink, initialInvitePageState } from '../model';

/**
 * Shown when a save fails with something other than an ApiException, which brings its own message.
 */
const SAVE_FAILED_TEXT = '保存失败，请检查相册权限';

/**
 * The poster starts as null, in step with the held reference in the hook below.
 */
const initialView: InvitePageView = { ...initialInvitePageState, poster: null, generating: false };

/** The page's state; a poster it drops (reload, replacement, leaving) is freed. */
function useInvitePageState() {
  const [view, setView] = useState<InvitePageView>(initialView);
  // The poster now owned by the page. A ref lets update compare and release at once, outside the
  // state updater, which React may run twice and which must therefore have no side effects.
  const held = useRef<PosterImage | null>(null);
  // Its identity must stay stable: the load effect depends on it and would start again after each
  // render otherwise.
  const update = useCallback((change: Partial<InvitePageView>) => {
    // A change without a poster field leaves the poster alone, null drops it, and a new one
    // replaces it. So { loading: false } releases nothing, { poster: null } releases the held one,
    // and passing the same object again must not free the picture still on screen.
    if (change.poster !== undefined && change.poster !== held.current) {
      held.current?.release();
      held.current = change.poster;
    }
    // Merges into the latest state, so several changes in one batch do not overwrite each other.
    setView((v) => ({ ...v, ...change }));
  }, []);
  useEffect(
    () => () => {
      held.current?.release();
      // Cleared after the release, so the same poster cannot be released a second time.
      held.current = null;
    },
    [],
  );
  return [view, update] as const;
}

/** Share the invitation: poster, link or code, with the program's rewards and rules. */
export function InvitePage() {
  const services = useServices();
  const { apiClient, auth, poster: posterPort, config, clipboard, share, gallery } = services;
  const router = useRouter();
  const mounted = useMountedRef();
  const [view, update] = useInvitePageState();
  const [moreExpanded, setMoreExpanded] = useState(false);
  const [saving, runSave] = useBusy();
  // A ref and not state, because a second tap can arrive before a re-render and has to see the
  // lock.
  const sharing = useRef(false);

  useEffect(() => {
    void loadInvitePage({
      client: apiClient,
      auth,
      port: posterPort,
      webFrontUrl: config.webFrontUrl,
      update,
      // A function, so that the loader gets the answer at the moment it asks and not the one from
      // when it started.
      isShown: () => mounted.current,
    });
  }, [apiClient, auth, posterPort, config.webFrontUrl, update, mounted]);

  const { code, poster } = view;
  const link = buildInviteLink(code, config.webFrontUrl);

  const handleCopy = async (text: string, label: string) => {
    // An empty code shows as "--" on the card, but there is nothing to copy.
    if (text === '') return;
    // The toast needs a truthy answer from the clipboard, so a refused copy stays silent. The
    // mounted flag is read after the await, since the page may have gone meanwhile. The label 链接
    // gives "链接已复制".
    if ((await clipboard.setText(text)) && mounted.current) showToast(`${label}已复制`);
  };

  // The sheet opens inside the tap, before anything is awaited: a browser shares only while the
  // tap's activation lasts, and a slow log must not hold the sheet. The log runs beside it.
  const handleShare = async () => {
    // Stops on a blank code, on a missing link, or while an earlier sheet is still open. The lock
    // is taken right below, before the sheet is opened.
    if (code.trim() === '' || link === '' || sharing.current) return;
    sharing.current = true;
    const sheet = share.shareText({ message: `${INVITE_SLOGAN}\n${link}`, subject: INVITE_SLOGAN });
    void logShare(apiClient, code);
    // The finally lifts the lock when the sheet fails as well; without it one rejected share would
    // block the button until the page is opened again.
    try {
      await sheet;
    } finally {
      sharing.current = false;
    }
  };

  // runSave drives the busy label and drops taps made while a save is running.
  const handleSave = () =>
    void runSave(async () => {
      // The same conditions that disable the button; the check also tells TypeScript that poster
      // is not null below.
      if (link === '' || poster === null) return;
      try {
        // The millisecond time in the name tells repeated saves apart. Awaited first, so that a
        // failed save skips both the log and the success toast.
        await gallery.savePng(poster.bytes, `zarniquel-invite-${Date.now()}`);
        // Logged beside, like a share, so the toast does not wait on the server.
        void logShare(apiClient, code, { page: 'invite_poster' });
        if (mounted.current) showToast('海报已保存');
      } catch (error) {
        if (mounted.current) showToast(error instanceof ApiException ? error.message : SAVE_FAILED_TEXT);
      }
    });

  // Saving needs the poster and the link, sharing and copying only the link, so they stay usable
  // when the picture could not be made. The preview is busy during both the load and the drawing,
  // and gets null when there is no poster to show.
  return (
    <View style={styles.page} testID="invite.page">
      <AppBar
        title="推荐给好友"
        actions={
          <Button
            compact
            textColor={palette.brand}
            onPress={() => router.push('/invite/records')}
            testID="invite.records"
          >
            查看邀请记录
          </Button>
        }
      />
      <View style={styles.body}>
        <FixedGradient
          colors={[inviteColors.pageTop, inviteColors.pageBottom]}
          direction="down"
          style={styles.backdrop}
        />
        <ScrollView contentContainerStyle={styles.content} testID="invite.scroll">
          <BrandBlock />
          <RewardCard program={view.program} summary={view.summary} />
          {view.error !== null ? (
            <Text style={styles.error} testID="invite.error">
              {view.error}
            </Text>
          ) : null}
          <PosterPreview busy={view.loading || view.generating} posterUri={poster?.uri ?? null} />
          <View style={styles.actions}>
            <MainButton
              label="保存海报"
              busyLabel="保存中…"
              busy={saving}
              disabled={poster === null || link === ''}
              onPress={handleSave}
              testID="invite.save"
            />
            <Button
              mode="contained"
              buttonColor={inviteColors.ink}
              textColor={palette.white}
              disabled={link === ''}
              onPress={() => void handleShare()}
              style={[styles.button, link === '' && styles.disabled]}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              testID="invite.share"
            >
              分享好友
            </Button>
            <Button
              mode="outlined"
              textColor={inviteColors.ink}
              disabled={link === ''}
              onPress={() => void handleCopy(link, '链接')}
              style={[styles.button, styles.outlined, link === '' && styles.outlinedDisabled]}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              testID="invite.copyLink"
            >
              复制链接
            </Button>
          </View>
          <MoreWaysCard
            code={code}
            expanded={moreExpanded}
            onToggle={() => setMoreExpanded((e) => !e)}
            onCopyCode={() => void handleCopy(code, '邀请码')}
          />
          <StepsCard />
          <RulesCard />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The disabled styles come last in the buttons' style arrays, so outlinedDisabled overrides the
 * border colour set by outlined.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: inviteColors.pageBottom },
  body: { flex: 1 },
  // Behind the page's content, and never in the way of a tap.
  backdrop: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  error: { color: palette.danger, fontSize: 14, textAlign: 'center' },
  actions: { gap: 12 },
  button: { borderRadius: radii.md, alignSelf: 'stretch' },
  outlined: { borderColor: inviteColors.ink, backgroundColor: palette.surface },
  disabled: { opacity: 0.6 },
  outlinedDisabled: { borderColor: palette.divider },
  buttonContent: { minHeight: 48 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
