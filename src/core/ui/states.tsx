/*
 * Provides the shared loading, error and empty states, each inside a scroll view. That scroll view
 * takes its refresh props from the nearest PullToRefresh, which is what lets a page without
 * content be pulled. The page-level views go through FillViewportScrollable and centre their
 * content, while the list variants build their own scroll view and start at the top.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { failureText } from '@/core/api/errors';
import { useRefreshScrollProps } from './refresh-context';
import { palette } from './theme';

/** Always scrollable and at least as tall as the viewport, so pull-to-refresh works on empty pages. */
export function FillViewportScrollable({ children, ...rest }: { children: ReactNode } & ScrollViewProps) {
  // Spread before the caller's props, so a caller that passes its own onScroll or refreshControl
  // replaces the one from the context. Bounce and tap handling come last and cannot be overridden;
  // the content style is merged.
  const refreshProps = useRefreshScrollProps();
  return (
    <ScrollView
      {...refreshProps}
      {...rest}
      alwaysBounceVertical
      contentContainerStyle={[styles.fill, rest.contentContainerStyle]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/**
 * Works outside a PullToRefresh too: the refresh props are then empty and only the spinner shows.
 */
export function LoadingView() {
  return (
    <FillViewportScrollable>
      <View style={styles.center} testID="state.loading">
        <ActivityIndicator color={palette.brand} />
      </View>
    </FillViewportScrollable>
  );
}

/**
 * Accepts any thrown value and leaves the wording to failureText; an ApiException('网络请求失败') reads
 * 加载失败：网络请求失败.
 */
export function LoadErrorView({ error }: { error: unknown }) {
  return (
    <FillViewportScrollable>
      <View style={styles.center} testID="state.error">
        <Text style={styles.text}>{`加载失败：${failureText(error)}`}</Text>
      </View>
    </FillViewportScrollable>
  );
}

/** A list's first load: one 120-high box with a spinner, in a list that can still be pulled. */
export function LoadingList({ testID = 'state.loading' }: { testID?: string }) {
  // Read here because this list does not go through FillViewportScrollable; without these props it
  // could not be pulled.
  const refreshProps = useRefreshScrollProps();
  return (
    <ScrollView {...refreshProps} alwaysBounceVertical contentContainerStyle={styles.fill}>
      <View style={styles.loadingBox} testID={testID}>
        <ActivityIndicator color={palette.brand} />
      </View>
    </ScrollView>
  );
}

/** A list that failed to load: its message in a list that can still be pulled to retry. */
export function LoadErrorList({ error, testID = 'state.error' }: { error: unknown; testID?: string }) {
  // Same wiring as the loading list, so swapping one for the other keeps the pull working. The
  // test ID sits on the message itself.
  const refreshProps = useRefreshScrollProps();
  return (
    <ScrollView
      {...refreshProps}
      alwaysBounceVertical
      contentContainerStyle={[styles.fill, styles.listPadding]}
    >
      <Text style={styles.text} testID={testID}>{`加载失败：${failureText(error)}`}</Text>
    </ScrollView>
  );
}

/**
 * Optional children are centred below the text, 12 apart, inside the same scrollable.
 */
export function EmptyView({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <FillViewportScrollable>
      <View style={styles.center} testID="state.empty">
        <Text style={styles.text}>{text}</Text>
        {children}
      </View>
    </FillViewportScrollable>
  );
}

/**
 * fill uses flexGrow, not a fixed height: short content stretches to the viewport, which gives
 * center room to centre in, and longer content can still grow and scroll.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { color: palette.textMuted, fontSize: 14, textAlign: 'center' },
  loadingBox: { height: 120, alignItems: 'center', justifyContent: 'center' },
  listPadding: { padding: 16 },
});
