import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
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

const DRAG_SLOP = 5;
// Rows kept in the page on each side of the middle one; the rest is empty space of their height.
const WINDOW = 50;
// Without a `scrollend` (older engines) the wheel counts as at rest after this much quiet.
const SETTLE_QUIET_MS = 140;

type DriverConfig = {
  count: number;
  half: number;
  onCentre(index: number): void;
  onSettle(index: number): void;
};

/**
 * Drives one wheel's scroll box outside React: the browser scrolls and snaps it (wheel, touch),
 * a mouse drag moves it by hand, and each frame only the rows in view get their tilt.
 */
class WheelDriver {
  private node: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private config: DriverConfig = { count: 0, half: 2, onCentre: () => {}, onSettle: () => {} };
  private centre = -1;
  private reported = -1;
  private target: number | null = null;
  private frame = 0;
  private quiet: ReturnType<typeof setTimeout> | undefined;
  private wheelCarry = 0;
  private drag: {
    id: number;
    startY: number;
    startTop: number;
    moved: boolean;
    samples: { t: number; y: number }[];
  } | null = null;
  private tapBlockedUntil = 0;
  // A jump asked for while the wheel had no rows, for when it gets some.
  private pending: number | null = null;
  private windowStart = 0;

  configure(config: DriverConfig): void {
    this.config = config;
    this.paint();
  }

  /** The first row in the page, after React has rendered a new window. */
  setWindowStart(start: number): void {
    this.windowStart = start;
    this.paint();
  }

  attach(node: HTMLElement, initialIndex: number): () => void {
    this.node = node;
    this.content = node.firstElementChild as HTMLElement | null;
    const start = clampIndex(this.pending ?? initialIndex, this.config.count);
    this.pending = null;
    node.scrollTop = start * ROW;
    this.reported = start;
    this.paint();
    const listeners: [string, EventListener, AddEventListenerOptions][] = [
      ['scroll', this.handleScroll, { passive: true }],
      ['scrollend', this.handleScrollEnd, { passive: true }],
      ['wheel', this.handleWheel as EventListener, { passive: false }],
      ['pointerdown', this.handlePointerDown as EventListener, { passive: true }],
      ['pointermove', this.handlePointerMove as EventListener, { passive: true }],
      ['pointerup', this.handlePointerUp as EventListener, { passive: true }],
      ['pointercancel', this.handlePointerUp as EventListener, { passive: true }],
    ];
    for (const [type, fn, options] of listeners) node.addEventListener(type, fn, options);
    return () => {
      for (const [type, fn] of listeners) node.removeEventListener(type, fn);
      cancelAnimationFrame(this.frame);
      clearTimeout(this.quiet);
      this.frame = 0;
      this.drag = null;
      this.target = null;
      this.node = null;
      this.content = null;
    };
  }

  /** A jump asked for by the owner: it knows the row already, so nothing is reported. */
  scrollTo(index: number, animated: boolean): void {
    const i = clampIndex(index, this.config.count);
    this.reported = i;
    if (!this.node) this.pending = i;
    else this.moveTo(i, animated);
  }

  /** A tapped row comes to the middle, as on a native wheel; the end of a drag is no tap. */
  tap(index: number): void {
    if (performance.now() < this.tapBlockedUntil) return;
    this.moveTo(clampIndex(index, this.config.count), true);
  }

  private moveTo(i: number, animated: boolean): void {
    const node = this.node;
    if (!node) return;
    this.target = animated ? i : null;
    if (Math.abs(node.scrollTop - i * ROW) < 1) {
      this.settle();
      return;
    }
    // Snapping would stop the scroll at the last row in the page; the row is aimed at exactly anyway.
    node.style.scrollSnapType = 'none';
    node.scrollTo({ top: i * ROW, behavior: animated ? 'smooth' : 'auto' });
  }

  private handleScroll = () => {
    if (!this.frame) this.frame = requestAnimationFrame(this.paintFrame);
    clearTimeout(this.quiet);
    if (!this.drag) this.quiet = setTimeout(this.settle, SETTLE_QUIET_MS);
  };

