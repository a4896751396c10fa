/*
 * Lets the user type three parcel sides, shows the resulting weight while typing, and writes to
 * the draft on a button press. The typed texts live in local state, and each render parses them
 * and computes the result anew. Apply stores the sides and passes on the charged weight, clear
 * removes the stored sides, and both then close the sheet. Closing it in another way leaves the
 * draft as it was.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { showSheet } from '@/core/ui/bottom-sheet';
import { palette, radii, spacing } from '@/core/ui/theme';
import { parseDraftNumber } from '../model';
import type { SendFormNotifier } from '../state';
import { computeVolumeWeight, volumeWeightLine } from './volume-weight';

/**
 * Kept as text, not numbers, so that an unfinished entry such as "2." survives the next render.
 */
type Sides = Readonly<{ l: string; w: string; h: string }>;

/**
 * A side below 1, including an unset 0, opens as an empty field.
 */
const sideText = (cm: number) => (cm >= 1 ? String(cm) : '');

const FIELDS = [
  { key: 'l', label: '长 (cm)' },
  { key: 'w', label: '宽 (cm)' },
  { key: 'h', label: '高 (cm)' },
] as const;

function VolumeWeightSheet({ draft, onDone }: { draft: SendFormNotifier; onDone(): void }) {
  // The initialiser runs on the first render alone, so the draft fills the fields once and does
  // not overwrite later typing.
  const [sides, setSides] = useState<Sides>(() => {
    const s = draft.state;
    return { l: sideText(s.lengthCm), w: sideText(s.widthCm), h: sideText(s.heightCm) };
  });
  const l = parseDraftNumber(sides.l);
  const w = parseDraftNumber(sides.w);
  const h = parseDraftNumber(sides.h);
  // Blank or malformed text parses to 0, which makes the result undefined; that one value blanks
  // the result line and disables the apply button.
  const result = computeVolumeWeight(l, w, h);

  const handleClear = () => {
    draft.clearDimensions();
    onDone();
  };
  const handleApply = () => {
    // Narrows the type for `chargedKg` below and keeps the draft untouched if the handler runs
    // without a result.
    if (result === undefined) return;
    // The draft gets whole centimetres, while `chargedKg` was computed from the sides as typed.
    draft.setDimensions(Math.round(l), Math.round(w), Math.round(h));
    draft.applyVolumeToWeight(result.chargedKg);
    onDone();
  };

  return (
    <View style={styles.body}>
      <Text style={styles.title}>按体积计算重量</Text>
      <Text style={styles.note}>长×宽×高（cm），泡比 6000，体积重与原重量取较大值</Text>
      <View style={styles.fields}>
        {FIELDS.map(({ key, label }) => (
          <TextInput
            key={key}
            mode="outlined"
            label={label}
            value={sides[key]}
            onChangeText={(text) => setSides((prev) => ({ ...prev, [key]: text }))}
            keyboardType="number-pad"
            outlineColor={palette.divider}
            style={styles.field}
            testID={`volumeSheet.${key}`}
          />
        ))}
      </View>
      <Text style={styles.result} testID="volumeSheet.result">
        {result === undefined ? ' ' : volumeWeightLine(result)}
      </Text>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          onPress={handleClear}
          textColor={palette.textMuted}
          style={styles.action}
          testID="volumeSheet.clear"
        >
          清除
        </Button>
        <Button
          mode="contained"
          onPress={handleApply}
          disabled={result === undefined}
          buttonColor={palette.brand}
          textColor={palette.white}
          style={styles.action}
          testID="volumeSheet.apply"
        >
          应用到重量
        </Button>
      </View>
    </View>
  );
}

/** The sides of the parcel and the chargeable weight they give; writes into the draft. */
export function openVolumeWeightSheet(draft: SendFormNotifier): Promise<void> {
  // `showSheet` may settle with undefined on closing, and the last step maps any outcome to a
  // plain void promise, so callers cannot tell apply, clear and dismissal apart.
  return showSheet<void>((close) => <VolumeWeightSheet draft={draft} onDone={() => close()} />, {
    avoidKeyboard: true,
    testID: 'volumeSheet',
  }).then(() => undefined);
}

/**
 * The minimum height of `result` holds the row open while there is no weight to show, so the
 * buttons do not jump.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  title: { fontSize: 17, fontWeight: '600', color: palette.text, textAlign: 'center' },
  note: { fontSize: 13, color: palette.textMuted, textAlign: 'center' },
  fields: { flexDirection: 'row', gap: spacing.sm },
  field: { flex: 1, backgroundColor: palette.surface },
  result: { fontSize: 14, color: palette.brand, minHeight: 20 },
  actions: { flexDirection: 'row', gap: spacing.md, paddingBottom: spacing.sm },
  action: { flex: 1, borderRadius: radii.md },
});
