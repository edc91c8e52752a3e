/*
 * Drives the overlay store through its public functions and checks what the host then draws, so
 * store, hooks and host are covered together. The store keeps its entries, snack queue and loading
 * shows in module variables, and its calls run inside act so that the host has rendered before the
 * next query. Most results are read from the rendered tree; overlaySnapshot is used where the
 * number of entries matters, hidden ones included.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import { push } from '../../views/navigation/navigation';
import { defineRoutes, type Route } from '../../views/navigation/route';
import {
  type AlertOptions,
  dismissAll,
  handleBackPress,
  hideLoading,
  showAlert,
  showBottomSheet,
  showLoading,
  showSnackBar,
  useBottomBar,
  useLoadingOverlay,
} from './index';
import { overlaySnapshot } from './overlay_store';

// Snack bars expire through setTimeout, so the tests move a fake clock instead of waiting real
// seconds.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts back BackHandler.addEventListener, which the back button test replaces with a spy.
  jest.restoreAllMocks();
});

/** A screen to push over the root. */
function Cover(): React.JSX.Element {
  return <Text>上层</Text>;
}
Cover.route = (): Route<void, 'Cover', undefined> => ({ name: 'Cover', params: undefined });

function openSheet(dismissible?: boolean): Promise<unknown> {
  // The act callback runs synchronously, so the promise is assigned before the return. It is
  // handed back unawaited because it settles only when the sheet closes.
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
    // Only the first call finds a queue of length one and starts a timer; this bar's 1000 ms begin
    // when it reaches the front, at 4000 ms.
    showSnackBar('第二条', { durationMs: 1000 });
  });
  expect(screen.getByText('用户号已复制')).toBeOnTheScreen();
  expect(screen.queryByText('第二条')).toBeNull();

  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('用户号已复制')).toBeOnTheScreen();
  // The 4000th millisecond fires the timer, which drops the first bar and starts the timer of the
  // second.
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('用户号已复制')).toBeNull();
  expect(screen.getByText('第二条')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

test("a snack bar sits above the bar of the screen on top, and only that screen's", () => {
  function WithTabBar(): React.JSX.Element {
    useBottomBar(60);
    return <Text>首页</Text>;
  }
  renderWithProviders(<WithTabBar />, { screens: defineRoutes({ Cover }) });
  const layer = () => screen.getByTestId('snack-layer');
  act(() => showSnackBar('用户号已复制', { durationMs: 60_000 }));
  // The offset is bottom inset + bar height + 16, here 0 + 60 + 16.
  expect(layer()).toHaveStyle({ bottom: 76 });
  act(() => void push(Cover.route()));
  // The bar is registered under the key of the root screen, which is no longer the top key, so its
  // height counts as 0 and only the 16 margin is left.
  expect(layer()).toHaveStyle({ bottom: 16 });
});

test('the loading overlay swallows back and stays until every show is hidden', () => {
  renderWithProviders(<Text>首页</Text>);
  // The sheet lies under the overlay to show which of the two a back press reaches.
  openSheet();
  act(() => {
    showLoading();
    showLoading();
  });

  // With two shows in force the handler returns true before it looks at any entry, so the sheet
  // stays open.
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
  // The effect depends only on the busy flag, so a second render with true adds no show and the
  // count stays 1.
  rerender(<Busy busy />);
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

  // The change to false runs the effect's cleanup, which is the hide of that single show.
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
    // A barrier tap closes without a result, hence undefined. In the other row the sheet is still
    // open and its promise pending, so awaiting it would never finish.
    if (closes) await expect(sheet).resolves.toBeUndefined();
  },
);

test('the back button reaches the host while something is shown, and only then', () => {
  const remove = jest.fn();
  // The spy is in place before rendering, so it also sees subscriptions made on mount. Its fake
  // subscription makes the removal observable.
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

describe('identical alerts', () => {
  const failure: AlertOptions = {
    title: '异常报错，请切换网络再尝试',
    content: '网络异常',
    actions: [{ text: '好的' }],
  };

  // Each row after the first changes one part of the alert. The last keeps the same words but
  // passes them as an element, and only plain text gives an alert an identity to compare.
  test.each<{ name: string; second: AlertOptions; shown: number }>([
    { name: 'the same title, text and buttons', second: failure, shown: 1 },
    { name: 'another title', second: { ...failure, title: '信息' }, shown: 2 },
    { name: 'another text', second: { ...failure, content: '连接超时' }, shown: 2 },
    {
      name: 'other buttons',
      second: { ...failure, actions: [{ text: '取消' }, { text: '好的' }] },
      shown: 2,
    },
    {
      name: 'content that is not plain text',
      second: { ...failure, content: <Text>网络异常</Text> },
      shown: 2,
    },
  ])('a second alert with $name while the first is up: $shown shown', ({ second, shown }) => {
    renderWithProviders(<Text>首页</Text>);
    act(() => {
      void showAlert(failure);
      void showAlert(second);
    });
    expect(overlaySnapshot().entries).toHaveLength(shown);
  });

  // The second call opens no entry: its resolver joins the waiters of the first, so one press
  // settles both promises. Closing removes the record, so a later identical alert finds no match
  // and opens anew.
  test('the copy waits for the alert shown; once it is closed the same alert shows again', async () => {
    renderWithProviders(<Text>首页</Text>);
    let copy!: Promise<void>;
    act(() => {
      void showAlert(failure);
      copy = showAlert(failure);
    });
    fireEvent.press(screen.getByText('好的'));
    await expect(copy).resolves.toBeUndefined();

    // The void keeps act synchronous; a returned promise would make it wait for the alert to
    // close.
    act(() => void showAlert(failure));
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
  });

  // Only entries visible over the current top screen are compared. The first alert is anchored to
  // the root, so once Cover is on top it no longer matches.
  test('an identical alert beneath a pushed screen does not stand for one on top', () => {
    renderWithProviders(<Text>首页</Text>, { screens: defineRoutes({ Cover }) });
    act(() => void showAlert(failure));
    act(() => void push(Cover.route()));
    act(() => void showAlert(failure));
    expect(overlaySnapshot().entries).toHaveLength(2);
    // Both alerts are mounted, but the covered one sits in a layer with display none, which the
    // query skips.
    expect(screen.getAllByText('网络异常')).toHaveLength(1);
  });
});

test('dismissAll leaves the root bare: screens, dialogs, sheets, snack bars and the overlay go', () => {
  renderWithProviders(<Text>首页</Text>, { screens: defineRoutes({ Cover }) });
  let hideMine!: () => void;
  act(() => void push(Cover.route()));
  openSheet();
  act(() => {
    void showAlert({ content: '确认退出登录吗？', actions: [{ text: '确认' }] });
    showSnackBar('用户号已复制');
    showSnackBar('第二条');
    hideMine = showLoading();
  });

  act(() => dismissAll());

  expect(screen.getByText('首页')).toBeOnTheScreen();
  expect(screen.queryByText('上层')).toBeNull();
  expect(overlaySnapshot()).toMatchObject({ entries: [], snackBar: null, loading: 0 });
  act(() => jest.advanceTimersByTime(10_000));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  // The late hide of a show from before takes nothing from a show made since.
  act(() => {
    showLoading();
    // This hide looks for its own symbol, which dismissAll has already dropped, so it returns
    // early and the count stays 1.
    hideMine();
  });
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
});
