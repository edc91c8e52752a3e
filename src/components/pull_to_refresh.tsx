// A scrolling list with a pull-down refresh header and a pull-up load footer, driven by a
// controller that the screen marks as loads end (completed, failed, no more data).
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** How long the header shows "刷新成功". */
export const REFRESH_COMPLETED_MS = 600;
/** How close to the end of the content counts as the end. */
const END_SLACK = 24;

interface Snapshot {
  readonly refresh: RefreshStatus;
  readonly load: LoadStatus;
}

/**
 * The state of the header and the footer. The list starts a refresh or a load; the screen ends
 * it. Ending calls have effect only on a header or footer in the state they end.
 */
export class RefreshController {
  private snapshot: Snapshot = { refresh: 'idle', load: 'idle' };
  private readonly listeners = new Set<() => void>();

  /** `initialRefresh`: the list refreshes as soon as it is laid out. */
  constructor(readonly initialRefresh = false) {}

  get state(): Snapshot {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  refreshCompleted(): void {
    if (this.snapshot.refresh === 'refreshing') this.set({ refresh: 'completed' });
  }

  refreshFailed(): void {
    if (this.snapshot.refresh === 'refreshing') this.set({ refresh: 'failed' });
  }

  /** The load has ended: the footer is idle again, ready for the next pull. */
  loadComplete(): void {
    if (this.snapshot.load !== 'idle') this.set({ load: 'idle' });
  }

  loadFailed(): void {
    this.set({ load: 'failed' });
  }

  /** Every page is there: further pulls load nothing. */
  loadNoData(): void {
    this.set({ load: 'noMore' });
  }

  /** @internal The list's side. */
  startRefresh(): boolean {
    if (this.snapshot.refresh === 'refreshing') return false;
    this.set({ refresh: 'refreshing' });
    return true;
  }

  /** @internal */
  settleRefresh(): void {
    if (this.snapshot.refresh === 'completed' || this.snapshot.refresh === 'failed') {
      this.set({ refresh: 'idle' });
    }
  }

  /** @internal The end of the content is in view while the user pulls (or not any more). */
  pulling(atEnd: boolean): void {
    const { load } = this.snapshot;
    if (atEnd && load === 'idle') this.set({ load: 'canLoading' });
    else if (!atEnd && load === 'canLoading') this.set({ load: 'idle' });
  }

  /** @internal */
  startLoad(): boolean {
    const { load, refresh } = this.snapshot;
    if (refresh === 'refreshing' || load === 'loading' || load === 'noMore') return false;
    this.set({ load: 'loading' });
    return true;
  }

  private set(changes: Partial<Snapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    this.listeners.forEach((listener) => listener());
  }
}

export function useRefreshState(controller: RefreshController): Snapshot {
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}

function isAtEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
}

export interface PullToRefreshProps {
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  children: React.ReactNode;
  testID?: string;
}

/**
 * Pulling down refreshes; reaching the end of the content loads more (a pull past the end on a
 * touch screen, any scroll to the end elsewhere). A failed load is retried by a tap on the footer.
 */
export function PullToRefresh({
  controller,
  onRefresh,
  onLoading,
  children,
  testID,
}: PullToRefreshProps): React.JSX.Element {
  const { refresh, load } = useRefreshState(controller);
  const dragging = useRef(false);
  const atEnd = useRef(false);
  const callbacks = useRef({ onRefresh, onLoading });
  useEffect(() => {
    callbacks.current = { onRefresh, onLoading };
  });

  const startRefresh = () => {
    if (controller.startRefresh()) callbacks.current.onRefresh();
  };
  const startLoad = () => {
    if (controller.startLoad()) callbacks.current.onLoading();
  };

  // Once, when the list is first laid out.
  const refreshedAtStart = useRef(false);
  useEffect(() => {
    if (refreshedAtStart.current || !controller.initialRefresh) return;
    refreshedAtStart.current = true;
    if (controller.startRefresh()) callbacks.current.onRefresh();
  }, [controller]);

  useEffect(() => {
    if (refresh !== 'completed' && refresh !== 'failed') return undefined;
    const timer = setTimeout(
      () => controller.settleRefresh(),
      refresh === 'completed' ? REFRESH_COMPLETED_MS : 0,
    );
    return () => clearTimeout(timer);
  }, [controller, refresh]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atEnd.current = isAtEnd(event.nativeEvent);
    if (dragging.current) controller.pulling(atEnd.current);
    else if (atEnd.current && controller.state.load === 'idle') startLoad();
  };

  return (
    <ScrollView
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      onScrollBeginDrag={() => {
        dragging.current = true;
      }}
      onScrollEndDrag={() => {
        dragging.current = false;
        if (controller.state.load === 'canLoading') startLoad();
      }}
      refreshControl={
        Platform.OS === 'web' ? undefined : (
          <RefreshControl refreshing={refresh === 'refreshing'} onRefresh={startRefresh} />
        )
      }
    >
      <RefreshHeader status={refresh} />
      {children}
      <LoadFooter status={load} onRetry={startLoad} />
    </ScrollView>
  );
}

function RefreshHeader({ status }: { status: RefreshStatus }): React.JSX.Element | null {
  if (status === 'refreshing') {
    return (
      <View style={styles.line} testID="refresh-header">
        <ActivityIndicator size="small" color="#9E9E9E" />
      </View>
    );
  }
  if (status === 'completed') {
    return (
      <View style={styles.line} testID="refresh-header">
        <Text style={styles.text}>✓ 刷新成功</Text>
      </View>
    );
  }
  return null;
}

function LoadFooter({
  status,
  onRetry,
}: {
  status: LoadStatus;
  onRetry: () => void;
}): React.JSX.Element {
  let content: React.ReactNode = null;
  if (status === 'loading') {
    content = <ActivityIndicator size="small" color="#9E9E9E" />;
  } else if (status === 'failed') {
    content = (
      <Pressable accessibilityRole="button" onPress={onRetry}>
        <Text style={styles.text}>加载失败，请在重试</Text>
      </Pressable>
    );
  } else if (status === 'canLoading') {
    content = <Text style={styles.text}>↓ 上拉加载更多</Text>;
  } else if (status === 'noMore') {
    content = <Text style={styles.text}>已经到底了</Text>;
  }
  return (
    <View style={styles.line} testID="load-footer">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#9E9E9E', fontSize: 14 },
});
