// The browser's frame: the root screen is drawn without the navigator, which mounts over it on the
// first push (or once the first screen is up) and shows only while a pushed screen is on top.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetOverlays } from '../../components/overlay/overlay_store';
import { StackNavigator, type StackNavigatorProps } from './app_navigator';
import { AppFrame } from './app_frame.web';
import { navigationRef, preloadNavigator, push } from './navigation';
import { defineRoutes } from './route';
import { Details } from './test_details_screen';
import { useOnAppear } from './use_on_appear';

const screens = defineRoutes({ Details });
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`.
 */
const mockLoad = jest.fn();

jest.mock('./load_signed_in_screens', () => ({
  // The arrow delays reading `mockLoad` until the call; the factory itself can run during the
  // imports, before that constant has a value.
  loadSignedInScreens: () => mockLoad(),
}));

let appearances = 0;

function Root(): React.JSX.Element {
  useOnAppear(() => {
    appearances += 1;
  });
  return <Text testID="root">首页</Text>;
}

/**
 * The frame passes its navigator only a `root`, so the test screens have to be added here.
 */
function TestNavigator(props: StackNavigatorProps): React.JSX.Element {
  return <StackNavigator {...props} screens={screens} />;
}

function renderFrame(): void {
  render(
    <SafeAreaProvider>
      <AppFrame root={Root} />
    </SafeAreaProvider>,
  );
}

/**
 * Climbs from the element to its ancestors, because the frame sets `display: 'none'` on a wrapping
 * view and not on the screen itself. Styles may be nested arrays with false entries, hence the
 * flattening and the optional access.
 */
function hidden(testId: string): boolean {
  let node = screen.getByTestId(testId, { includeHiddenElements: true }).parent;
  for (; node !== null; node = node.parent) {
    const style = [node.props.style].flat(Infinity) as ({ display?: string } | undefined)[];
    if (style.some((part) => part?.display === 'none')) return true;
  }
  return false;
}

beforeEach(() => {
  resetOverlays();
  appearances = 0;
  mockLoad.mockReset();
  // Has to follow the reset, which also drops the mock's implementation.
  mockLoad.mockResolvedValue({ StackNavigator: TestNavigator });
});

test('the root is drawn without the navigator; the first push mounts it and covers the root', async () => {
  renderFrame();
  expect(screen.getByText('首页')).toBeOnTheScreen();
  expect(mockLoad).not.toHaveBeenCalled();
  expect(navigationRef.isReady()).toBe(false);

  let result!: Promise<string | undefined>;
  await act(async () => {
    // The promise is kept, not awaited: it settles only when the pushed screen closes, so waiting
    // here would never end.
    result = push(Details.route('1'));
  });

  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect(screen.getByText('详情1')).toBeOnTheScreen();
  expect(hidden('root')).toBe(true);

  fireEvent.press(screen.getByText('完成'));
  await expect(result).resolves.toBe('done-1');
  expect(hidden('root')).toBe(false);
  // Back on top: the root screen appeared again, as under the navigator on devices.
  expect(appearances).toBe(2);
});

test('once the first screen is up the navigator loads ahead of any push, once', async () => {
  jest.useFakeTimers();
  try {
    renderFrame();
    act(() => {
      // The second request finds the load already scheduled and adds nothing, which the single
      // call checked below confirms.
      preloadNavigator();
      preloadNavigator();
    });
    expect(mockLoad).not.toHaveBeenCalled();
    await act(async () => {
      // Two rounds are needed: the first runs the animation frame, which only then queues the idle
      // callback, and the second runs that callback. Timers queued during a round are left for the
      // next.
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(navigationRef.isReady()).toBe(true);
    expect(hidden('root')).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});

test('a navigator that failed to load is asked for again by the next push', async () => {
  // Applies to one call only; later calls fall back to the resolved navigator set before each
  // test.
  mockLoad.mockRejectedValueOnce(new Error('script did not arrive'));
  renderFrame();
  let failed!: Promise<string>;
  await act(async () => {
    // Turning the rejection into a string at once means it is handled from the start and can be
    // compared later as a plain value.
    failed = push(Details.route('1')).then(
      () => 'pushed',
      (error: unknown) => String(error),
    );
  });
  await expect(failed).resolves.toBe('Error: script did not arrive');

  await act(async () => {
    void push(Details.route('2'));
  });
  // Two calls, because the failed load was forgotten; a kept promise would have made the second
  // push fail as well.
  expect(mockLoad).toHaveBeenCalledTimes(2);
  expect(screen.getByText('详情2')).toBeOnTheScreen();
  // The failed push stays failed: it does not push its screen once the navigator is in.
  expect(screen.queryByText('详情1')).toBeNull();
});
