/*
 * Lets the user pick one of a list of items. The parent holds the chosen value; the component
 * keeps just the field's measured box, which is also its open flag. A tap measures the field in
 * window coordinates, and the stored box makes the next render work out the menu's place and draw
 * it in a modal over the page. Picking a row, tapping the backdrop or a close request clears the
 * box; picking also reports the item's value to the parent.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon } from './icon';
import { palette, radii } from './theme';

/**
 * Values are compared with ===, so an object value matches only when it is the same reference as
 * the one in the items.
 */
export type DropdownItem<T> = Readonly<{ value: T; label: string }>;

export type DropdownProps<T> = {
  label: string;
  items: readonly DropdownItem<T>[];
  /** The current value; none shows an empty field. */
  value: T | undefined;
  /**
   * Called for each tapped row, the one already selected included.
   */
  onChange: (value: T) => void;
  disabled?: boolean;
  testID: string;
};

type AnchorBox = Readonly<{ x: number; y: number; width: number; height: number }>;

/**
 * Counted twice: taken off the room on either side, and added to the menu's position.
 */
const MENU_GAP = 4;
const MENU_MAX_HEIGHT = 320;
/**
 * The height estimate and the rows' minHeight share this number; change one without the other and
 * the menu is sized wrongly for its rows.
 */
const ROW_HEIGHT = 48;

/**
 * An outlined field whose tap opens the items in a menu under it (above it near the bottom of the
 * screen). Drawn in a transparent modal, as the bottom sheet is, so it works the same on the web.
 */
export function Dropdown<T>({ label, items, value, onChange, disabled = false, testID }: DropdownProps<T>) {
  // Null while closed; otherwise the field's box as it was at the tap that opened the menu.
  const [anchor, setAnchor] = useState<AnchorBox | null>(null);
  const field = useRef<View>(null);
  const window = useWindowDimensions();
  const open = anchor !== null;
  // A value that no item holds leaves the field empty, as undefined does. Among duplicates the
  // first item gives the label.
  const current = value === undefined ? undefined : items.find((item) => item.value === value);

  const handleOpen = () => {
    // The measurement arrives in a callback, so the menu opens when the box is known, not at the
    // tap itself. Without a mounted field nothing happens.
    field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setAnchor(null);

  // Exactly one of top and bottom is set: a menu above the field hangs from its bottom edge, so it
  // stays next to the field even when its content is shorter than maxHeight.
  let menuBox: { left: number; width: number; maxHeight: number; top?: number; bottom?: number } | null =
    null;
  if (anchor) {
    // Room left under the field, keeping 16 free at the window's edge. In a window 800 high, a
    // field at y 600 and 56 high has 800 - 656 - 4 - 16 = 124 below and 600 - 4 - 16 = 580 above.
    const below = window.height - (anchor.y + anchor.height) - MENU_GAP - 16;
    const above = anchor.y - MENU_GAP - 16;
    // The 16 here is the menu's own vertical padding, 8 twice. Five items want 5 * 48 + 16 = 256;
    // seven would want 352 and are cut to 320, the rest reached by scrolling.
    const wanted = Math.min(MENU_MAX_HEIGHT, items.length * ROW_HEIGHT + 16);
    // Below wins when the menu fits there or the room is no smaller than above. With 124 below,
    // 580 above and 256 wanted it goes above, at bottom 800 - 600 + 4 = 204.
    const placeBelow = below >= wanted || below >= above;
    menuBox = placeBelow
      ? {
          left: anchor.x,
          width: anchor.width,
          top: anchor.y + anchor.height + MENU_GAP,
          maxHeight: Math.min(wanted, below),
        }
      : {
          left: anchor.x,
          width: anchor.width,
          bottom: window.height - anchor.y + MENU_GAP,
          maxHeight: Math.min(wanted, above),
        };
  }

  return (
    <>
      <Pressable
        ref={field}
        onPress={handleOpen}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, expanded: open }}
        style={[styles.field, open && styles.fieldOpen]}
        testID={testID}
      >
        <Text
          style={[styles.value, current === undefined && styles.placeholder]}
          numberOfLines={1}
          testID={`${testID}.value`}
        >
          {current?.label ?? ''}
        </Text>
        <Icon
          name={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={disabled ? palette.divider : palette.textMuted}
        />
        {/* The label sits on the outline, as an outlined text field's does. */}
        <View style={styles.labelBox} pointerEvents="none">
          <Text style={[styles.label, open && styles.labelOpen]} testID={`${testID}.label`}>
            {label}
          </Text>
        </View>
      </Pressable>
      {menuBox ? (
        <Modal transparent visible animationType="fade" onRequestClose={close}>
          <Pressable
            style={styles.backdrop}
            onPress={close}
            accessibilityLabel="关闭"
            testID={`${testID}.backdrop`}
          />
          <View style={[styles.menu, menuBox]} testID={`${testID}.menu`}>
            <ScrollView>
              {items.map((item, index) => {
                // Items that share the current value are all marked, though the field shows the
                // first one's label.
                const selected = item.value === value;
                return (
                  <Pressable
                    // Values need not be unique to the menu; the position keeps React's keys apart.
                    key={`${index}:${String(item.value)}`}
                    onPress={() => {
                      // Closing comes first, so it is already requested whatever the parent does
                      // in onChange.
                      close();
                      onChange(item.value);
                    }}
                    style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected }}
                    testID={`${testID}.item.${index}`}
                  >
                    <Text style={[styles.itemText, selected && styles.itemCurrent]} numberOfLines={1}>
                      {item.label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The open field's border is 1 thicker and its side paddings 1 smaller, so the text and the arrow
 * do not shift sideways.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingRight: 8,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 4,
    backgroundColor: palette.surface,
    marginTop: 6,
  },
  fieldOpen: { borderColor: palette.brand, borderWidth: 2, paddingLeft: 13, paddingRight: 7 },
  value: { flex: 1, fontSize: 16, color: palette.text },
  placeholder: { color: palette.textMuted },
  labelBox: {
    position: 'absolute',
    top: -9,
    left: 10,
    backgroundColor: palette.surface,
    paddingHorizontal: 4,
  },
  label: { fontSize: 12, color: palette.textMuted },
  labelOpen: { color: palette.brand },
  backdrop: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    backgroundColor: palette.surface,
    borderRadius: radii.sm,
    paddingVertical: 8,
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  item: { minHeight: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  itemPressed: { backgroundColor: palette.page },
  itemText: { fontSize: 15, color: palette.text },
  itemCurrent: { color: palette.brand, fontWeight: '600' },
});
