/*
 * Edits a province, city and county either as typed text or through a wheel sheet. The parent owns
 * both the three texts and the manual flag, and the switch decides which editor is mounted. Typing
 * reports a new triple on each keystroke, whereas picking reports one when the sheet is confirmed.
 * On the picking side the area list must load first; the current texts then become the opening
 * wheel position, and the confirmed selection is turned back into texts.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch, TextInput } from 'react-native-paper';
import { Icon } from '@/core/ui/icon';
import { palette, spacing } from '@/core/ui/theme';
import { useAreaList } from '../api';
import type { AreaList } from '../model';
import { initialWheelSelection, joinedRegionText, regionTextsOf, type RegionTexts } from '../wheel';
import { openRegionWheel } from './region-wheel-sheet';

/**
 * Fully controlled: the texts and the mode are shown as passed in, so a change appears once the
 * parent hands the new value back.
 */
export type RegionFieldProps = {
  value: RegionTexts;
  onChange(next: RegionTexts): void;
  manual: boolean;
  onManualChange(on: boolean): void;
  testID?: string;
};

const LABEL = '省 / 市 / 区';

/** Province, city and county: picked on three wheels over the area list, or typed by hand. */
export function RegionField({ value, onChange, manual, onManualChange, testID }: RegionFieldProps) {
  return (
    <View style={styles.field} testID={testID}>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>手动填写地区</Text>
        <Switch
          value={manual}
          onValueChange={onManualChange}
          color={palette.brand}
          testID="regionField.manual"
        />
      </View>
      {manual ? (
        <ManualRegion value={value} onChange={onChange} />
      ) : (
        <PickedRegion value={value} onChange={onChange} />
      )}
    </View>
  );
}

/**
 * The keys index RegionTexts and also end the testIDs, as in regionField.city. The const assertion
 * keeps them as literal types, which value[key] needs to type-check.
 */
const MANUAL_FIELDS = [
  { key: 'province', label: '省份' },
  { key: 'city', label: '城市' },
  { key: 'county', label: '区/县' },
] as const;

/**
 * Each input sends the whole triple with one text replaced: typing 深 as the city beside 广东省 gives
 * province 广东省, city 深 and the county as it was. The text goes up exactly as typed, blanks
 * included.
 */
function ManualRegion({ value, onChange }: Pick<RegionFieldProps, 'value' | 'onChange'>) {
  return (
    <View style={styles.manual}>
      {MANUAL_FIELDS.map(({ key, label }) => (
        <TextInput
          key={key}
          mode="outlined"
          label={label}
          value={value[key]}
          onChangeText={(text) => onChange({ ...value, [key]: text })}
          outlineColor={palette.divider}
          testID={`regionField.${key}`}
        />
      ))}
    </View>
  );
}

function PickedRegion({ value, onChange }: Pick<RegionFieldProps, 'value' | 'onChange'>) {
  const areaList = useAreaList();
  // A ref rather than state, because a second tap can arrive before a re-render and must already
  // see the new value.
  const open = useRef(false);
  const joined = joinedRegionText(value);

  const handleOpen = async (areas: AreaList) => {
    // One sheet per tap, however fast the taps come.
    if (open.current) return;
    // Set before the await, so the guard holds for as long as the sheet is open.
    open.current = true;
    try {
      // Texts that match no row do not stop the sheet: the wheels then start at their first rows.
      const picked = await openRegionWheel(areas, initialWheelSelection(areas, value));
      // A cancelled sheet gives undefined, and the texts stay as they were, even typed ones that
      // are not in the list.
      if (picked) onChange(regionTextsOf(picked));
    } finally {
      // Runs on a rejection too; a flag left at true would make later taps do nothing.
      open.current = false;
    }
  };

  // Pending and error are handled before data is read, since the wheels need a loaded list. Both
  // branches pass no onPress, which disables the box.
  if (areaList.isPending) {
    return <Decorated text="地区数据加载中…" muted />;
  }
  if (areaList.isError) {
    // A region chosen earlier stays readable when the list fails to load. The manual switch sits
    // outside this component, so it remains usable.
    return joined === '' ? <Decorated text="加载失败，请改用手动填写" muted /> : <Decorated text={joined} />;
  }
  const areas = areaList.data;
  // The joined text drops blanks, so a value made of spaces also counts as empty and shows the
  // prompt.
  const placeholder = joined === '';
  // An empty list leaves onPress undefined: the box is disabled and its chevron takes the paler
  // divider colour.
  return (
    <Decorated
      text={placeholder ? '请选择省 / 市 / 区' : joined}
      muted={placeholder}
      trailing
      onPress={areas.length > 0 ? () => void handleOpen(areas) : undefined}
    />
  );
}

/**
 * Leaving out onPress is what disables the box; there is no separate flag to keep in step with it.
 */
type DecoratedProps = { text: string; muted?: boolean; trailing?: boolean; onPress?: () => void };

/** Looks like the form's outlined inputs: the label sits on the top border. */
function Decorated({ text, muted = false, trailing = false, onPress }: DecoratedProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={LABEL}
      accessibilityState={{ disabled: onPress === undefined }}
      testID="regionField.open"
      style={({ pressed }) => [styles.decorated, pressed && styles.pressed]}
    >
      <Text style={styles.floatingLabel}>{LABEL}</Text>
      <Text style={[styles.value, muted && styles.muted]} numberOfLines={2} testID="regionField.text">
        {text}
      </Text>
      {trailing ? (
        <Icon name="chevron-down" size={22} color={onPress ? palette.textMuted : palette.divider} />
      ) : null}
    </Pressable>
  );
}

/**
 * The floating label is 16 high and starts 9 above the box, so it straddles the border, and its
 * page-coloured background hides the stretch of line behind it. A new box background has to be set
 * on the label as well. The top margin makes room for the overhang.
 */
const styles = StyleSheet.create({
  field: { gap: spacing.md },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: 15, color: palette.text, fontWeight: '500' },
  manual: { gap: spacing.md },
  decorated: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 4,
    paddingLeft: spacing.lg,
    paddingRight: spacing.md,
    paddingVertical: spacing.sm,
    // The form's outlined inputs sit on the page colour.
    backgroundColor: palette.page,
    marginTop: 6,
  },
  pressed: { backgroundColor: palette.divider },
  floatingLabel: {
    position: 'absolute',
    top: -9,
    left: spacing.md,
    paddingHorizontal: spacing.xs,
    fontSize: 12,
    lineHeight: 16,
    color: palette.textMuted,
    backgroundColor: palette.page,
  },
  value: { flex: 1, fontSize: 16, color: palette.text },
  muted: { color: palette.textMuted },
});
