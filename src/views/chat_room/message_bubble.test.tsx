/*
 * Mounts one chat bubble at a time on services held in memory and checks what it draws, what a tap
 * or long press sets off and when timed effects end. `beforeEach` builds a new fixture, and
 * `propsOf` turns a record and the shared mocks into props that `show` renders next to two
 * text-only viewer screens. Time is fake and starts at NOW, so a test moves through fades and
 * timeouts by giving `settle` a duration. `blocs` is assigned inside `show`, so a test has to call
 * `show` before it spies on a bloc.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { ResendMessage } from '../../blocs/chatroom/chatroom_event';
import type { MessageHive, MessageHiveFields } from '../../models/hive/message_hive';
import type { MemoryClipboard } from '../../platform/clipboard/memory_clipboard';
import { MemoryVideoThumbnails } from '../../platform/video_thumbnail/memory_video_thumbnail';
import {
  type ChatFixture,
  installChatFixture,
  message,
  NOW,
  ownMessage,
  PEER,
  room,
} from '../../testing/chat_fixture';
import { renderWithProviders } from '../../testing/render';
import { type ShellBlocs, shellBlocs } from '../../testing/shell_blocs';
import { captureLog } from '../../testing/wallet_api_fixture';
import { currentParams, currentRoute, settle } from '../../testing/wallet_screens';
import { FullImageViewer, type FullImageViewerParams } from '../media_viewer/full_image_viewer';
import { FullVideoViewer, type FullVideoViewerParams } from '../media_viewer/full_video_viewer';
import { defineRoutes, type ScreenProps } from '../navigation/route';
import { PICTURE_FADE_MS } from './fade_in_picture';
import { MessageBubble, type MessageBubbleProps } from './message_bubble';
import { COPIED_SNACK_MS, MENU_FADE_OUT_MS, MENU_SELF_CLOSE_MS } from './tooltip_message_bubble';

/**
 * Draws its one parameter as plain text, so opening a picture needs no real viewer; the tests read
 * the route name and parameters instead.
 */
function ImageStandIn({ params }: ScreenProps<FullImageViewerParams>): React.JSX.Element {
  return <Text>{`picture ${params.image}`}</Text>;
}
// Borrowing the viewer's own route builder keeps the parameters typed and shaped as the bubble
// passes them.
ImageStandIn.route = FullImageViewer.route;
function VideoStandIn({ params }: ScreenProps<FullVideoViewerParams>): React.JSX.Element {
  return <Text>{`video ${params.video}`}</Text>;
}
VideoStandIn.route = FullVideoViewer.route;
const screens = defineRoutes({ FullImageViewer: ImageStandIn, FullVideoViewer: VideoStandIn });

/**
 * The four addresses cover the cases a bubble tells apart: a file on the device, an https address,
 * plain http on this machine, and a still as the thumbnail service returns it. The tests compare
 * them as strings and load none of them.
 */
const LOCAL = 'file:///memory/pick.jpg';
const WEB = 'https://files.test/1.jpg';
const LOOPBACK = 'http://127.0.0.1:4010/files/1.jpg';
const STILL = 'data:image/webp;base64,AAAA';

let chat: ChatFixture;
let blocs: ShellBlocs;
let thumbnails: MemoryVideoThumbnails;
let recall: jest.Mock;
let play: jest.Mock;

