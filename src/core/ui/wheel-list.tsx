/*
 * Draws a scrolling wheel of fixed-height rows whose middle row is the chosen one. One animated
 * scroll offset feeds each row's tilt on the native driver, while a listener on the same scroll
 * events moves the highlight in React state. Rest, taps and jumps by the owner all pass through a
 * shared record of the last row the owner knows, which keeps a row from being reported twice.
 */
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { palette } from './theme';
import {
  EmptyWheel,
  clampIndex,
  rowTilt,
  WHEEL_ROW_HEIGHT as ROW,
  WHEEL_SELECT_MS,
  wheelStyles,
  type WheelListHandle,
  type WheelListProps,
} from './wheel-list-shared';

export { WHEEL_ROW_HEIGHT, type WheelListHandle, type WheelListProps } from './wheel-list-shared';

// A drag let go without a fling starts no momentum; the wheel is at rest after this much quiet.
const DRAG_END_QUIET_MS = 80;

type RowProps = {
  index: number;
  label: string;
  selected: boolean;
  testID: string;
  scrollY: Animated.Value;
  onPress(index: number): void;
};

/**
 * Turns distance from the middle into stops on the scroll offset, which must rise for the
 * interpolation. For row 5 the stops run from 80 to 320: at 200 it lies flat, and at 160 it is one
 * row below the middle, turned −18° at scale 0.96 and opacity 0.78.
 */
function tiltRange(index: number) {
  const inputRange = [-3, -2, -1, 0, 1, 2, 3].map((d) => (index + d) * ROW);
  // At offset (index − d) × 40 the row sits d rows below the middle.
  const tilts = [3, 2, 1, 0, -1, -2, -3].map(rowTilt);
  return {
    inputRange,
    angles: tilts.map((t) => `${t.angle}deg`),
    scales: tilts.map((t) => t.scale),
    opacities: tilts.map((t) => t.opacity),
  };
}

/**
 * Memoised so that a change of centre redraws just the row losing the highlight and the row
 * gaining it; the other props stay the same between such renders.
 */
