import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { palette, radii } from '@/core/ui/theme';

// The highlighted card's light orange; lighter than the theme's brandSoft, as the design has it.
const HIGHLIGHT_TINT = '#FFF7F2';

export type ContactOptionCardProps = {
  title: string;
  description: string;
  actionText: string;
  onTap: () => void;
  highlighted: boolean;
  testID: string;
};

/** A way to reach the service: the whole card is one tap target. */
export function ContactOptionCard({
  title,
  description,
  actionText,
  onTap,
  highlighted,
  testID,
}: ContactOptionCardProps) {
  const [tint] = useState(() => new Animated.Value(highlighted ? 1 : 0));
  const shown = useRef(highlighted);
  // The tint starts where it belongs and only moves when the highlight changes.
  useEffect(() => {
    if (shown.current === highlighted) return;
    shown.current = highlighted;
    Animated.timing(tint, { toValue: highlighted ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [tint, highlighted]);
  const backgroundColor = tint.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.surface, HIGHLIGHT_TINT],
  });
  return (
    <Animated.View style={[styles.surface, { backgroundColor }]}>
      <Pressable
        onPress={onTap}
        style={styles.body}
        accessibilityRole="button"
        accessibilityState={{ selected: highlighted }}
        testID={testID}
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
        <Text style={styles.action}>{actionText}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    borderRadius: radii.lg,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  body: { flex: 1, padding: 14, borderRadius: radii.lg },
  title: { fontSize: 15, fontWeight: '800', color: palette.text },
  description: { marginTop: 8, fontSize: 12, lineHeight: 12 * 1.45, color: palette.textMuted },
  action: { marginTop: 12, fontSize: 13, fontWeight: '800', color: palette.brand },
});
