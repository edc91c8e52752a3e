// A room's messages from the bottom up, the newest at the bottom, with the loader of older
// messages above the oldest one.
import React, { useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  type LoadStatus as LoaderStatus,
  type RefreshController,
  useRefreshState,
} from '../../components/pull_to_refresh';
import type { MessageHive } from '../../models/hive/message_hive';

/** How close to the older end counts as reaching it. */
const END_SLACK = 24;

function isAtOlderEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  // The list is inverted: the end of its content is the top of the screen.
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
}

export interface MessageListProps {
  /** Oldest first, as the room holds them. */
  messages: readonly MessageHive[];
  loader: RefreshController;
  /** The loader fired (it is loading now). */
  onLoading: () => void;
  renderMessage: (message: MessageHive) => React.ReactElement;
  /** Rows are drawn again whenever it changes. */
  extraData: unknown;
}

export function MessageList({
  messages,
  loader,
  onLoading,
  renderMessage,
  extraData,
}: MessageListProps): React.JSX.Element {
  const { load } = useRefreshState(loader);
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const dragging = useRef(false);
  const latest = useRef(onLoading);
  useEffect(() => {
    latest.current = onLoading;
  });

  const startLoad = () => {
    if (loader.startLoad()) latest.current();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const atEnd = isAtOlderEnd(event.nativeEvent);
    if (dragging.current) loader.pulling(atEnd);
    else if (atEnd && loader.state.load === 'idle') startLoad();
  };

  return (
    <FlatList
      testID="chat-messages"
      style={styles.list}
      inverted
      data={newestFirst}
      extraData={extraData}
      keyExtractor={(message) => `${message.senderId}:${message.dateTime}`}
      renderItem={({ item }) => renderMessage(item)}
      ListFooterComponent={<OlderMessagesLoader status={load} />}
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      bounces
      onScrollBeginDrag={() => {
        dragging.current = true;
      }}
      onScrollEndDrag={() => {
        dragging.current = false;
        if (loader.state.load === 'canLoading') startLoad();
      }}
    />
  );
}

function OlderMessagesLoader({ status }: { status: LoaderStatus }): React.JSX.Element {
  let content: React.ReactNode = null;
  if (status === 'loading') {
    content = (
      <ActivityIndicator
        size="small"
        color={Platform.OS === 'ios' ? undefined : '#9E9E9E'}
        testID="older-messages-spinner"
      />
    );
  } else if (status === 'canLoading') {
    content = <Text style={styles.label}>↓ 下拉加载更多</Text>;
  } else if (status === 'failed') {
    content = <Text style={styles.label}>加载失败，请在重试</Text>;
  } else if (status === 'noMore') {
    content = <Text style={styles.label}>已经到顶了</Text>;
  }
  return (
    <View style={styles.loader} testID="older-messages-loader">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  loader: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#9E9E9E', fontSize: 14 },
});
