/*
 * Drives the remark dialog against a scripted chat server and checks its counter, what it posts,
 * the alert it shows and the value its promise gives on closing. A test scripts its replies first,
 * then calls open(), which renders an empty tree under the app's providers and opens the dialog on
 * top, and then types and presses through submit(). Both helpers end with settle(), so the checks
 * that follow see the finished screen. The chat fixture and the captured log are made anew before
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { BoxPrefix } from '../../models/hive/box_names';
import type { RoomHive } from '../../models/hive/room_hive';
import {
  type ChatFixture,
  chatCode,
  installChatFixture,
  NO_CHAT_REPLY,
  PEER,
  room,
  ROOM_ID,
} from '../../testing/chat_fixture';
import { renderWithProviders } from '../../testing/render';
import { shellBlocs } from '../../testing/shell_blocs';
import { captureLog } from '../../testing/wallet_api_fixture';
import { settle } from '../../testing/wallet_screens';
import { openRemarkDialog, type RemarkResult } from './remark_dialog';

const REMARK_PATH = '/chat/updateFriendRemake';

let chat: ChatFixture;
let printed: () => string;

/**
 * The promise is wrapped in an object on purpose: an async function that returned it bare would
 * make `await open()` wait until the dialog closes.
 */
async function open(): Promise<{ closed: Promise<RemarkResult | undefined> }> {
  renderWithProviders(<></>, {
    wrapper: shellBlocs({ userRepository: chat.userRepository }).wrapper,
  });
  let closed!: Promise<RemarkResult | undefined>;
  act(() => {
    closed = openRemarkDialog(PEER.userId, ROOM_ID);
  });
  await settle();
  return { closed };
}

/**
 * These are functions, not stored nodes, so each call looks up the element as it is at that
 * moment.
 */
const field = () => screen.getByTestId('remark-field');
const counter = () => screen.getByTestId('remark-counter');
const alert = () => screen.getByTestId('alert-dialog');
const dialog = () => screen.getByTestId('remark-dialog');

async function submit(text: string): Promise<void> {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByText('提交'));
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  printed = captureLog();
  chat = await installChatFixture();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the counter counts UTF-16 units up to 30; a 31st cannot be typed', async () => {
  await open();
  // Two characters of one unit each plus an emoji of two (a surrogate pair) make 4, though a
  // reader sees three signs.
  fireEvent.changeText(field(), '老李😀');
  expect(counter()).toHaveTextContent('4/30');
  const thirty = 'a'.repeat(30);
  fireEvent.changeText(field(), thirty);
  expect(counter()).toHaveTextContent('30/30');
  // The input is 31 units long; the field keeps the 30 it held before.
  fireEvent.changeText(field(), `${thirty}b`);
  expect(field()).toHaveProp('value', thirty);
});

test('"提交" on an emptied field sends nothing', async () => {
  await open();
  // Text goes in first, so that emptying the field is a real change and not just its starting
  // state.
  fireEvent.changeText(field(), '老李');
  await submit('');
  expect(chat.requests(REMARK_PATH)).toHaveLength(0);
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  // The log line is written before the empty check, so it proves that the press reached the
  // handler and that the text stopped it there.
  expect(printed()).toContain('update remark');
});

test('a success: the server\'s text as the title, "好的" returns the remark as typed', async () => {
  await (await chat.box<RoomHive>(BoxPrefix.room)).put(ROOM_ID, room());
  // Two replies, because this test submits twice: once before the tap outside the alert and once
  // after it.
  chat.script(REMARK_PATH, chatCode(200, { msg: '修改成功' }), chatCode(200, { msg: '修改成功' }));
  const { closed } = await open();
  await submit('老李☕');
  // The emoji leaves as a short code, while the result checked below still holds it as typed.
  expect(chat.posted(REMARK_PATH)).toEqual([{ friendId: PEER.userId, remake: '老李:coffee:' }]);
  expect(within(alert()).getByTestId('alert-title')).toHaveTextContent('修改成功');
  expect(within(alert()).queryByText('信息')).toBeNull();

  // A tap outside leaves the remark dialog open.
  fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1) as never);
  await settle();
  expect(dialog()).toBeOnTheScreen();
  fireEvent.press(screen.getByText('提交'));
  await settle();
  fireEvent.press(within(alert()).getByText('好的'));
  await expect(closed).resolves.toEqual({ shouldUpdate: true, remark: '老李☕' });
  // The stored room takes the name in its posted form, with the short code.
  expect((await chat.box<RoomHive>(BoxPrefix.room)).get(ROOM_ID)?.name).toBe('老李:coffee:');
});

test('a failure: "信息" with its text, "好的" returns no change', async () => {
  chat.script(REMARK_PATH, NO_CHAT_REPLY);
  const { closed } = await open();
  await submit('老李');
  expect(within(alert()).getByText('信息')).toBeOnTheScreen();
  expect(within(alert()).getByText('updateFriendRemark response = null')).toBeOnTheScreen();
  // The loading overlay has to go after a failure too, or it would cover the alert.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  fireEvent.press(within(alert()).getByText('好的'));
  await expect(closed).resolves.toEqual({ shouldUpdate: false, remark: '' });
});

test('the cross closes with nothing', async () => {
  const { closed } = await open();
  fireEvent.press(within(dialog()).getByLabelText('关闭'));
  await expect(closed).resolves.toBeUndefined();
});
