import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { NextCommitMount } from '@/core/ui/deferred-mount';
import { Icon, type IconName } from '@/core/ui/icon';
import { palette } from '@/core/ui/theme';

export const HOME_TABS: readonly { name: string; label: string; icon: IconName; selectedIcon: IconName }[] = [
  { name: 'home', label: '首页', icon: 'home-outline', selectedIcon: 'home' },
  { name: 'send', label: '寄件', icon: 'package-variant-closed', selectedIcon: 'package-variant-closed' },
  { name: 'track', label: '查件', icon: 'text-box-search-outline', selectedIcon: 'text-box-search' },
  { name: 'orders', label: '订单', icon: 'clipboard-text-outline', selectedIcon: 'clipboard-text' },
  { name: 'profile', label: '我的', icon: 'account-outline', selectedIcon: 'account' },
];

function TabItem({
  label,
  icon,
  selected,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // react-native-web has no useAnimatedValue.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected);
  useEffect(() => {
    // The value starts where it belongs: five animations to where they already are would take
    // the frames right after the shell first draws.
    if (shown.current === selected) return;
    shown.current = selected;
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [selected, progress]);
  const pill = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255,237,227,0)', palette.brandSoft],
  });
  const color = selected ? palette.brand : palette.textMuted;
  return (
    <Pressable
      onPress={onPress}
      style={styles.item}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      testID={testID}
    >
      <Animated.View style={[styles.pill, { backgroundColor: pill }]}>
        <Icon name={icon} size={24} color={color} />
        <Text style={[styles.label, { color, fontWeight: selected ? '800' : '500' }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The shell's bottom bar. It draws one commit after the shell's first page, ahead of that page's
 * deferred body: the page's first frame, the one with its text, has a fifth fewer components to
 * draw, and the bar follows about a frame later.
 */
export function HomeTabBar(props: BottomTabBarProps) {
  return (
    <NextCommitMount>
      <TabBarItems {...props} />
    </NextCommitMount>
  );
}

/** Five equal items, the selected one orange on a pale pill. */
function TabBarItems({ state, navigation, insets }: BottomTabBarProps) {
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} role="tablist">
      {HOME_TABS.map((tab) => {
        const index = state.routes.findIndex((r) => r.name === tab.name);
        const route = state.routes[index];
        const selected = state.index === index;
        return (
          <TabItem
            key={tab.name}
            label={tab.label}
            icon={selected ? tab.selectedIcon : tab.icon}
            selected={selected}
            testID={`tabs.${tab.name}`}
            onPress={() => {
              if (!route) return;
              const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
              // Switching keeps the branch where it was; nothing is reset.
              if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    paddingTop: 6,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center' },
  pill: { alignItems: 'center', paddingHorizontal: 14, paddingVertical: 4, borderRadius: 16, minWidth: 56 },
  label: { fontSize: 12, marginTop: 2 },
});