const WheelRow = memo(function WheelRow({ index, label, selected, testID, scrollY, onPress }: RowProps) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Built once per mounted row, which is enough because rows are keyed by index and so keep their
  // place.
  const [tilt] = useState(() => {
    const r = tiltRange(index);
    const at = (outputRange: number[] | string[]) =>
      scrollY.interpolate({ inputRange: r.inputRange, outputRange, extrapolate: 'clamp' } as never);
    return { rotateX: at(r.angles), scale: at(r.scales), opacity: at(r.opacities) };
  });

  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: WHEEL_SELECT_MS,
      useNativeDriver: true,
    }).start();
  }, [progress, selected]);

  return (
    <Pressable
      onPress={() => onPress(index)}
      testID={`${testID}.row.${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
    >
      <Animated.View
        style={[
          wheelStyles.row,
          {
            opacity: tilt.opacity,
            transform: [{ perspective: 600 }, { rotateX: tilt.rotateX }, { scale: tilt.scale }],
          },
        ]}
      >
        <View style={wheelStyles.pill}>
          {/* The light orange ground fades in and out; opacity runs on the native driver. */}
          <Animated.View pointerEvents="none" style={[styles.ground, { opacity: progress }]} />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[wheelStyles.label, selected && wheelStyles.labelSelected]}
            testID={selected ? `${testID}.selected` : undefined}
          >
            {label}
          </Text>
        </View>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  ground: { ...StyleSheet.absoluteFill, borderRadius: 10, backgroundColor: palette.brandSoft },
});

/**
 * These offsets leave out the list's top padding, so a row's offset is also the scroll position
 * that centres it.
 */
const getItemLayout = (_data: ArrayLike<string> | null | undefined, index: number) => ({
  length: ROW,
  offset: ROW * index,
  index,
});

export const WheelList = forwardRef<WheelListHandle, WheelListProps>(function WheelList(
  { items, initialIndex = 0, onChange, visibleRows = 5, emptyText = '—', testID = 'wheel', style },
  ref,
) {
  const count = items.length;
  const half = Math.floor(visibleRows / 2);
  // Where the list opens; a jump asked for while the wheel had no rows moves it.
  const [start, setStart] = useState(() => clampIndex(initialIndex, count));
  // Begins at the opening row's offset, so the tilt is right before the first scroll event.
  const [scrollY] = useState(() => new Animated.Value(start * ROW));
  const [centre, setCentre] = useState(start);
  const listRef = useRef<FlatList<string>>(null);
  const onChangeRef = useRef(onChange);
  const countRef = useRef(count);
  // The last row the owner knows of; it begins at the opening row, which is therefore not
  // reported.
  const reported = useRef(start);
  const dragEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs after every render, so the callbacks below can stay the same and still read the newest
  // handler and count.
  useEffect(() => {
    onChangeRef.current = onChange;
    countRef.current = count;
  });
  useEffect(() => () => clearTimeout(dragEnd.current), []);

  // Takes a resting offset to its nearest row: 130 / 40 is 3.25, so row 3.
  const settle = useCallback((y: number) => {
    clearTimeout(dragEnd.current);
    const i = clampIndex(y / ROW, countRef.current);
    setCentre(i);
    // An empty list clamps to 0, which is no real row and must not be reported.
    if (countRef.current === 0 || i === reported.current) return;
    reported.current = i;
    onChangeRef.current?.(i);
  }, []);

  // Moves the highlight at once, ahead of the scroll. Without a mounted list the row is kept as
  // the start for when rows arrive.
  const moveTo = useCallback((i: number, animated: boolean) => {
    setCentre(i);
    if (listRef.current) listRef.current.scrollToOffset({ offset: i * ROW, animated });
    else setStart(i);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo: (index, animated = false) => {
        const i = clampIndex(index, countRef.current);
        // Recorded before the move, so the rest event at its end finds nothing new to report.
        reported.current = i;
        moveTo(i, animated);
      },
    }),
    [moveTo],
  );

  // A tapped row comes to the middle; the end of a programmatic scroll is not reported everywhere.
  const handlePress = useCallback(
    (index: number) => {
      const i = clampIndex(index, countRef.current);
      moveTo(i, true);
      if (i !== reported.current) {
        // Reported now and recorded, so a rest event that does follow the scroll stays silent.
        reported.current = i;
        onChangeRef.current?.(i);
      }
    },
    [moveTo],
  );

  // Made once, so the native event stays attached across renders; its listener reads refs and a
  // state setter, which do not go stale.
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: true,
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        setCentre(clampIndex(e.nativeEvent.contentOffset.y / ROW, countRef.current));
      },
    }),
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => (
      <WheelRow
        index={index}
        label={item}
        selected={index === centre}
        testID={testID}
        scrollY={scrollY}
        onPress={handlePress}
      />
    ),
    [centre, testID, scrollY, handlePress],
  );

  // With 5 rows the wheel is 200 high and padded by 2 × 40 = 80 above and below, so the first and
  // last rows can reach the middle.
  const height = visibleRows * ROW;

  // Returns only after all hooks have run, since their order must not change when rows come or go.
  if (count === 0) return <EmptyWheel height={height} text={emptyText} testID={testID} style={style} />;

  return (
    <View style={[wheelStyles.wheel, { height }, style]}>
      <Animated.FlatList
        ref={listRef}
        testID={testID}
        data={items as string[]}
        keyExtractor={(_item, i) => String(i)}
        renderItem={renderItem}
        extraData={centre}
        getItemLayout={getItemLayout}
        initialScrollIndex={Math.min(start, count - 1)}
        initialNumToRender={Math.min(count, start + visibleRows + 2)}
        windowSize={5}
        maxToRenderPerBatch={12}
        contentContainerStyle={{ paddingVertical: half * ROW }}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollBegin={() => clearTimeout(dragEnd.current)}
        onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.y)}
        onScrollEndDrag={(e) => {
          const y = e.nativeEvent.contentOffset.y;
          clearTimeout(dragEnd.current);
          // If no momentum begins in time, the wheel settles on the offset at which the finger let
          // go.
          dragEnd.current = setTimeout(() => settle(y), DRAG_END_QUIET_MS);
        }}
      />
    </View>
  );
});
