/*
 * Shows three dependent wheels in a bottom sheet and hands the choice back as a promise. When a
 * wheel reports a row, its handler derives a new selection from the latest one, stores it, and
 * scrolls the wheels to its right back to the top. The selection is held twice: state supplies the
 * rows to render, while a ref serves the confirm button and the next turn without waiting for a
 * render.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { showSheet } from '@/core/ui/bottom-sheet';
import { palette, spacing } from '@/core/ui/theme';
import { WheelList, type WheelListHandle } from '@/core/ui/wheel-list';
import type { AreaList } from '../model';
import { withCity, withCounty, withProvince, type RegionWheelSelection } from '../wheel';

const SHEET_HEIGHT = 320;

/**
 * Calling onClose without an argument means nothing was chosen. The initial selection is read on
 * mount, so changing it later does not move the wheels.
 */
export type RegionWheelSheetProps = {
  areas: AreaList;
  initial: RegionWheelSelection;
  onClose(result?: RegionWheelSelection): void;
};

/** Three linked wheels: province, city, county. */
export function RegionWheelSheet({ areas, initial, onClose }: RegionWheelSheetProps) {
  const [selection, setSelection] = useState(initial);
  // The latest selection for 确定, even when a wheel settles in the same frame as the tap.
  const latest = useRef(initial);
  // The city and county wheels need handles because another wheel can move them; no handler moves
  // the province wheel.
  const cityWheel = useRef<WheelListHandle>(null);
  const countyWheel = useRef<WheelListHandle>(null);

  // The ref is written at once and the state at the next render. Two turns in one frame therefore
  // build on each other instead of both starting from the rendered selection.
  const update = (next: RegionWheelSelection) => {
    latest.current = next;
    setSelection(next);
  };

  // The new selection has city and county at row 0, and the scrolls bring the wheels to the same
  // place. Without them a wheel could rest on row 2 while confirming returned row 0.
  const handleProvince = (i: number) => {
    update(withProvince(latest.current, areas, i));
    cityWheel.current?.scrollTo(0);
    countyWheel.current?.scrollTo(0);
  };
  // The province stays as it is, so only the county wheel has to follow.
  const handleCity = (j: number) => {
    update(withCity(latest.current, areas, j));
    countyWheel.current?.scrollTo(0);
  };
  // Nothing depends on the county, so no wheel is scrolled.
  const handleCounty = (k: number) => update(withCounty(latest.current, k));

  // The title spans the whole header to stay centred whatever the button widths; with pointer
  // events off, taps reach the buttons beneath it.
  return (
    <View style={styles.sheet} testID="regionWheel">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" pointerEvents="none">
          选择地区
        </Text>
        <Button onPress={() => onClose()} textColor={palette.textMuted} testID="regionWheel.cancel">
          取消
        </Button>
        <Button
          onPress={() => onClose(latest.current)}
          textColor={palette.brand}
          testID="regionWheel.confirm"
        >
          确定
        </Button>
      </View>
      <View style={styles.wheels}>
        <WheelList
          items={selection.provinces}
          initialIndex={initial.provinceIndex}
          onChange={handleProvince}
          testID="regionWheel.province"
          style={styles.wheel}
        />
        <WheelList
          ref={cityWheel}
          items={selection.cities}
          initialIndex={initial.cityIndex}
          onChange={handleCity}
          testID="regionWheel.city"
          style={styles.wheel}
        />
        <WheelList
          ref={countyWheel}
          items={selection.counties}
          initialIndex={initial.countyIndex}
          onChange={handleCounty}
          testID="regionWheel.county"
          style={styles.wheel}
        />
      </View>
    </View>
  );
}

/** Resolves with the chosen selection on 确定, undefined on 取消 or a dismissal. */
export function openRegionWheel(
  areas: AreaList,
  initial: RegionWheelSelection,
): Promise<RegionWheelSelection | undefined> {
  // The sheet's close callback serves directly as onClose, so its argument becomes the value of
  // the promise.
  return showSheet<RegionWheelSelection>(
    (close) => <RegionWheelSheet areas={areas} initial={initial} onClose={close} />,
    { height: SHEET_HEIGHT, testID: 'regionWheel.sheet' },
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '700',
    color: palette.text,
  },
  wheels: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  wheel: { flex: 1 },
});
