import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { palette } from '@/core/ui/theme';
import { progressLabel } from '../progress-label';

const BAR_HEIGHT = 6;

/**
 * What a download has to say under the update text: the line about a package already there,
 * the bar while it runs, and the failure. Ids are `<testID>.info`, `.progress` and `.error`.
 */
export function DownloadStatus({
  message,
  downloading,
  progress,
  error,
  testID,
}: {
  message: string | null | undefined;
  downloading: boolean;
  progress: number | null;
  error: string | null | undefined;
  testID: string;
}) {
  return (
    <>
      {message ? (
        <Text style={styles.info} testID={`${testID}.info`}>
          {message}
        </Text>
      ) : null}
      {downloading ? <DownloadProgress progress={progress} testID={`${testID}.progress`} /> : null}
      {error ? (
        <Text style={styles.error} testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </>
  );
}

/** The download bar and its label; an unknown size runs the bar without end. */
export function DownloadProgress({ progress, testID }: { progress: number | null; testID: string }) {
  return (
    <View style={styles.wrap}>
      {/* The bar's own box fills its parent on the web: a box of the bar's height keeps it in line. */}
      <View style={styles.barBox}>
        <ProgressBar
          progress={progress === null ? 0 : Math.min(1, Math.max(0, progress))}
          indeterminate={progress === null}
          color={palette.brand}
          style={styles.track}
          fillStyle={styles.fill}
          testID={`${testID}.bar`}
        />
      </View>
      <Text style={styles.label} testID={`${testID}.label`}>
        {progressLabel(progress)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  info: { fontSize: 13, lineHeight: 20, color: palette.blue },
  error: { fontSize: 13, lineHeight: 20, color: palette.danger },
  wrap: { gap: 6 },
  barBox: { height: BAR_HEIGHT },
  track: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, backgroundColor: palette.divider },
  fill: { borderRadius: BAR_HEIGHT / 2 },
  label: { fontSize: 13, color: palette.textMuted },
});
