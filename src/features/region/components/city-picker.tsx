/*
 * Shows a sheet in which the user picks a province and then one of its cities, and returns the
 * choice as a promise. openCityPicker gives showSheet a render function, and the close callback
 * that function receives becomes the component's onClose, so the argument of that call decides the
 * outcome. The step on screen follows from one piece of state, the chosen province: null lists the
 * provinces, and setting it back to null returns to them without closing the sheet.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { showSheet } from '@/core/ui/bottom-sheet';
import { Icon } from '@/core/ui/icon';
import { palette, spacing } from '@/core/ui/theme';
import type { RegionCity, RegionProvince } from '../model';

export type CityPickerProps = {
  /**
   * Only the first part of the heading; the component appends the current step in brackets.
   */
  title: string;
  provinces: readonly RegionProvince[];
  /**
   * Called with a city from a row and with nothing from the close button. That button wraps the
   * call in an arrow function, since passing onClose directly would hand over the press event as
   * if it were a city.
   */
  onClose(city?: RegionCity): void;
};

/**
 * Shared by the header buttons and by the blank space that replaces the back button in the first
 * step. With 48 on either side the title stays centred and does not shift between steps.
 */
const ICON_BUTTON = 48;

/**
 * Defined at module level so its identity is stable; a component created inside render would make
 * the lists remount their separators each time.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/** Two steps over the region tree: a province, then one of its cities. */
export function CityPicker({ title, provinces, onClose }: CityPickerProps) {
  // Holds the whole province, so the second step reads its cities from here without another
  // lookup.
  const [province, setProvince] = useState<RegionProvince | null>(null);
  const heading = province ? `${title}（${province.name}）` : `${title}（选择省份）`;

  // The two lists have different keys, so changing the step mounts a new list that starts at the
  // top instead of inheriting the scroll position of the other.
  return (
    <View style={styles.sheet} testID="cityPicker">
      <View style={styles.header}>
        {province ? (
          <Tooltip title="返回">
            <IconButton
              icon="arrow-left"
              size={22}
              iconColor={palette.text}
              onPress={() => setProvince(null)}
              accessibilityLabel="返回"
              testID="cityPicker.back"
              style={styles.iconButton}
            />
          </Tooltip>
        ) : (
          <View style={styles.iconSpace} />
        )}
        <Text style={styles.title} numberOfLines={1} testID="cityPicker.title" accessibilityRole="header">
          {heading}
        </Text>
        <IconButton
          icon="close"
          size={22}
          iconColor={palette.text}
          onPress={() => onClose()}
          accessibilityLabel="关闭"
          testID="cityPicker.close"
          style={styles.iconButton}
        />
      </View>
      {province ? (
        <FlatList
          key={`cities-${province.name}`}
          data={province.cities as RegionCity[]}
          keyExtractor={(city) => city.code}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => onClose(item)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              accessibilityRole="button"
              testID={`cityPicker.city.${item.code}`}
            >
              <View style={styles.rowText}>
                <Text style={styles.name} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={styles.sub} numberOfLines={1}>
                  {item.province}
                </Text>
              </View>
            </Pressable>
          )}
        />
      ) : (
        <FlatList
          key="provinces"
          data={provinces as RegionProvince[]}
          // Provinces carry no code of their own; their first city's code is unique.
          keyExtractor={(p) => p.cities[0]?.code ?? p.name}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => setProvince(item)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              accessibilityRole="button"
              testID={`cityPicker.province.${provinceCode(item)}`}
            >
              <Text style={[styles.name, styles.rowText]} numberOfLines={1}>
                {item.name}
              </Text>
              <Icon name="chevron-right" size={22} color={palette.textMuted} />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/** A province's id for tests: the first two digits of its cities' codes, padded to six. */
export function provinceCode(province: RegionProvince): string {
  // A province without cities yields an empty string here, which fails the pattern below and is
  // returned as it is.
  const code = province.cities[0]?.code ?? '';
  // For 440300 the first two digits, 44, followed by 0000 give 440000. HK01 is not six digits and
  // is returned whole, as padding its first two characters would make up a code.
  return /^\d{6}$/.test(code) ? `${code.slice(0, 2)}0000` : code;
}

/** Resolves with the tapped city, or undefined when the sheet is closed. */
export function openCityPicker(
  title: string,
  provinces: readonly RegionProvince[],
): Promise<RegionCity | undefined> {
  // The sheet's close function is passed on as onClose, so a tapped city travels straight into the
  // promise.
  return showSheet<RegionCity>(
    (close) => <CityPicker title={title} provinces={provinces} onClose={close} />,
    {
      height: '72%',
      avoidKeyboard: true,
      testID: 'cityPicker.sheet',
    },
  );
}

/**
 * In a row, pressed has to come after row in the style array, because both set the background and
 * the later one wins. rowText takes the free width, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  iconButton: { margin: 0, width: ICON_BUTTON, height: ICON_BUTTON },
  iconSpace: { width: ICON_BUTTON, height: ICON_BUTTON },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: palette.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: palette.surface,
  },
  pressed: { backgroundColor: palette.page },
  rowText: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700', color: palette.text },
  sub: { fontSize: 13, color: palette.textMuted },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginLeft: spacing.lg },
});
