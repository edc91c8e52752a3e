import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { type EmitterSubscription, Keyboard, type TextInput, Vibration } from 'react-native';

import type { ChatroomEvent } from '../../blocs/chatroom/chatroom_event';
import { MessageSent, SendMediaMessage } from '../../blocs/chatroom/chatroom_event';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { MemoryAudio } from '../../platform/audio/memory_audio';
import {
  type MemoryImagePicker,
  memoryPickedFile,
} from '../../platform/image_picker/memory_image_picker';
import type { MemoryMediaFiles } from '../../platform/media_files/memory_media_files';
import {
  type ChatFixture,
  friend,
  installChatFixture,
  NOW,
  room,
} from '../../testing/chat_fixture';
import { renderWithProviders } from '../../testing/render';
import { type ShellBlocs, shellBlocs } from '../../testing/shell_blocs';
import { captureLog } from '../../testing/wallet_api_fixture';
import { InputField } from './chat_input_field';

let chat: ChatFixture;
let blocs: ShellBlocs;
let added: ChatroomEvent[];
let onTooShort: jest.Mock;
let onFriendRemoved: jest.Mock;
let keyboardShown: (() => void) | undefined;

beforeEach(async () => {
  // Freezes Date.now at NOW as well as the timers. The bar names a clip by the clock, so without
  // this the expected file name could not be computed.
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  blocs = shellBlocs({ userRepository: chat.userRepository });
  added = [];
  // The events only: the holder itself is tested on its own.
  jest.spyOn(blocs.chatroom, 'add').mockImplementation((event) => {
    added.push(event);
  });
  // The test set-up of React Native makes it a mock already: start its count afresh.
  jest
    .spyOn(Vibration, 'vibrate')
    .mockImplementation(() => undefined)
    .mockClear();
  keyboardShown = undefined;
  // Captures the bar's keyboardDidShow listener, so a test can act as the keyboard by calling
  // keyboardShown. It is cleared just above, so a listener from an earlier test cannot be called
  // by mistake.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
    if (type === 'keyboardDidShow') keyboardShown = () => listener(undefined as never);
    return { remove: () => undefined } as EmitterSubscription;
  });
  onTooShort = jest.fn();
  onFriendRemoved = jest.fn();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by 0 ms runs pending promise steps and the renders they cause without moving the
 * clock, so the limits measured around it stay exact.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const audio = () => chat.services.audio as MemoryAudio;
const discarded = () => (chat.services.mediaFiles as MemoryMediaFiles).discarded;
const picker = () => chat.services.imagePicker as MemoryImagePicker;
const field = () => screen.getByLabelText('消息');

/**
 * The closing settle lets the bar ask for the microphone and open its recorder. A hold sent before
 * that would find no recorder.
 */
async function show(peer: FriendHive = friend()): Promise<void> {
  renderWithProviders(
    <InputField
      room={room()}
      textFocus={createRef<TextInput>()}
      onTooShort={onTooShort}
      friend={peer}
      onFriendRemoved={onFriendRemoved}
    />,
    { wrapper: blocs.wrapper },
  );
  await settle();
}