beforeEach(async () => {
  // The clock is faked before the fixture and the bubble exist, so whatever they schedule runs on
  // fake time. The records made by `mine` and `theirs` carry the same NOW.
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  // Only these two addresses have a still. Any other video address gets none, which the test of a
  // video without a thumbnail depends on.
  thumbnails = new MemoryVideoThumbnails({ [LOCAL]: STILL, [WEB]: STILL });
  chat.services.videoThumbnails = thumbnails;
  recall = jest.fn();
  play = jest.fn();
});
afterEach(() => {
  // Real timers come back after each test, and `restoreAllMocks` undoes spies such as the one on
  // `blocs.chatroom.add`.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Rows that leave out `type` or `isSent` lean on the defaults being text and sent: the row "own
 * text, sent" passes only `content` and still expects the part "text" and the mark "none".
 */
function mine(fields: Partial<MessageHiveFields> = {}): MessageHive {
  return ownMessage(NOW, fields);
}
/**
 * The sender is PEER, so `propsOf` sets `own` to false and passes no recall action.
 */
function theirs(fields: Partial<MessageHiveFields> = {}): MessageHive {
  return message(NOW, fields);
}

/** What the chat room hands the bubble of `record`: the recall action for own messages only. */
function propsOf(record: MessageHive, extra: Partial<MessageBubbleProps> = {}): MessageBubbleProps {
  // Ownership comes from the sender id alone: any sender other than PEER counts as the signed-in
  // user. `extra` is spread last, so a test can override any prop, as the voice test does with
  // `playing`.
  const own = record.senderId !== PEER.userId;
  return {
    content: record.content,
    timeLabel: '16:00',
    own,
    type: record.type,
    onPressRecall: own ? recall : undefined,
    statue: record.statue,
    isMc: 0,
    avatar: 'https://cdn.test/avatar.png',
    onPlay: play,
    playing: false,
    isSent: record.isSent,
    room: room(),
    message: record,
    name: PEER.name,
    ...extra,
  };
}

async function show(record: MessageHive, extra: Partial<MessageBubbleProps> = {}) {
  blocs = shellBlocs({ userRepository: chat.userRepository });
  renderWithProviders(<MessageBubble {...propsOf(record, extra)} />, {
    screens,
    wrapper: blocs.wrapper,
  });
  // Settling also lets the first animation frame pass. After that `FadeInPicture` treats a load as
  // late and fades it in; without this wait the fade test would see the picture jump straight to
  // full opacity.
  await settle();
}

/**
 * The order of these checks matters, because a video draws the same placeholder as a picture.
 * Video has to be ruled out first by its still or play icon, so the video rows of the table need
 * an address that has a still.
 */
const partOf = (): string => {
  if (screen.queryByTestId('recall-line')) return 'recall';
  if (screen.queryByTestId('voice-box')) return 'voice';
  if (screen.queryByTestId('bubble-video-still') || screen.queryByTestId('play-icon'))
    return 'video';
  if (screen.queryByTestId('picture-placeholder')) return 'image';
  return 'text';
};
/**
 * Looks for the spinner of a message on its way, then for the label of the failed mark. A recalled
 * message gives "none" whatever its `isSent`, since its line is drawn without a mark.
 */
const markOf = (): string => {
  if (screen.queryByTestId('sending-mark')) return 'spinner';
  if (screen.queryByLabelText('发送失败')) return 'error';
  return 'none';
};
/** A long press inside the bubble, on its time label (on the line of a recalled message). */
const longPress = async () => {
  // `fireEvent` climbs from the element to the nearest parent that handles the event, so a press
  // on the time label reaches the pressable around the bubble. A recalled line has no such parent
  // and nothing opens.
  fireEvent(screen.queryByText('16:00') ?? screen.getByTestId('recall-line'), 'longPress');
  await settle();
};
/**
 * A closed menu and a menu without entries both read as an empty list. `getByText` throws on
 * several matches, so each entry must hold exactly one text, whose children are the label.
 */
const menuItems = () =>
  screen.queryByTestId('bubble-menu') === null
    ? []
    : within(screen.getByTestId('bubble-menu'))
        .queryAllByRole('menuitem')
        .map((item) => within(item).getByText(/./).props.children as string);

describe('what a bubble shows', () => {
  // Each row gives the record, then the expected part, mark and menu labels. Copy belongs to text
  // and recall to own messages, so own text lists both, a peer's text only copy, and a peer's
  // picture nothing.
  test.each<[string, MessageHive, string, string, string[]]>([
    ['own text, sent', mine({ content: '你好' }), 'text', 'none', ['复制', '撤回']],
    [
      'own text, sending',
      mine({ content: '你好', isSent: 0 }),
      'text',
      'spinner',
      ['复制', '撤回'],
    ],
    ['own text, failed', mine({ content: '你好', isSent: 2 }), 'text', 'error', ['复制', '撤回']],
    ['own picture', mine({ type: '2', content: WEB }), 'image', 'none', ['撤回']],
    [
      'own video, failed',
      mine({ type: '3', content: LOCAL, isSent: 2 }),
      'video',
      'error',
      ['撤回'],
    ],
    ['own voice', mine({ type: '4', content: WEB }), 'voice', 'none', ['撤回']],
    [
      'a type "5" is voice',
      mine({ type: '5', content: WEB, isSent: 0 }),
      'voice',
      'spinner',
      ['撤回'],
    ],
    ['own recalled text', mine({ statue: 1, isSent: 2 }), 'recall', 'none', []],
    ['own recalled picture', mine({ type: '2', statue: 1, isSent: 0 }), 'recall', 'none', []],
    ['peer text', theirs({ content: '在吗' }), 'text', 'none', ['复制']],
    ['peer picture', theirs({ type: '2', content: WEB }), 'image', 'none', []],
    ['peer video', theirs({ type: '3', content: WEB }), 'video', 'none', []],
    ['peer voice', theirs({ type: '4', content: WEB }), 'voice', 'none', []],
    ['peer recalled video', theirs({ type: '3', statue: 1 }), 'recall', 'none', []],
  ])('%s: part, mark, long-press menu', async (_name, record, part, mark, items) => {
    await show(record);
    expect([partOf(), markOf()]).toEqual([part, mark]);
    if (part === 'recall') {
      expect(screen.getByTestId('recall-line')).toHaveTextContent(
        record.senderId === PEER.userId ? '对方已撤回此消息' : '您已撤回此信息',
      );
      expect(screen.getByTestId('recall-line')).toHaveStyle({ fontStyle: 'italic' });
    }
    await longPress();
    expect(menuItems()).toEqual(items);
    // The divider stands between two entries: two labels need one divider, one label or none needs
    // zero.
    expect(screen.queryAllByTestId('menu-divider')).toHaveLength(items.length === 2 ? 1 : 0);
  });

  test.each([
    ['own: the message, then the avatar', mine(), ['message-part', 'cs-avatar']],
    ["peer's: the avatar, then the message", theirs(), ['cs-avatar', 'message-part']],
  ])('%s', async (_name, record, order) => {
    await show(record, { isMc: 1 });
    const row = screen.getByTestId('message-bubble');
    // `findAll` walks the tree from top to bottom, so the ids come out in drawing order. Keeping
    // only nodes whose type is a string leaves host elements; component nodes carry the same
    // `testID` and would list a part twice.
    const parts = row
      .findAll((node) => typeof node.type === 'string' && order.includes(node.props.testID))
      .map((node) => node.props.testID as string);
    expect(parts).toEqual(order);
    expect(within(row).getByTestId('cs-avatar-vip')).toBeOnTheScreen();
  });
});

describe('pictures and videos: where they come from and what a tap opens', () => {
  // The last column is the address that both the picture and the viewer must receive, or null when
  // neither may use the content. A local file counts only for an own message that is sending or
  // failed; once sent, or from a peer, the content has to be a web address, with plain http
  // accepted on this machine only.
  test.each<[string, MessageHive, string | null]>([
    ['own, sending: the local file', mine({ type: '2', content: LOCAL, isSent: 0 }), LOCAL],
    ['own, failed: the local file', mine({ type: '2', content: LOCAL, isSent: 2 }), LOCAL],
    ['own, sent: the address', mine({ type: '2', content: WEB, isSent: 1 }), WEB],
    ['own, sent, not a web address', mine({ type: '2', content: LOCAL, isSent: 1 }), null],
    ['peer: the https address', theirs({ type: '2', content: WEB }), WEB],
    ['peer: http on this machine', theirs({ type: '2', content: LOOPBACK }), LOOPBACK],
    ['peer: plain http elsewhere', theirs({ type: '2', content: 'http://x.test/1.jpg' }), null],
    ['peer: a local file', theirs({ type: '2', content: LOCAL }), null],
    ['peer: a local file, even failed', theirs({ type: '2', content: LOCAL, isSent: 2 }), null],
  ])('image, %s', async (_name, record, shown) => {
    await show(record);
    const picture = screen.queryByTestId('bubble-picture');
    expect(picture?.props.source ?? null).toEqual(shown === null ? null : { uri: shown });
    // The ring is pressed rather than the picture because it is drawn even when there is no
    // address; the event climbs to the bubble's pressable. With a null address that pressable has
    // no tap action, so the route stays "root".
    fireEvent.press(screen.getByTestId('picture-placeholder'));
    await settle();
    if (shown === null) {
      expect(currentRoute()).toBe('root');
    } else {
      expect(currentRoute()).toBe('FullImageViewer');
      expect(currentParams()).toEqual({ image: shown });
    }
  });

  // The flag must match where the source came from: LOCAL on a failed or sending own message opens
  // with true, WEB with false. In the null row nothing opens, so its flag is not compared.
  test.each<[string, MessageHive, string | null, boolean]>([
    ['own, failed: the local file', mine({ type: '3', content: LOCAL, isSent: 2 }), LOCAL, true],
    ['own, sending: the local file', mine({ type: '3', content: LOCAL, isSent: 0 }), LOCAL, true],
    ['own, sent: the address', mine({ type: '3', content: WEB, isSent: 1 }), WEB, false],
    ['peer: the address', theirs({ type: '3', content: WEB }), WEB, false],
    ['peer: a local file', theirs({ type: '3', content: LOCAL }), null, false],
  ])('video, %s', async (_name, record, source, isLocalFile) => {
    await show(record);
    // Exactly one thumbnail request is expected for a usable address and none for a refused one,
    // so a peer's local path never reaches the thumbnail service.
    expect(thumbnails.requests).toEqual(source === null ? [] : [source]);
    expect(screen.queryByTestId('play-icon') !== null).toBe(source !== null);
    if (source !== null) {
      expect(screen.getByTestId('bubble-video-still').props.source).toEqual({ uri: STILL });
    }
    fireEvent.press(screen.getByTestId('picture-placeholder'));
    await settle();
    if (source === null) {
      expect(currentRoute()).toBe('root');
    } else {
      expect(currentParams()).toEqual({ video: source, isLocalFile });
    }
  });

  // The tap depends on the address being usable, not on a still having been made, so the viewer
  // opens although the ring is all the bubble shows.
  test('a video without a thumbnail keeps its ring and no play icon; a tap still opens it', async () => {
    await show(mine({ type: '3', content: 'https://files.test/no-still.mp4' }));
    expect(thumbnails.requests).toEqual(['https://files.test/no-still.mp4']);
    expect(screen.queryByTestId('bubble-video-still')).toBeNull();
    expect(screen.queryByTestId('play-icon')).toBeNull();
    expect(screen.getByTestId('picture-placeholder')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('picture-placeholder'));
    await settle();
    expect(currentParams()).toEqual({
      video: 'https://files.test/no-still.mp4',
      isLocalFile: false,
    });
  });

  // Without content there is neither a ring nor a thumbnail request, for either kind.
  test.each([
    ['an image', '2'],
    ['a video', '3'],
  ])('%s with no content shows only the time', async (_name, type) => {
    await show(mine({ type, content: '' }));
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    expect(screen.getByText('16:00')).toBeOnTheScreen();
    expect(thumbnails.requests).toEqual([]);
  });

  test('the picture fades in over 200 ms once it has loaded, the ring fading out', async () => {
    await show(mine({ type: '2', content: WEB }));
    const picture = screen.getByTestId('bubble-picture');
    expect(picture).toHaveStyle({ opacity: 0 });
    // No image is really loaded here, so the load event is fired by hand to start the fade.
    fireEvent(picture, 'load');
    // At 100 of 200 ms the opacity must lie strictly between 0 and 1; the test leaves the exact
    // value to the easing curve. The next wait brings the total to 300 ms, well past the end,
    // where the ring is at 1 - 1 = 0.
    await settle(PICTURE_FADE_MS / 2);
    const halfway = StyleOpacity(screen.getByTestId('bubble-picture'));
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    await settle(PICTURE_FADE_MS);
    expect(screen.getByTestId('bubble-picture')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('picture-placeholder')).toHaveStyle({ opacity: 0 });
  });
});

/**
 * Resolves opacity as React Native does for nested style arrays: the last entry that sets it wins,
 * and 1 applies when none does. Because of `??`, an opacity of 0 counts as set: `[{ opacity: 1 },
 * [null, { opacity: 0 }]]` gives 0.
 */
function StyleOpacity(element: ReturnType<typeof screen.getByTestId>): number {
  const flat = [element.props.style].flat(Infinity) as ({ opacity?: number } | null)[];
  return flat.reduce((found, style) => style?.opacity ?? found, 1);
}

describe('voice', () => {
  // In a `test.each` title `%%` prints a single percent sign.
  test.each([
    ['playing: a blue wave', true, '#2196F3'],
    ['not playing: a black wave', false, '#000000'],
  ])('%s; the box is 35%% of the screen wide; a tap plays it', async (_name, playing, color) => {
    // `isSent: 0` matters: a local recording is playable only while the own message is not yet
    // sent, and without it the press would not reach `play`.
    await show(mine({ type: '4', content: 'file:///memory/recording1.mp4', isSent: 0 }), {
      playing,
    });
    const box = screen.getByTestId('voice-box');
    expect(box).toHaveStyle({ width: Dimensions.get('window').width * 0.35 });
    for (const bar of screen.getAllByTestId('wave-bar')) {
      expect(bar).toHaveStyle({ backgroundColor: color });
    }
    fireEvent.press(box);
    expect(play).toHaveBeenCalledTimes(1);
  });

  // The voice box is drawn in both rows; only the tap differs, because a refused address leaves
  // the box without a press action.
  test.each<[string, MessageHive, number]>([
    ['a peer clip at an address plays', theirs({ type: '4', content: WEB }), 1],
    ['a peer clip naming a local file does not', theirs({ type: '4', content: LOCAL }), 0],
  ])('%s', async (_name, record, plays) => {
    await show(record);
    fireEvent.press(screen.getByTestId('voice-box'));
    expect(play).toHaveBeenCalledTimes(plays);
  });
});

describe('resend', () => {
  test('the red mark asks "是否重新发送消息？"; "取消" closes, "重发" resends with the room name', async () => {
    const failed = mine({ content: '你好', isSent: 2 });
    await show(failed);
    const sent: unknown[] = [];
    // The spy has to follow `show`, which creates `blocs`. It collects the events instead of
    // letting the bloc handle them, so no message goes out.
    jest.spyOn(blocs.chatroom, 'add').mockImplementation((event) => sent.push(event));
    fireEvent.press(screen.getByLabelText('发送失败'));
    await settle();
    expect(screen.getByText('是否重新发送消息？')).toBeOnTheScreen();
    // The dialog's title and its button share the same word, so two matches are expected. The
    // title comes first, which is why the button is later picked with index 1.
    expect(screen.getAllByText('重发')).toHaveLength(2);
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('是否重新发送消息？')).toBeNull();
    expect(sent).toEqual([]);

    fireEvent.press(screen.getByLabelText('发送失败'));
    await settle();
    fireEvent.press(screen.getAllByText('重发')[1]);
    await settle();
    expect(screen.queryByText('是否重新发送消息？')).toBeNull();
    expect(sent).toEqual([new ResendMessage(room(), failed, PEER.name)]);
  });

  // The mark itself is still drawn, or the label lookup would throw; pressing it just opens no
  // dialog.
  test("a peer's failed mark offers no resend", async () => {
    await show(theirs({ content: '在吗', isSent: 2 }));
    fireEvent.press(screen.getByLabelText('发送失败'));
    await settle();
    expect(screen.queryByText('是否重新发送消息？')).toBeNull();
  });
});

describe('the long-press menu', () => {
  test('"复制" copies the text and shows "信息已复制" for 600 ms', async () => {
    await show(mine({ content: '复制我' }));
    await longPress();
    // Menu entries act on touch down, so the tests fire `pressIn` and not a full press.
    fireEvent(screen.getByText('复制'), 'pressIn');
    await settle();
    expect((chat.services.clipboard as MemoryClipboard).text).toBe('复制我');
    expect(screen.getByText('信息已复制')).toBeOnTheScreen();
    expect(recall).not.toHaveBeenCalled();
    await settle(COPIED_SNACK_MS);
    expect(screen.queryByText('信息已复制')).toBeNull();
    expect(screen.queryByTestId('bubble-menu')).toBeNull();
  });

  test('"撤回" runs the recall and closes the menu', async () => {
    await show(mine({ type: '2', content: WEB }));
    await longPress();
    fireEvent(screen.getByText('撤回'), 'pressIn');
    // The menu leaves with a fade, so its absence can only be checked once the fade-out time has
    // passed.
    await settle(MENU_FADE_OUT_MS);
    expect(recall).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bubble-menu')).toBeNull();
  });

  test('a touch anywhere else closes it at once, running nothing', async () => {
    await show(mine({ content: '你好' }));
    await longPress();
    // The layer around the menu takes touches that miss the entries.
    fireEvent(screen.getByTestId('menu-layer'), 'pressIn');
    await settle(MENU_FADE_OUT_MS);
    expect(screen.queryByTestId('bubble-menu')).toBeNull();
    expect(recall).not.toHaveBeenCalled();
  });

  test('it closes itself 10 s after the finger is lifted, not while it is held', async () => {
    await show(mine({ content: '你好' }));
    await longPress();
    // `longPress` sends no `pressOut`, so the finger still counts as down and even twice the
    // closing time leaves the menu open.
    await settle(MENU_SELF_CLOSE_MS * 2);
    expect(screen.getByTestId('bubble-menu')).toBeOnTheScreen();
    fireEvent(screen.getByText('你好'), 'pressOut');
    // Stops 1 ms short of the limit to prove the countdown began at `pressOut`. The last step adds
    // that 1 ms and the fade-out, after which the menu must be gone.
    await settle(MENU_SELF_CLOSE_MS - 1);
    expect(screen.getByTestId('bubble-menu')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1 + MENU_FADE_OUT_MS));
    expect(screen.queryByTestId('bubble-menu')).toBeNull();
    expect(recall).not.toHaveBeenCalled();
  });
});
