// A one-to-one chat room: the peer's avatar and the title in the top bar, the messages with the
// newest at the bottom and older ones loaded at the top, and the input bar below them.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderBackProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useBloc, useBlocListener, useBlocSelector, useBlocState } from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ChatroomBloc } from '../../blocs/chatroom/chatroom_bloc';
import {
  ClearMessage,
  GetRoomInfo,
  LoadMoreMessage,
  RecallMessage,
  ResetChatRoomState,
  UpdateChatReadStatus,
} from '../../blocs/chatroom/chatroom_event';
import { LoadStatus, type ChatroomState } from '../../blocs/chatroom/chatroom_state';
import { ContactBloc } from '../../blocs/contact/contact_bloc';
import { UpdateFriendRemark } from '../../blocs/contact/contact_event';
import { SearchContactBloc } from '../../blocs/search_contact/search_contact_bloc';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { getLocalTime } from '../../components/local_time';
import { RefreshController } from '../../components/pull_to_refresh';
import { PreferenceKeys } from '../../data/preference_keys';
import type { MessageHive } from '../../models/hive/message_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import type { AudioPlayer } from '../../platform/audio';
import { decodeRemark } from '../../platform/emoji';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { FriendDetailScreen } from '../contact/friend_detail_screen';
import { BackButton } from '../navigation/back_button';
import { push } from '../navigation/navigation';
import { useStepBackClose } from '../navigation/use_step_back_close';
import type { ScreenProps } from '../navigation/route';
import { InputField } from './chat_input_field';
import { chatScreenRoute, type ChatScreenParams } from './chat_route';
import { MessageBubble } from './message_bubble';
import { mediumOf } from './message_source';
import { MessageList } from './message_list';
import { showRemovedFriendDialog } from './removed_friend_dialog';

/**
 * The type lives in the route module; passing it on here lets code that imports the screen get its
 * params type from the same place.
 */
export type { ChatScreenParams };

export const TOO_SHORT_NOTICE = '语音时长过短，请再重试';
/** How long the too-short notice stays. */
export const TOO_SHORT_MS = 1500;

const HEADER_COLOR = '#1E88E5';

/** The room's title: the peer's remark or name as the caller put it in the room. */
function roomTitle(room: RoomHive): string {
  // Falls back on null or undefined alone: an empty receiverName stays an empty title and does not
  // turn into the name.
  return room.receiverName ?? room.name;
}

/** The room the page shows: the state's, while it is this page's room. */
function shownRoom(state: ChatroomState, room: RoomHive): RoomHive {
  // The bloc keeps one room for all chat pages, so a chat opened later can put its own room there.
  // With 'room_other' in the state, this page goes back to the room its route carried and does not
  // draw the other chat's messages.
  return state.room !== null && state.room.id === room.id ? state.room : room;
}

/** The chat page has left the stack: no room is open any more. */
function leftRoom(): void {
  platform().preferences.setString(PreferenceKeys.currentRoomId, '');
}

/** One voice message at a time; the mark is the `dateTime` of the one playing (0: none). */
function useVoicePlayer(): { playing: number; play: (message: MessageHive, own: boolean) => void } {
  const player = useRef<AudioPlayer | null>(null);
  // Doubles the playing state: play is created once and would keep seeing the first render's 0,
  // while the ref gives it the current mark.
  const mark = useRef(0);
  const [playing, setPlaying] = useState(0);
  useEffect(() => {
    // The player lives as long as the page is mounted. The cleanup empties the ref before
    // releasing, so a later play call returns early and does not reach a released player.
    const opened = platform().audio.createPlayer();
    player.current = opened;
    return () => {
      player.current = null;
      opened.release();
    };
  }, []);
  const setMark = (value: number) => {
    mark.current = value;
    setPlaying(value);
  };
  // The empty dependency list holds because play reads refs and its arguments, and the state
  // setter never changes.
  const play = useCallback((message: MessageHive, own: boolean) => {
    const active = player.current;
    if (active === null) return;
    // A second tap on the same message restarts it, it does not toggle it off. Tapping a, b, b
    // gives: play a, stop, play b, stop, play b.
    if (mark.current !== 0) {
      active.stop();
      setMark(0);
    }
    setMark(message.dateTime);
    const source = message.content;
    // Whose message it is matters here: a file address in a peer's message is refused, while the
    // user's own clip that has not been sent yet plays from its local file.
    if (mediumOf(source, own, message.isSent) === null) {
      log('a voice message from an address that is not played', source);
      return;
    }
    // The callback runs when the clip ends and sets the mark back to 0, so no bubble is drawn as
    // playing.
    active
      .play(source, () => setMark(0))
      .catch((error: unknown) => log('the voice message did not play', error));
  }, []);
  return { playing, play };
}