describe('text', () => {
  test('a text goes out as typed, the field empties and the button rests 500 ms', async () => {
    await show();
    // Two spaces are sent unchanged: the bar does not trim, and only an exactly empty field counts
    // as nothing to send.
    fireEvent.changeText(field(), '  ');
    fireEvent.press(screen.getByLabelText('发送'));
    expect(added).toEqual([new MessageSent(room(), '  ', 1, friend())]);
    expect(field().props.value).toBe('');
    // The voice button shares its place with the send button and shows while the field is empty,
    // so this also proves the field was cleared.
    expect(screen.getByLabelText('语音')).toBeOnTheScreen();

    fireEvent.changeText(field(), '再来');
    // 499 ms after the first send the press is ignored and the typed text stays. One more
    // millisecond completes the 500, and the same text goes out. The ignored press does not
    // restart the rest.
    act(() => jest.advanceTimersByTime(499));
    fireEvent.press(screen.getByLabelText('发送'));
    expect(added).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByLabelText('发送'));
    expect(added.at(-1)).toEqual(new MessageSent(room(), '再来', 1, friend()));
  });

  test('to a removed friend the text is not sent: the dialog opens and the field empties', async () => {
    await show(friend(undefined, { isFriend: false }));
    fireEvent.changeText(field(), '在吗');
    fireEvent.press(screen.getByLabelText('发送'));
    expect(onFriendRemoved).toHaveBeenCalledTimes(1);
    expect(added).toEqual([]);
    expect(field().props.value).toBe('');
  });

  test('the field takes 200 characters and refuses more', async () => {
    await show();
    fireEvent.changeText(field(), 'a'.repeat(200));
    // The longer value is refused as a whole change: the field keeps the 200 characters from the
    // line before.
    fireEvent.changeText(field(), 'a'.repeat(201));
    expect(field().props.value).toHaveLength(200);
  });
});

describe('the media sheet', () => {
  test.each([
    ['Photo.PNG', true],
    ['a.jpg.gif', true],
    ['b.jpeg', true],
    ['a.heic', false],
  ])('a picture named %s is sent: %s', async (name, accepted) => {
    // Media go out whether or not the peer is still a friend.
    const peer = friend(undefined, { isFriend: false });
    await show(peer);
    const picked = memoryPickedFile(name);
    // The picker's answer has to be queued before the sheet asks for it.
    picker().enqueue(picked);
    fireEvent.press(screen.getByLabelText('图片和视频'));
    fireEvent.press(screen.getByText('图片'));
    await settle();

    if (accepted) {
      expect(added).toEqual([new SendMediaMessage(room(), picked.uri, 2, peer)]);
      // The other choice's label stands for the sheet: if 视频 is gone, the sheet has closed.
      expect(screen.queryByText('视频')).toBeNull();
    } else {
      expect(added).toEqual([]);
      expect(screen.getByText('提示')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('OK'));
      expect(screen.queryByText('格式不符合')).toBeNull();
      // The sheet stays for another choice.
      expect(screen.getByText('视频')).toBeOnTheScreen();
    }
  });

  test('a video is sent as picked; backing out closes the sheet', async () => {
    await show();
    const video = memoryPickedFile('clip.mov');
    // Two answers for two openings, taken in order: the first yields the video, and null means
    // that the user backed out.
    picker().enqueue(video, null);
    fireEvent.press(screen.getByLabelText('图片和视频'));
    fireEvent.press(screen.getByText('视频'));
    await settle();
    expect(added).toEqual([new SendMediaMessage(room(), video.uri, 3, friend())]);
    expect(screen.queryByText('图片')).toBeNull();

    fireEvent.press(screen.getByLabelText('图片和视频'));
    fireEvent.press(screen.getByText('图片'));
    await settle();
    expect(screen.queryByText('视频')).toBeNull();
    // Still the one video from before, so backing out added no event.
    expect(added).toHaveLength(1);
  });
});

