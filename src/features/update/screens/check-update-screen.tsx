/*
 * Shows the installed and the latest version and lets the user download and install a newer one. A
 * load fetches both versions, puts them on the page, then asks the installer whether the package
 * is already here. A press on the button and a return to the app both end in the same outcome
 * handler, which sets the message, the error and the button label. One installer lives as long as
 * the page and remembers the ready package. Two refs guard the asynchronous work: loadSeq drops
 * overtaken loads, and attempt keeps a press and a resume apart.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { Icon } from '@/core/ui/icon';
import { MainButton } from '@/core/ui/main-button';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { FillViewportScrollable, LoadingView } from '@/core/ui/states';
import { palette, radii, spacing } from '@/core/ui/theme';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { DownloadStatus } from '../components/download-progress';
import { READY_APK_TEXT, updateBodyText } from '../components/update-dialog';
import { useAppResume } from '../components/use-app-resume';
import {
  createApkInstaller,
  installReadyOrDownload,
  refreshReadyApk,
  resumeInstallIfAwaiting,
  type ApkInstallOutcome,
  type ApkInstaller,
} from '../installer';
import { isNewerVersion, type AppVersionInfo } from '../model';
import type { AppUpdateService } from '../service';

export const VERSION_LOAD_FAILED_TEXT = '无法获取版本信息，请稍后重试';

/**
 * Set together or not at all, so the page never shows one version from an old load beside one from
 * a new.
 */
type Versions = { current: string; latest: AppVersionInfo };

type LoadHooks = {
  /** The page is still shown and no newer load has started. */
  isCurrent: () => boolean;
  /**
   * A press or a resume is running; its messages must not be overwritten by the load.
   */
  isAttempting: () => boolean;
  /**
   * null when the versions could not be had.
   */
  onLoaded: (versions: Versions | null) => void;
  onReady: (isReady: boolean) => void;
};

/** One load of the page: the versions, then whether a package for the latest is already here. */
async function loadVersions(service: AppUpdateService, installer: ApkInstaller, hooks: LoadHooks) {
  let versions: Versions | null = null;
  // A throw and an empty answer both leave versions null, so the page has a single error path.
  try {
    const current = await service.installedVersion();
    const latest = await service.fetchAppVersion();
    if (latest) versions = { current, latest };
  } catch {
    versions = null;
  }
  if (!hooks.isCurrent()) return;
  // The versions go on the page before the package lookup, so a slow or failing lookup does not
  // hold them back.
  hooks.onLoaded(versions);
  if (!versions) return;
  try {
    // The result is read from installer.readyApkPath below, not from a return value.
    await refreshReadyApk(installer, versions.latest.version);
  } catch {
    // An unreadable store or cache only means nothing is ready: the button downloads.
  }
  // A press made meanwhile shows its own messages.
  if (hooks.isCurrent() && !hooks.isAttempting()) hooks.onReady(Boolean(installer.readyApkPath));
}