  private handleScrollEnd = () => {
    clearTimeout(this.quiet);
    if (!this.drag) this.settle();
  };

  // One notch of a mouse wheel turns one row; a touchpad's small steps add up to rows.
  private handleWheel = (e: WheelEvent) => {
    const node = this.node;
    if (!node || e.deltaY === 0 || this.config.count === 0) return;
    e.preventDefault();
    let rows: number;
    if (e.deltaMode !== 0) {
      rows = Math.sign(e.deltaY) * Math.max(1, Math.round(Math.abs(e.deltaY) / (e.deltaMode === 1 ? 3 : 1)));
    } else if (Math.abs(e.deltaY) >= 50) {
      rows = Math.sign(e.deltaY) * Math.max(1, Math.round(Math.abs(e.deltaY) / 100));
    } else {
      this.wheelCarry += e.deltaY;
      rows = Math.trunc(this.wheelCarry / ROW);
      this.wheelCarry -= rows * ROW;
      if (rows === 0) return;
    }
    const from = this.target ?? Math.round(node.scrollTop / ROW);
    this.moveTo(clampIndex(from + rows, this.config.count), true);
  };

  private handlePointerDown = (e: PointerEvent) => {
    const node = this.node;
    if (!node) return;
    // The hand takes over from a turn under way.
    this.target = null;
    // Touch scrolls natively, with the browser's own fling and snap.
    if (e.pointerType === 'touch' || e.button !== 0) return;
    this.drag = {
      id: e.pointerId,
      startY: e.clientY,
      startTop: node.scrollTop,
      moved: false,
      samples: [{ t: e.timeStamp, y: e.clientY }],
    };
  };

  private handlePointerMove = (e: PointerEvent) => {
    const node = this.node;
    const drag = this.drag;
    if (!node || !drag || drag.id !== e.pointerId) return;
    const dy = e.clientY - drag.startY;
    if (!drag.moved) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      drag.moved = true;
      node.setPointerCapture?.(e.pointerId);
      // Snapping would pull every offset set by hand back to a row.
      node.style.scrollSnapType = 'none';
    }
    node.scrollTop = drag.startTop - dy;
    drag.samples.push({ t: e.timeStamp, y: e.clientY });
    if (drag.samples.length > 5) drag.samples.shift();
  };

  private handlePointerUp = (e: PointerEvent) => {
    const node = this.node;
    const drag = this.drag;
    if (!node || !drag || drag.id !== e.pointerId) return;
    this.drag = null;
    if (!drag.moved) return;
    this.tapBlockedUntil = performance.now() + 80;
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    const dt = first && last ? last.t - first.t : 0;
    const velocity = first && last && dt > 0 && e.timeStamp - last.t < 80 ? (last.y - first.y) / dt : 0;
    // A flick carries on for a few rows, as a thrown wheel does.
    const projected = node.scrollTop - velocity * 160;
    this.moveTo(clampIndex(projected / ROW, this.config.count), true);
  };

  private settle = () => {
    const node = this.node;
    if (!node || this.drag) return;
    clearTimeout(this.quiet);
    // A turn cut short (a new smooth scroll can end the last one early) goes on to its row.
    const i = clampIndex(this.target ?? node.scrollTop / ROW, this.config.count);
    if (Math.abs(node.scrollTop - i * ROW) >= 1) {
      node.style.scrollSnapType = 'none';
      node.scrollTo({ top: i * ROW, behavior: 'smooth' });
      return;
    }
    // On its row: touch flings snap again.
    if (node.style.scrollSnapType === 'none') node.style.scrollSnapType = '';
    this.target = null;
    this.wheelCarry = 0;
    this.paint();
    if (this.config.count === 0 || i === this.reported) return;
    this.reported = i;
    this.config.onSettle(i);
  };

  private paintFrame = () => {
    this.frame = 0;
    this.paint();
  };

  private paint(): void {
    const node = this.node;
    const content = this.content;
    if (!node || !content) return;
    const top = node.scrollTop;
    const { count, half } = this.config;
    const centre = clampIndex(top / ROW, count);
    if (count > 0 && centre !== this.centre) {
      this.centre = centre;
      this.config.onCentre(centre);
    }
    const from = Math.max(0, Math.floor(top / ROW) - half - 1);
    const to = Math.min(count - 1, Math.ceil(top / ROW) + half + 1);
    for (let i = from; i <= to; i += 1) {
      const row = content.children[i - this.windowStart] as HTMLElement | undefined;
      if (!row) continue;
      const tilt = rowTilt((i * ROW - top) / ROW);
      row.style.transform = `perspective(600px) rotateX(${tilt.angle}deg) scale(${tilt.scale})`;
      row.style.opacity = String(tilt.opacity);
    }
  }
}