/** "语音时长过短，请再重试" for 1.5 s; each call clears the flag when its own delay ends. */
function useTooShortNotice(): { shown: boolean; show: () => void } {
  const [shown, setShown] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The Set is never replaced, just added to and deleted from, so this reference still covers
    // timers started after mounting. Clearing them keeps setShown from running once the page is
    // gone.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const show = useCallback(() => {
    setShown(true);
    // A new call does not extend the notice. Shown at 0 ms and again at 1000 ms, it disappears at
    // 1500 ms; the second timer then finds the flag already false at 2500 ms.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setShown(false);
    }, TOO_SHORT_MS);
    timers.current.add(timer);
  }, []);
  return { shown, show };
}

/** Closes with its title on back; with true (or closes the detail beneath with true) when the peer removed the user. */
export function ChatScreen({ params }: ScreenProps<ChatScreenParams>): React.JSX.Element {
  const { room, level, thumb, img, isMc, friendIsMc, friend } = params;
  const bloc = useBloc(ChatroomBloc);
  const contacts = useBloc(ContactBloc);
  const searchContact = useBloc(SearchContactBloc);
  const authentication = useBloc(AuthenticationBloc);
  const myUserId = useBlocSelector(authentication, (state) => state.user.userId);
  const navigation = useNavigation();
  const textFocus = useRef<TextInput>(null);
  // The lazy initializer makes one controller for the page's whole life. The bloc listener and
  // onLoading report results to the same object that the message list is given.
  const [loader] = useState(() => new RefreshController());
  const voice = useVoicePlayer();
  const tooShort = useTooShortNotice();

  const [title, setTitle] = useState(() => roomTitle(room));
  // The closing callback reads the title through this ref at the moment of leaving, so a remark
  // changed during the visit is what the caller gets back.
  const shownTitle = useRef(title);
  useLayoutEffect(() => {
    shownTitle.current = title;
  }, [title]);
  // The last remark known to this page. The friend in the params is not updated after a change, so
  // comparing with friend.remark would send the same remark again on the next return.
  const remark = useRef(friend.remark ?? '');

  // However the page leaves the stack (back, a dialog, a deletion on a screen above), the room
  // is no longer open; a step back closes it once, with the title.
  useStepBackClose(() => shownTitle.current, leftRoom);

  // Order matters: the shared state is reset before this room is loaded into it, and the room is
  // then marked as read. All three run again if the page is given another room object.
  useEffect(() => {
    bloc.add(new ResetChatRoomState());
    bloc.add(new GetRoomInfo(room));
    bloc.add(new UpdateChatReadStatus(room.id));
  }, [bloc, room]);
  useEffect(
    () => () => {
      // Unless another chat room has been opened meanwhile.
      const { preferences } = platform();
      // If the stored id already names a different chat, clearing it here would mark that newer
      // room as closed, so it is left alone.
      if (preferences.getString(PreferenceKeys.currentRoomId) === room.id) leftRoom();
    },
    [room.id],
  );

  // A ref, since both the state listener and the input bar can ask for the dialog, and the second
  // request must see the flag at once, without waiting for a render.
  const removedDialogOpen = useRef(false);
  const openRemovedFriendDialog = useCallback(() => {
    if (removedDialogOpen.current) return;
    removedDialogOpen.current = true;
    void showRemovedFriendDialog({
      friend,
      level,
      chatroom: bloc,
      searchContact,
    }).finally(() => {
      // Runs whether the dialog resolves or fails, so the guard cannot stay set after it.
      removedDialogOpen.current = false;
    });
  }, [bloc, friend, level, searchContact]);

  const errorShown = useRef('');
  // A state without more messages wins over a completed load, so the list shows its end mark and
  // not the ordinary finish.
  useBlocListener(bloc, (state: ChatroomState) => {
    if (state.showFriendRemovedDialog) openRemovedFriendDialog();
    if (!state.canLoadMoreMessage) loader.loadNoData();
    else if (state.loadStatus === LoadStatus.completed) loader.loadComplete();
    // States taken up before the clear still carry the same message: it shows once.
    if (state.message === '') {
      // An empty message arms the check again. The sequence X, X, empty, X opens two dialogs: the
      // repeat is skipped, but the same failure happening later is shown.
      errorShown.current = '';
    } else if (state.message !== errorShown.current) {
      // Recorded before the clear is requested, so a state arriving in between with the same text
      // is recognised as already shown.
      errorShown.current = state.message;
      void new CustomAlertDialog([{ text: 'OK' }], state.message, { title: '提示' });
      bloc.add(new ClearMessage());
    }
  });

  const openFriendDetail = useCallback(async () => {
    // The detail screen is told it was opened from a chat and gets level + 2 as its pop count: 3
    // for a chat opened from the conversation list.
    const result = await push(FriendDetailScreen.route(friend, friend.userId, true, level + 2));
    // The screen can also close without a text, for example with true; the title then stays as it
    // is.
    if (typeof result !== 'string' || result === '') return;
    setTitle(result);
    // A friend without a remark comes back as the user name. That may become the title, but it
    // must not be saved as a remark, and neither must one that has not changed.
    if (result === remark.current || result === friend.userName) return;
    remark.current = result;
    contacts.add(new UpdateFriendRemark(result, friend.userId));
  }, [contacts, friend, level]);

  // The navigator draws the header outside this component's own output, so the options are set
  // again whenever the title changes. A layout effect does this before the new frame is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      // canGoBack follows the spread so that it overrides the navigator's value.
      headerLeft: (props: NativeStackHeaderBackProps) => (
        <BackButton {...props} tintColor="#FFFFFF" canGoBack />
      ),
      headerTitle: () => (
        <View style={styles.titleRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="好友信息"
            onPress={() => {
              // The press handler does not await the promise, so a rejection has to be caught
              // here.
              openFriendDetail().catch((error: unknown) => log('the friend detail failed', error));
            }}
          >
            <Image
              source={{ uri: room.avatar }}
              style={styles.avatar}
              testID="chat-peer-avatar"
              accessibilityIgnoresInvertColors
            />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} testID="chat-title">
            {decodeRemark(title)}
          </Text>
        </View>
      ),
    });
  }, [navigation, openFriendDetail, room.avatar, title]);

  const state = useBlocState(bloc);
  const showing = shownRoom(state, room);
  const name = roomTitle(room);

  const onLoading = () => {
    // Reads bloc.state at the time of the pull, not the state of the last render. The request goes
    // out even when no more is expected, so a room with no messages still asks for older ones.
    if (!bloc.state.canLoadMoreMessage) loader.loadNoData();
    bloc.add(new LoadMoreMessage(shownRoom(bloc.state, room)));
  };

  const renderMessage = (message: MessageHive) => {
    // Decided by the sender, not by comparing with the peer: a message from some third user is
    // drawn on the peer's side, with the peer's avatar and no recall action.
    const own = message.senderId === myUserId;
    return (
      <MessageBubble
        content={message.content}
        timeLabel={getLocalTime(message.dateTime)}
        own={own}
        type={message.type}
        onPressRecall={
          own
            ? () =>
                bloc.add(
                  new RecallMessage(
                    String(message.senderId),
                    message.dateTime,
                    String(message.receiverId),
                    showing.id,
                    friend.isFriend,
                  ),
                )
            : undefined
        }
        statue={message.statue}
        isMc={own ? isMc : friendIsMc}
        avatar={own ? thumb : img}
        onPlay={() => voice.play(message, own)}
        playing={message.dateTime === voice.playing}
        isSent={message.isSent}
        room={showing}
        message={message}
        name={name}
      />
    );
  };

  // Starting a clip leaves the messages array unchanged, so extraData tells the list to redraw its
  // bubbles. The notice lies over the panel but lets touches through to the list and the input
  // bar.
  return (
    <View style={styles.page}>
      <View style={styles.panel}>
        <MessageList
          messages={showing.messageList}
          loader={loader}
          onLoading={onLoading}
          renderMessage={renderMessage}
          extraData={voice.playing}
        />
        <InputField
          room={room}
          textFocus={textFocus}
          onTooShort={tooShort.show}
          friend={friend}
          onFriendRemoved={openRemovedFriendDialog}
        />
        {tooShort.shown && (
          <View style={styles.noticeLayer} pointerEvents="none">
            <View style={styles.notice}>
              <Text style={styles.noticeText} numberOfLines={1}>
                {TOO_SHORT_NOTICE}
              </Text>
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

ChatScreen.route = chatScreenRoute;
// These options come from the params alone, before the page has mounted; the header elements set
// from inside the page then take over and follow later title changes.
ChatScreen.options = (params: ChatScreenParams) => ({
  title: decodeRemark(roomTitle(params.room)),
  headerTitleAlign: 'left' as const,
  headerStyle: { backgroundColor: HEADER_COLOR },
  headerTintColor: '#FFFFFF',
});

/**
 * flexShrink on both the row and the title lets a long title be cut to its single line and not
 * push past the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  panel: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#E0E0E0' },
  title: { fontSize: 17, fontWeight: '600', color: '#FFFFFF', flexShrink: 1 },
  noticeLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  noticeText: { color: '#FFFFFF', fontSize: 14 },
});
