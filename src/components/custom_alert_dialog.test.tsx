/*
 * Opens alerts over a rendered page and checks their defaults, the barrier, and the order in which
 * a button closes its alert and runs its action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { renderWithProviders } from '../testing/render';
import { type AlertAction, CustomAlertDialog } from './custom_alert_dialog';
import { pop } from './overlay';

// Puts back the Platform.OS that the first test replaces, so one platform case doesn't leak into
// the next.
afterEach(() => jest.restoreAllMocks());

function show(
  actions: AlertAction[],
  content?: string,
  options?: ConstructorParameters<typeof CustomAlertDialog>[2],
): void {
  // The constructor alone opens the alert, so act wraps it to let the render finish before a test
  // queries the screen.
  act(() => {
    new CustomAlertDialog(actions, content, options);
  });
}

test.each(['ios', 'android', 'web'] as const)(
  'on %s an alert without a title keeps an empty title area and shows the message',
  (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderWithProviders(<Text>首页</Text>);
    show([{ text: '确定' }], '请稍后再尝试');

    expect(screen.getByTestId('alert-title')).toBeEmptyElement();
    expect(screen.getByText('请稍后再尝试')).toBeOnTheScreen();
  },
);

test('an alert without a message shows "Content"', () => {
  renderWithProviders(<Text>首页</Text>);
  show([{ text: '确定' }], undefined, { title: '信息' });

  expect(screen.getByText('信息')).toBeOnTheScreen();
  expect(screen.getByText('Content')).toBeOnTheScreen();
});

test.each([
  [undefined, true],
  [false, false],
])('with barrierDismissible %p a tap outside closes it: %p', (barrierDismissible, closes) => {
  renderWithProviders(<Text>首页</Text>);
  // In the first row the option is present but undefined. The constructor's destructuring default
  // applies to that as well, so it counts as true and the tap closes the alert.
  show([{ text: '好的' }], '请确保网络正常再重试', { barrierDismissible });

  fireEvent.press(screen.getByTestId('overlay-barrier'));

  expect(screen.queryByText('请确保网络正常再重试') === null).toBe(closes);
});

test('a button closes its alert before the action runs; a keep-open button leaves it up', () => {
  renderWithProviders(<Text>首页</Text>);
  const update = jest.fn();
  // This lower alert gives the last press a second one to close: the button takes down the upper
  // alert, then its action's pop() takes down this one.
  show([{ text: '知道了' }], '第一层');
  show(
    [
      { text: '更新', keepOpen: true, onPress: update },
      // Closed already, so this pop reaches the alert beneath.
      { text: '关闭', onPress: () => pop() },
    ],
    '新版本',
    { title: '信息', barrierDismissible: false },
  );

  fireEvent.press(screen.getByText('更新'));
  expect(update).toHaveBeenCalledTimes(1);
  expect(screen.getByText('新版本')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('关闭'));
  // No alert left means both went.
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});
