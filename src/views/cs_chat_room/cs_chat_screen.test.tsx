/*
 * Mounts the customer-service room over a plain page and checks how it titles itself, shows
 * notices and closes. `open` scripts the reply to the agent lookup, pushes the screen and hands
 * back the promise that its close resolves. The script has to come before the push, because the
 * screen asks for the room as soon as it mounts. `settle` then lets the reply reach the state, and
 * the tests read the title bar, the alert and the stored `csRoomId`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { botRoom } from '../../blocs/cs_chatroom/cs_chatroom_records';
import { ShowCSOffline } from '../../blocs/cs_chatroom/cs_chatroom_event';
import { CS_LOGO } from '../../components/cs_custom_avatar';
import { handleBackPress } from '../../components/overlay';
import { PreferenceKeys } from '../../data/preference_keys';
import type { HttpResponse } from '../../platform/http';
import { type ChatFixture, installChatFixture, NOW } from '../../testing/chat_fixture';
import { AGENT, LOOKUP, lookupReply, OFFLINE, offlineReply } from '../../testing/cs_chat_fixture';
import { renderWithProviders } from '../../testing/render';
import { type ShellBlocs, shellBlocs } from '../../testing/shell_blocs';
import { captureLog } from '../../testing/wallet_api_fixture';
import { push } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import { CSChatScreen } from './cs_chat_screen';

const screens = defineRoutes({ CSChatScreen });

let chat: ChatFixture;
let blocs: ShellBlocs;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  blocs = shellBlocs({ userRepository: chat.userRepository });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by zero milliseconds runs the timers already due and flushes pending promise
 * callbacks; `act` makes React apply the resulting updates before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const csRoomId = () => chat.services.preferences.getString(PreferenceKeys.csRoomId);

/** Opens the room as the settings row does; resolves to what the page closes with. */
function open(lookup: HttpResponse): { closed: Promise<string | undefined> } {
  chat.script(LOOKUP, lookup);
  renderWithProviders(<Text>个人</Text>, { screens, wrapper: blocs.wrapper });
  // A non-empty id is stored by hand, so that an empty one later proves that leaving the room
  // cleared it.
  chat.services.preferences.setString(PreferenceKeys.csRoomId, 'bot_room');
  // The `!` is needed because the compiler cannot tell that `act` runs its callback, and with it
  // the assignment, before `open` returns.
  let closed!: Promise<string | undefined>;
  act(() => {
    closed = push(CSChatScreen.route(botRoom(), 'https://cdn.test/me.png', 0));
  });
  return { closed };
}

const title = () => screen.getByTestId('cs-chat-title');
const avatarSource = () => screen.getByTestId('cs-agent-avatar').props.source as unknown;

test("the title is the room's until an agent is known, then the agent's name and picture", async () => {
  const { closed } = open(lookupReply());
  // Nothing has been awaited yet, so the state holds no agent and the title falls back to the
  // room's own name.
  expect(title()).toHaveTextContent('人工智能');
  expect(avatarSource()).toBe(CS_LOGO);
  await settle();

  expect(title()).toHaveTextContent(AGENT.username);
  expect(avatarSource()).toEqual({ uri: AGENT.image });
  expect(screen.getByTestId('cs-chat-loading')).toBeOnTheScreen();

  // Back: the room is left, and the page closes once, with the title it shows.
  act(() => {
    handleBackPress();
  });
  await expect(closed).resolves.toBe(AGENT.username);
  expect(csRoomId()).toBe('');
  expect(screen.getByText('个人')).toBeOnTheScreen();
});

test('an agent without a picture shows the logo', async () => {
  open(lookupReply({ ...AGENT, image: '' }));
  await settle();
  expect(title()).toHaveTextContent(AGENT.username);
  expect(avatarSource()).toBe(CS_LOGO);
});

test('"OK" on no agent online closes the page too, and the room is left', async () => {
  const { closed } = open(offlineReply());
  await settle();
  expect(screen.getByText('注意')).toBeOnTheScreen();
  expect(screen.getAllByText(OFFLINE)).toHaveLength(1);
  // The listener adds `ClearMessage` right after opening the alert, so the state is already empty
  // while the dialog still shows the text.
  expect(blocs.csChatroom.state.message).toBe('');

  fireEvent.press(screen.getByText('OK'));
  // No agent was found, so the page closes with the room's title.
  await expect(closed).resolves.toBe('人工智能');
  expect(csRoomId()).toBe('');
  expect(screen.queryByText(OFFLINE)).toBeNull();
});

test('any other notice closes only the dialog; each notice shows once', async () => {
  open(lookupReply(null));
  await settle();
  // This text differs from `NO_AGENT_ONLINE`, so its "OK" gets no `onPress` and the room stays
  // open, with its id still stored.
  const notice = 'getCustomerServiceStatus response.data = null';
  expect(screen.getAllByText(notice)).toHaveLength(1);
  fireEvent.press(screen.getByText('OK'));
  await settle();
  expect(screen.queryByText(notice)).toBeNull();
  expect(screen.getByTestId('cs-chat-loading')).toBeOnTheScreen();
  expect(csRoomId()).toBe('bot_room');

  // A handler taken up before the clear still carries the notice: it shows nothing more.
  act(() => {
    blocs.csChatroom.add(new ShowCSOffline('稍后再试'));
    blocs.csChatroom.add(new ShowCSOffline('稍后再试'));
  });
  await settle();
  expect(screen.getAllByText('稍后再试')).toHaveLength(1);
  fireEvent.press(screen.getByText('OK'));
  await settle();
  expect(screen.queryByText('稍后再试')).toBeNull();
});
