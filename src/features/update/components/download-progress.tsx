import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { palette } from '@/core/ui/theme';
import { progressLabel } from '../progress-label';

const BAR_HEIGHT = 6;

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
  wrap: { gap: 6 },
  barBox: { height: BAR_HEIGHT },
  track: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, backgroundColor: palette.divider },
  fill: { borderRadius: BAR_HEIGHT / 2 },
  label: { fontSize: 13, color: palette.textMuted },
});
