import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import {
  handleBackPress,
  hideLoading,
  showBottomSheet,
  showLoading,
  showSnackBar,
  useLoadingOverlay,
} from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function openSheet(dismissible?: boolean): Promise<unknown> {
  let opened!: Promise<unknown>;
  act(() => {
    opened = showBottomSheet(() => <Text>底部菜单</Text>, { dismissible });
  });
  return opened;
}

test('a snack bar shows for its duration, then the next one in the queue', () => {
  renderWithProviders(<Text>首页</Text>);
  act(() => {
    showSnackBar('用户号已复制', { durationMs: 4000 });
    showSnackBar('第二条', { durationMs: 1000 });
  });
  expect(screen.getByText('用户号已复制')).toBeOnTheScreen();
  expect(screen.queryByText('第二条')).toBeNull();

  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('用户号已复制')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('用户号已复制')).toBeNull();
  expect(screen.getByText('第二条')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

test('the loading overlay swallows back and stays until every show is hidden', () => {
  renderWithProviders(<Text>首页</Text>);
  openSheet();
  act(() => {
    showLoading();
    showLoading();
  });

  expect(handleBackPress()).toBe(true);

  act(() => hideLoading());
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  act(() => {
    hideLoading();
    hideLoading(); // one too many: harmless, and no debt for the next show
  });
  expect(screen.queryByTestId('loading-overlay')).toBeNull();

  act(() => showLoading());
  act(() => hideLoading());
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.getByText('底部菜单')).toBeOnTheScreen();
  act(() => {
    handleBackPress();
  });
  expect(screen.queryByText('底部菜单')).toBeNull();
});

test('a screen showing the overlay on every busy state still hides it with one change', () => {
  function Busy({ busy }: { busy: boolean }): React.JSX.Element {
    useLoadingOverlay(busy);
    return <Text>表单</Text>;
  }
  const { rerender } = renderWithProviders(<Busy busy />);
  rerender(<Busy busy />);
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

  rerender(<Busy busy={false} />);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test.each([
  [undefined, true],
  [false, false],
])(
  'a sheet opened with dismissible %p closes on an outside tap: %p',
  async (dismissible, closes) => {
    renderWithProviders(<Text>首页</Text>);
    const sheet = openSheet(dismissible);

    fireEvent.press(screen.getByTestId('overlay-barrier'));

    expect(screen.queryByText('底部菜单') === null).toBe(closes);
    if (closes) await expect(sheet).resolves.toBeUndefined();
  },
);

test('the back button reaches the host while something is shown, and only then', () => {
  const remove = jest.fn();
  const subscribe = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockReturnValue({ remove } as ReturnType<typeof BackHandler.addEventListener>);
  renderWithProviders(<Text>首页</Text>);
  // The navigator subscribes for itself; the host joins only while it has something to guard.
  expect(subscribe).not.toHaveBeenCalledWith('hardwareBackPress', handleBackPress);

  act(() => showLoading());
  expect(subscribe).toHaveBeenCalledWith('hardwareBackPress', handleBackPress);

  act(() => hideLoading());
  expect(remove).toHaveBeenCalled();
});
