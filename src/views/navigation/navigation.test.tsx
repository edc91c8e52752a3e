/*
 * Drives the navigation module and the overlay store together through a rendered home screen and
 * checks two things: what the promises of pushed screens and opened sheets resolve to, and which
 * text is left on screen. Each test calls `start` first, because a push is rejected while no
 * navigator is ready. The helpers then stack screens and sheets and hand back promises that stay
 * pending until the matching route closes, so a test closes the route before it awaits its result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { handleBackPress, showAlert, showBottomSheet } from '../../components/overlay';
import { renderWithProviders } from '../../testing/render';
import { pop, popCount, popCountThenClose, popToRoot, push, replace } from './navigation';
import { defineRoutes, type Route } from './route';
import { Details } from './test_details_screen';

const screens = defineRoutes({ Details });

function start(): void {
  renderWithProviders(<Text>首页</Text>, { screens });
}

/**
 * The promise leaves `act` through a variable because it settles only when the screen closes;
 * awaiting it inside the callback would hang.
 */
function pushDetails(id: string): Promise<string | undefined> {
  let pushed!: Promise<string | undefined>;
  act(() => {
    pushed = push(Details.route(id));
  });
  return pushed;
}

function openSheet(text: string): Promise<unknown> {
  let opened!: Promise<unknown>;
  act(() => {
    opened = showBottomSheet(() => <Text>{text}</Text>);
  });
  return opened;
}

test('push resolves to the value the screen pops with', async () => {
  start();
  const result = pushDetails('1');
  expect(screen.getByText('详情1')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('完成'));

  await expect(result).resolves.toBe('done-1');
  expect(screen.getByText('首页')).toBeOnTheScreen();
});

test('popCount closes the sheet first, then the screen beneath it', async () => {
  start();
  const details = pushDetails('1');
  const sheet = openSheet('底部菜单');

  // The sheet counts as one route and the details screen as the other, so a count of 2 ends at
  // home.
  act(() => popCount(2));

  await expect(sheet).resolves.toBeUndefined();
  await expect(details).resolves.toBeUndefined();
  expect(screen.queryByText('底部菜单')).toBeNull();
  expect(screen.getByText('首页')).toBeOnTheScreen();
});

test('popCountThenClose gives its result to the route beneath the ones it removes', async () => {
  start();
  const first = pushDetails('1');
  const second = pushDetails('2');
  const sheet = openSheet('底部菜单');

  // Three routes lie above home: the count of 2 takes the sheet and details 2 without a result,
  // then details 1 closes with 'delete'.
  act(() => popCountThenClose(2, 'delete'));

  await expect(sheet).resolves.toBeUndefined();
  await expect(second).resolves.toBeUndefined();
  await expect(first).resolves.toBe('delete');
  expect(screen.getByText('首页')).toBeOnTheScreen();
});

test('back closes the topmost sheet, then the screen, and is left to the system at the root', async () => {
  start();
  const details = pushDetails('1');
  openSheet('底部菜单');

  let handled: boolean[] = [];
  act(() => {
    // Both presses run in one `act`, so the second must already find the sheet gone from the
    // stack, without a render in between.
    handled = [handleBackPress(), handleBackPress()];
  });
  expect(screen.queryByText('底部菜单')).toBeNull();
  await expect(details).resolves.toBeUndefined();
  expect(handled).toEqual([true, true]);
  expect(handleBackPress()).toBe(false);
});

test('a dialog of a covered screen waits beneath the pushed screen and is back when it pops', async () => {
  start();
  act(() => {
    void showAlert({ title: '信息', content: '有新版本', actions: [{ text: '更新' }] });
  });
  const details = pushDetails('2');
  expect(screen.queryByText('有新版本')).toBeNull();

  // The pushed screen is on top: pop closes it, not the dialog beneath.
  act(() => pop('back'));

  await expect(details).resolves.toBe('back');
  expect(screen.getByText('有新版本')).toBeOnTheScreen();
});

test('replace settles the replaced screen with its result; popToRoot clears dialogs too', async () => {
  start();
  const first = pushDetails('1');
  let second!: Promise<string | undefined>;
  act(() => {
    // The result is stored on the top route before the replace is dispatched, so `first` settles
    // with it once its token has left the stack, while `second` stays pending.
    second = replace(Details.route('2'), 'replaced');
  });
  await expect(first).resolves.toBe('replaced');
  expect(screen.getByText('详情2')).toBeOnTheScreen();

  const sheet = openSheet('底部菜单');
  act(() => popToRoot());

  await expect(sheet).resolves.toBeUndefined();
  await expect(second).resolves.toBeUndefined();
  expect(screen.getByText('首页')).toBeOnTheScreen();
});

test('pushing a screen that is not registered fails instead of waiting forever', async () => {
  start();
  // The name is checked before a pending entry is stored, so the push rejects at once and leaves
  // nothing waiting.
  const stray = { name: 'Nowhere', params: undefined } as Route<void, 'Nowhere', undefined>;
  await expect(push(stray)).rejects.toThrow('"Nowhere" is not registered');
});
