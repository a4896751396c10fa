/*
 * Draws the progress row of the send flow from a single number, `current`. Each step is compared
 * with it to choose colours and test id, and a connecting line is drawn before every step but the
 * first. It keeps no state, so moving on means rendering it with another number.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette, spacing } from '@/core/ui/theme';

const STEPS = ['填写', '报价', '支付'] as const;
const GREY = '#C7C2BF';

export type SendStepIndicatorProps = {
  /** 1-based: 1 on the send page, 2 on the courier choice page. */
  current: 1 | 2 | 3;
};

/** Numbered circles; reached steps orange, and a line orange only once the step after it is reached. */
export function SendStepIndicator({ current }: SendStepIndicatorProps) {
  return (
    <View style={styles.row} testID="sendSteps" accessibilityLabel={`第${current}步，共${STEPS.length}步`}>
      {STEPS.map((label, index) => {
        const step = index + 1;
        // The current step counts as reached: with `current` 2, steps 1 and 2 are coloured and
        // step 3 is grey, as is the line leading to it.
        const reached = step <= current;
        return (
          <Fragment key={label}>
            {index > 0 && <View style={[styles.line, { backgroundColor: reached ? palette.brand : GREY }]} />}
            <View style={styles.step} testID={`sendSteps.${step}${reached ? '.reached' : ''}`}>
              <View style={[styles.circle, { backgroundColor: reached ? palette.brand : GREY }]}>
                <Text style={styles.number}>{step}</Text>
              </View>
              <Text
                style={[
                  styles.label,
                  { color: reached ? palette.brand : palette.textMuted },
                  step === current && styles.current,
                ]}
              >
                {label}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The line is centred on the circles: (24 - 2) / 2 gives the top margin of 11. A 48-wide step
 * leaves 12 beside its 24-wide circle, and the -8 margin takes the line into that space, leaving a
 * gap of 4.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    backgroundColor: palette.surface,
  },
  step: { alignItems: 'center', gap: spacing.xs, width: 48 },
  circle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  number: { color: palette.white, fontSize: 13, fontWeight: '700' },
  label: { fontSize: 12 },
  current: { fontWeight: '700' },
  line: { flex: 1, height: 2, marginTop: 11, marginHorizontal: -8 },
});