describe('hold to record', () => {
  const touch = (x: number) => ({ nativeEvent: { pageX: x } });
  /** The clip a hold from now on writes: it starts 400 ms after the press. */
  const clipOfHold = () => `file:///memory/recording${Date.now() + 400}.mp4`;

  // Presses at x 200, waits, then moves and lifts slide units further left: a slide of 109 ends at
  // 91, one of 110 at 90. The move is sent after the wait, when the recording is already running.
  async function hold(heldMs: number, slide = 0): Promise<void> {
    const button = screen.getByTestId('record-button');
    fireEvent(button, 'responderGrant', touch(200));
    await act(() => jest.advanceTimersByTimeAsync(heldMs));
    if (slide !== 0) fireEvent(button, 'responderMove', touch(200 - slide));
    fireEvent(button, 'responderRelease', touch(200 - slide));
    await settle();
  }

  async function openPanel(): Promise<void> {
    fireEvent.press(screen.getByLabelText('语音'));
    expect(screen.getByText('按住录音')).toBeOnTheScreen();
    expect(screen.getByText('左滑\n取消录音')).toBeOnTheScreen();
  }

  // Each limit is tested from both sides or at its edge: 399 ms is too brief to start a recording,
  // a clip of 500 is too short while 501 is sent, and a slide of 109 still sends while 110
  // cancels. A hold of 900 ms is 400 until the start plus 500 of recording.
  test.each([
    // case, held, slide, clip length, sent, too short, thrown away
    ['lifted within 400 ms', 399, 0, 900, false, false, false],
    ['a clip of 500 ms', 900, 0, 500, false, true, true],
    ['a clip of 501 ms', 900, 0, 501, true, false, false],
    ['slid 109 to the left', 900, 109, 900, true, false, false],
    ['slid 110 to the left', 900, 110, 900, false, false, true],
  ])('%s', async (_case, held, slide, length, sent, tooShort, thrownAway) => {
    await show();
    await openPanel();
    // Taken before the hold, because the name depends on the clock at the press; computed
    // afterwards it would be late by the time held.
    const clip = clipOfHold();
    // The clip's length comes from this table, not from the time held, so length and hold can be
    // varied apart. It is keyed by the file's address, so a wrong name would find no length.
    audio().durations[clip] = length;

    await hold(held, slide);
    expect(added).toEqual(sent ? [new SendMediaMessage(room(), clip, 4, friend())] : []);
    expect(onTooShort).toHaveBeenCalledTimes(tooShort ? 1 : 0);
    expect(discarded()).toEqual(thrownAway ? [clip] : []);
    // A hold under 400 ms must leave no trace: no recording, no vibration and nothing to discard.
    expect(audio().log.some((line) => line.startsWith('record'))).toBe(held >= 400);
    expect(jest.mocked(Vibration.vibrate).mock.calls).toEqual(held >= 400 ? [[200]] : []);
  });

  test('the picture shows the recording, and red where lifting would cancel', async () => {
    await show();
    await openPanel();
    const tint = () => screen.getByTestId('record-picture');
    const button = screen.getByTestId('record-button');
    expect(tint()).toHaveStyle({ tintColor: '#9E9E9E' });
    fireEvent(button, 'responderGrant', touch(200));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(tint()).toHaveStyle({ tintColor: '#4CAF50' });
    // From 200 to 90 is a slide of 110, the smallest that cancels.
    fireEvent(button, 'responderMove', touch(90));
    expect(tint()).toHaveStyle({ tintColor: '#F44336' });
    fireEvent(button, 'responderRelease', touch(90));
    await settle();
    expect(tint()).toHaveStyle({ tintColor: '#9E9E9E' });
  });

  test('without the microphone the hold shows as recording but nothing is written or sent', async () => {
    // Must be set before the bar is rendered, since it asks for the microphone as it mounts.
    audio().microphoneGranted = false;
    await show();
    await openPanel();
    // With a sendable length registered, the empty result below can only come from the missing
    // recorder, not from a clip that was too short.
    audio().durations[clipOfHold()] = 900;
    await hold(900);
    expect(audio().log).toEqual(['microphone refused']);
    expect(added).toEqual([]);
    expect(discarded()).toEqual([]);
  });

  test('the recorder opens with the voice session and is released with the bar', async () => {
    await show();
    expect(audio().log).toEqual(['microphone granted', 'voice session']);
    screen.unmount();
    expect(audio().log.at(-1)).toBe('release recorder');
  });
});

test('the keyboard showing closes the voice panel', async () => {
  await show();
  fireEvent.press(screen.getByLabelText('语音'));
  expect(screen.getByTestId('voice-panel')).toBeOnTheScreen();
  expect(screen.getByLabelText('关闭语音')).toBeOnTheScreen();

  // This press only asks for focus. No real keyboard appears in a test, so the next line fires the
  // captured listener by hand.
  fireEvent.press(screen.getByLabelText('键盘'));
  act(() => keyboardShown?.());
  expect(screen.queryByTestId('voice-panel')).toBeNull();
});