type RowProps = {
  index: number;
  label: string;
  selected: boolean;
  testID: string;
  onPress(index: number): void;
};

const WheelRow = memo(function WheelRow({ index, label, selected, testID, onPress }: RowProps) {
  return (
    <Pressable
      onPress={() => onPress(index)}
      style={[wheelStyles.row, webStyles.row]}
      testID={`${testID}.row.${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
    >
      <View style={[wheelStyles.pill, webStyles.fade, selected && webStyles.pillSelected]}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[wheelStyles.label, webStyles.fade, selected && wheelStyles.labelSelected]}
          testID={selected ? `${testID}.selected` : undefined}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

export const WheelList = forwardRef<WheelListHandle, WheelListProps>(function WheelList(
  { items, initialIndex = 0, onChange, visibleRows = 5, emptyText = '—', testID = 'wheel', style },
  ref,
) {
  const [driver] = useState(() => new WheelDriver());
  const [centre, setCentre] = useState(() => clampIndex(initialIndex, items.length));
  const boxRef = useRef<View>(null);
  const onChangeRef = useRef(onChange);
  const startRef = useRef(initialIndex);
  const count = items.length;
  const half = Math.floor(visibleRows / 2);

  useEffect(() => {
    onChangeRef.current = onChange;
  });

  useLayoutEffect(() => {
    driver.configure({ count, half, onCentre: setCentre, onSettle: (i) => onChangeRef.current?.(i) });
  }, [driver, count, half]);

  const hasRows = count > 0;
  useLayoutEffect(() => {
    const node = boxRef.current as unknown as HTMLElement | null;
    if (!node || !hasRows) return;
    return driver.attach(node, startRef.current);
  }, [driver, hasRows]);

  useImperativeHandle(ref, () => ({ scrollTo: (i, animated = false) => driver.scrollTo(i, animated) }), [
    driver,
  ]);

  const handlePress = useCallback((i: number) => driver.tap(i), [driver]);
  const height = visibleRows * ROW;
  const selected = clampIndex(centre, count);
  const first = Math.max(0, selected - WINDOW);
  const end = Math.min(count, selected + WINDOW + 1);

  useLayoutEffect(() => driver.setWindowStart(first), [driver, first]);

  if (count === 0) return <EmptyWheel height={height} text={emptyText} testID={testID} style={style} />;

  return (
    <View style={[wheelStyles.wheel, { height }, style]}>
      <View ref={boxRef} style={[webStyles.box, { height }]} testID={testID}>
        <View style={{ paddingTop: (half + first) * ROW, paddingBottom: (half + count - end) * ROW }}>
          {items.slice(first, end).map((label, k) => (
            <WheelRow
              key={first + k}
              index={first + k}
              label={label}
              selected={first + k === selected}
              testID={testID}
              onPress={handlePress}
            />
          ))}
        </View>
      </View>
    </View>
  );
});

// Browser-only style keys; react-native-web hands them to the DOM as they are.
const webStyles = StyleSheet.create({
  box: {
    overflowY: 'scroll',
    scrollSnapType: 'y mandatory',
    scrollbarWidth: 'none',
    overscrollBehavior: 'contain',
    touchAction: 'pan-y',
    userSelect: 'none',
  } as ViewStyle,
  row: { scrollSnapAlign: 'center' } as ViewStyle,
  fade: {
    transitionProperty: 'background-color, color',
    transitionDuration: `${WHEEL_SELECT_MS}ms`,
  } as ViewStyle,
  pillSelected: { backgroundColor: palette.brandSoft },
});