/** Versions installed and offered; any newer one can be installed from here, forced or ignored alike. */
export function CheckUpdatePage() {
  const { appUpdate } = useServices();
  // Created once through the initialiser: the installer carries the ready package from one press
  // to the next, and a new one on each render would lose it.
  const [installer] = useState(() => createApkInstaller(appUpdate));
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [versions, setVersions] = useState<Versions | null>(null);
  // A fraction from 0 to 1, or null while the size is unknown.
  const [progress, setProgress] = useState<number | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [busy, runBusy] = useBusy();
  // A press and a resume never overlap; set before the first await.
  const attempt = useRef(false);
  // Only the newest load may touch the page.
  const loadSeq = useRef(0);

  const load = useCallback(() => {
    // Each load takes the next number and compares it after its waits: if a refresh starts load 2
    // while load 1 is out, load 1 finds 1 against 2 and changes nothing.
    const seq = ++loadSeq.current;
    setLoading(true);
    setLoadError(null);
    setActionError(null);
    return loadVersions(appUpdate, installer, {
      isCurrent: () => mounted.current && seq === loadSeq.current,
      isAttempting: () => attempt.current,
      onLoaded: (loaded) => {
        setLoading(false);
        // After a failed refresh the old versions stay in state, but loadError is tested first
        // when the body is chosen, so the error is what shows.
        if (loaded) setVersions(loaded);
        else setLoadError(VERSION_LOAD_FAILED_TEXT);
      },
      onReady: (isReady) => {
        setReady(isReady);
        if (isReady) setMessage(READY_APK_TEXT);
      },
    });
  }, [appUpdate, installer, mounted]);

  useEffect(() => {
    // The first load starts with the page; its state already reads "loading".
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const handleInstallOutcome = useCallback(
    (outcome: ApkInstallOutcome) => {
      // Read again after success and failure alike, so the button label follows what the installer
      // really holds.
      setReady(Boolean(installer.readyApkPath));
      if (outcome.step === 'failed') {
        setActionError(outcome.message);
        return;
      }
      setActionError(null);
      setMessage(outcome.message);
    },
    [installer],
  );

  const handleUpdate = useCallback(() => {
    const latest = versions?.latest;
    // The ref is tested and not busy, because busy reaches this closure only with the next render
    // and a quick second press would still see the old value.
    if (!latest || latest.downloadUrl === '' || attempt.current) return;
    void runBusy(async () => {
      attempt.current = true;
      // A ready package needs no download, so the bar starts full; otherwise the size is unknown
      // until the first report.
      setProgress(installer.readyApkPath ? 1 : null);
      setActionError(null);
      setMessage(null);
      try {
        const outcome = await installReadyOrDownload(
          installer,
          latest.downloadUrl,
          (fraction) => {
            // The download can outlast the page, so progress and outcome are dropped once it is
            // gone.
            if (mounted.current) setProgress(fraction);
          },
          latest.version,
        );
        if (mounted.current) handleInstallOutcome(outcome);
      } finally {
        // Released even when the attempt throws; left set, it would block later presses and
        // resumes for as long as the page lives.
        attempt.current = false;
      }
    });
  }, [versions, installer, mounted, runBusy, handleInstallOutcome]);

  useAppResume(() => {
    if (attempt.current) return;
    attempt.current = true;
    // With no outcome the page stays as it was. A rejection is swallowed, since the user pressed
    // nothing that needs an answer, and the flag is released in either case.
    resumeInstallIfAwaiting(installer)
      .then((outcome) => {
        if (outcome && mounted.current) handleInstallOutcome(outcome);
      })
      .catch(() => undefined)
      .finally(() => {
        attempt.current = false;
      });
  });

  let body;
  if (loading) body = <LoadingView />;
  else if (loadError !== null || !versions) {
    body = (
      <FillViewportScrollable>
        <View style={styles.center} testID="update.load-error">
          <Text style={styles.loadError}>{loadError ?? VERSION_LOAD_FAILED_TEXT}</Text>
          <Button
            mode="contained"
            onPress={() => void load()}
            buttonColor={palette.brand}
            textColor={palette.white}
            style={styles.retry}
            testID="update.retry"
          >
            重试
          </Button>
        </View>
      </FillViewportScrollable>
    );
  } else {
    const { current, latest } = versions;
    // Both empty checks are needed: an empty version reads as 0, so any 1.3.0 would seem newer
    // than a missing installed version.
    const offered = latest.version !== '' && current !== '' && isNewerVersion(latest.version, current);
    body = (
      <FillViewportScrollable contentContainerStyle={styles.list} testID="update.list">
        <View style={styles.card}>
          <VersionRow label="当前版本" value={current} testID="update.current" />
          <View style={styles.divider} />
          <VersionRow label="最新版本" value={latest.version} testID="update.latest" />
        </View>
        {offered ? (
          <View style={styles.card} testID="update.offer">
            <Text style={styles.cardTitle}>更新内容</Text>
            <Text style={styles.body} testID="update.content">
              {updateBodyText({ info: latest })}
            </Text>
            <DownloadStatus
              message={message}
              downloading={busy}
              progress={progress}
              error={actionError}
              testID="update"
            />
            <MainButton
              label={ready ? '继续安装' : '立即更新'}
              busy={busy}
              onPress={handleUpdate}
              testID="update.submit"
            />
          </View>
        ) : (
          <View style={[styles.card, styles.latestRow]} testID="update.up-to-date">
            <Icon name="check-circle" size={22} color={palette.cheapGreen} />
            <Text style={styles.latestText}>当前已是最新版本</Text>
          </View>
        )}
      </FillViewportScrollable>
    );
  }

  return (
    <View style={styles.page} testID="update.page">
      <AppBar title="检查更新" />
      <PullToRefresh onRefresh={load}>{body}</PullToRefresh>
    </View>
  );
}

/**
 * An empty value becomes a dash, for an installed version that is not known as well as for an
 * answer without one.
 */
function VersionRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} testID={testID}>
        {value === '' ? '—' : value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: spacing.lg, gap: spacing.md },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  loadError: { fontSize: 14, lineHeight: 22, color: palette.danger, textAlign: 'center' },
  retry: { borderRadius: radii.md, minWidth: 120 },
  card: { backgroundColor: palette.surface, borderRadius: radii.md, padding: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLabel: { fontSize: 15, color: palette.text },
  rowValue: { fontSize: 15, fontWeight: '600', color: palette.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.text },
  body: { fontSize: 14, lineHeight: 22, color: palette.text },
  latestRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  latestText: { fontSize: 15, color: palette.text },
});
