/*
 * Drives the list through a real RefreshController: gestures are simulated as scroll and drag
 * events on the ScrollView, while the end of a refresh or load is signalled on the controller
 * directly, as a screen would do it. Those controller calls sit in act because a state change
 * re-renders the subscribed list. Whether a drag has begun decides the path: with one, loading
 * waits for the release; without one, a scroll to the end loads at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PullToRefresh, REFRESH_COMPLETED_MS, RefreshController } from './pull_to_refresh';

/**
 * The bottom edge is at 400 + 500 = 900, past the threshold of 900 - 24 = 876, so this counts as
 * the end.
 */
const END = {
  contentOffset: { x: 0, y: 400 },
  contentSize: { width: 320, height: 900 },
  layoutMeasurement: { width: 320, height: 500 },
};
const TOP = { ...END, contentOffset: { x: 0, y: 0 } };

function show(controller: RefreshController) {
  const onRefresh = jest.fn();
  const onLoading = jest.fn();
  render(
    <PullToRefresh
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      testID="list"
    >
      <Text>rows</Text>
    </PullToRefresh>,
  );
  return { onRefresh, onLoading, list: screen.getByTestId('list') };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('an initial refresh starts once; its completion shows "✓ 刷新成功" for 600 ms', () => {
  const controller = new RefreshController(true);
  const { onRefresh } = show(controller);
  // The refresh starts in an effect that render has already flushed, so neither a gesture nor a
  // timer is needed.
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('refresh-header')).toBeOnTheScreen();
  act(() => controller.refreshCompleted());
  expect(screen.getByText('✓ 刷新成功')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(REFRESH_COMPLETED_MS - 1));
  expect(screen.getByText('✓ 刷新成功')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('refresh-header')).toBeNull();
});

test('a failed refresh stops the header without a success', () => {
  const controller = new RefreshController(true);
  show(controller);
  act(() => controller.refreshFailed());
  // A failure settles through a timer as well, with a delay of 0, so the fake clock still has to
  // run once.
  act(() => jest.advanceTimersByTime(0));
  expect(screen.queryByText('✓ 刷新成功')).toBeNull();
  expect(screen.queryByTestId('refresh-header')).toBeNull();
});

test('pulling past the end offers "上拉加载更多" and loads on release', () => {
  const controller = new RefreshController();
  const { onLoading, list } = show(controller);
  fireEvent(list, 'scrollBeginDrag');
  fireEvent.scroll(list, { nativeEvent: END });
  expect(screen.getByText('↓ 上拉加载更多')).toBeOnTheScreen();
  expect(onLoading).not.toHaveBeenCalled();
  // Back up before letting go: nothing loads.
  fireEvent.scroll(list, { nativeEvent: TOP });
  expect(screen.queryByText('↓ 上拉加载更多')).toBeNull();
  fireEvent.scroll(list, { nativeEvent: END });
  fireEvent(list, 'scrollEndDrag');
  expect(onLoading).toHaveBeenCalledTimes(1);
  act(() => controller.loadComplete());
  expect(screen.queryByText('↓ 上拉加载更多')).toBeNull();
});

test('at the end of the data further scrolls load nothing', () => {
  const controller = new RefreshController();
  const { onLoading, list } = show(controller);
  act(() => controller.loadNoData());
  expect(screen.getByText('已经到底了')).toBeOnTheScreen();
  // No drag has begun, so this scroll would load immediately if the footer were idle; 'noMore' is
  // what holds it back.
  fireEvent.scroll(list, { nativeEvent: END });
  expect(onLoading).not.toHaveBeenCalled();
});

test('no load starts while a refresh runs, nor a second while one runs', () => {
  const controller = new RefreshController(true);
  const { onLoading, list } = show(controller);
  fireEvent.scroll(list, { nativeEvent: END });
  expect(onLoading).not.toHaveBeenCalled();
  act(() => controller.refreshCompleted());
  // The success line is still showing here, yet a load may start: only 'refreshing' blocks it.
  fireEvent.scroll(list, { nativeEvent: END });
  fireEvent.scroll(list, { nativeEvent: END });
  expect(onLoading).toHaveBeenCalledTimes(1);
});
