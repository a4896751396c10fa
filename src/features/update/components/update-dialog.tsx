/*
 * Shows the update offer as a modal dialog and carries one install attempt from press to outcome.
 * On mounting it looks for a package of this version already on disk, which decides the primary
 * button's label. A press of that button, or a return to the foreground while the install
 * permission is awaited, runs the installer, and both paths end in one outcome handler that sets
 * message, error and buttons. Two refs guard the flow: one keeps attempts from overlapping, the
 * other lets onClose run once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { palette, radii, spacing } from '@/core/ui/theme';
import { useMountedRef } from '@/core/ui/use-busy';
import {
  installReadyOrDownload,
  refreshReadyApk,
  resumeInstallIfAwaiting,
  type ApkInstallOutcome,
  type ApkInstaller,
} from '../installer';
import type { UpdatePrompt } from '../model';
import type { AppUpdateService } from '../service';
import { DownloadStatus } from './download-progress';
import { useAppResume } from './use-app-resume';

export const READY_APK_TEXT = '安装包已就绪，点击「立即更新」继续安装';

export type UpdateDialogProps = {
  prompt: UpdatePrompt;
  service: AppUpdateService;
  installer: ApkInstaller;
  onClose: () => void;
};

/** The text under the title: the server's notes, or a line of our own when it sent none. */
export function updateBodyText(prompt: UpdatePrompt): string {
  // Notes made of spaces or line breaks alone count as none: for version 1.3.0 the text is then
  // 发现新版本 1.3.0，建议立即更新。
  const content = prompt.info.updateContent.trim();
  return content === '' ? `发现新版本 ${prompt.info.version}，建议立即更新。` : content;
}

/**
 * The start-up update offer. Neither a tap outside nor back closes it; only its buttons do, and
 * a forced one never closes by itself. It has no buttons while a download runs.
 */
export function UpdateDialog({ prompt, service, installer, onClose }: UpdateDialogProps) {
  const { info } = prompt;
  const forced = info.forceUpdate;
  const mounted = useMountedRef();
  const [downloading, setDownloading] = useState(false);
  // From 0 to 1, or null while the size of the download is unknown.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Mirrors whether installer.readyApkPath is set; the installer is a plain object, so a change to
  // it renders nothing by itself.
  const [ready, setReady] = useState(false);
  // One attempt at a time, a resume included; set before the first await.
  const attempt = useRef(false);
  // A ref and not state, so a second call before the next render already sees it.
  const closed = useRef(false);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);

  const handleInstallOutcome = useCallback(
    (outcome: ApkInstallOutcome) => {
      if (!mounted.current) return;
      // Read from the installer and not from the outcome: after a failed download the path is null
      // and the button downloads again, while a failure at the installer itself keeps the path and
      // offers 继续安装.
      setReady(Boolean(installer.readyApkPath));
      setDownloading(false);
      if (outcome.step === 'failed') {
        setError(outcome.message);
        return;
      }
      setError(null);
      setMessage(outcome.message);
      // A forced offer stays up, so a user who backs out of the system installer still faces it.
      // While permission is awaited either kind stays open, and the app's return can resume from
      // here.
      if (outcome.step === 'installLaunched' && !forced) close();
    },
    [mounted, installer, forced, close],
  );

  useEffect(() => {
    refreshReadyApk(installer, info.version)
      .then(() => {
        // A press made during the disk search owns the texts by now; without this check the late
        // answer would show READY_APK_TEXT beside a running attempt.
        if (!mounted.current || attempt.current) return;
        setReady(Boolean(installer.readyApkPath));
        if (installer.readyApkPath) setMessage(READY_APK_TEXT);
      })
      // An unreadable store or cache only means nothing is ready: the button downloads.
      .catch(() => undefined);
  }, [installer, info.version, mounted]);

  useAppResume(() => {
    // The resume takes the same lock as the buttons, so a press and a return to the app cannot
    // both start the installer. A null outcome means no permission was awaited, and the screen
    // stays as it is.
    if (attempt.current || closed.current) return;
    attempt.current = true;
    resumeInstallIfAwaiting(installer)
      .then((outcome) => {
        if (outcome) handleInstallOutcome(outcome);
      })
      .catch(() => undefined)
      .finally(() => {
        attempt.current = false;
      });
  });

  const handlePrimary = useCallback(() => {
    if (attempt.current || closed.current) return;
    attempt.current = true;
    setDownloading(true);
    // A package on hand starts at a full bar, as installing it reports no progress. If the file
    // has gone since, the download's first report is null and resets the bar.
    setProgress(installer.readyApkPath ? 1 : null);
    setError(null);
    setMessage(null);
    const onProgress = (fraction: number | null) => {
      if (mounted.current) setProgress(fraction);
    };
    // No catch is needed: installReadyOrDownload turns its failures into a failed outcome, so the
    // handler still runs and brings the buttons back.
    void installReadyOrDownload(installer, info.downloadUrl, onProgress, info.version)
      .then(handleInstallOutcome)
      .finally(() => {
        attempt.current = false;
      });
  }, [installer, info, mounted, handleInstallOutcome]);

  const handleSecondary = useCallback(() => {
    if (forced) {
      BackHandler.exitApp();
      return;
    }
    // During a resume downloading stays false and the buttons remain on screen, so this check is
    // what holds back a press. Leaving the app, above, does not wait for it.
    if (attempt.current || closed.current) return;
    attempt.current = true;
    service
      .ignoreVersion(info.version)
      // A store that refuses still lets the user go on; the next start simply asks again.
      .catch(() => undefined)
      .finally(() => {
        attempt.current = false;
        close();
      });
  }, [forced, service, info.version, close]);

  const title = `${forced ? '需要更新至 ' : '发现新版本 '}${info.version}`;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="update.dialog"
      >
        <Dialog.Title style={styles.title} testID="update.dialog.title">
          {title}
        </Dialog.Title>
        <Dialog.Content style={styles.content}>
          <ScrollView style={styles.bodyScroll} contentContainerStyle={styles.bodyInner}>
            <Text style={styles.body} testID="update.dialog.body">
              {updateBodyText(prompt)}
            </Text>
          </ScrollView>
          <DownloadStatus
            message={message}
            downloading={downloading}
            progress={progress}
            error={error}
            testID="update.dialog"
          />
        </Dialog.Content>
        {downloading ? null : (
          <Dialog.Actions style={styles.actions}>
            <Button
              mode="contained-tonal"
              onPress={handleSecondary}
              buttonColor={palette.page}
              textColor={palette.textMuted}
              style={styles.button}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              testID="update.dialog.secondary"
            >
              {forced ? '退出 APP' : '忽略此版本'}
            </Button>
            <Button
              mode="contained"
              onPress={handlePrimary}
              buttonColor={palette.brand}
              textColor={palette.white}
              style={styles.button}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              testID="update.dialog.primary"
            >
              {ready ? '继续安装' : '立即更新'}
            </Button>
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    maxWidth: 360,
    width: '86%',
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', color: palette.text },
  content: { gap: spacing.md, paddingBottom: spacing.lg },
  bodyScroll: { maxHeight: 240 },
  bodyInner: { flexGrow: 0 },
  body: { fontSize: 14, lineHeight: 22, color: palette.text },
  actions: { gap: spacing.md, paddingHorizontal: spacing.xl, paddingBottom: spacing.lg },
  button: { flex: 1, borderRadius: radii.md },
  buttonContent: { minHeight: 44 },
  buttonLabel: { fontSize: 15, fontWeight: '600' },
});
