// The conversation list: one row per friend room with its unread mark, the last message and its
// time; sliding a row pins or clears it, a tap opens the chat room and turns what the room closes
// with into list and contact updates.
import React, { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { useBloc, useBlocState } from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ChatroomBloc } from '../../blocs/chatroom/chatroom_bloc';
import {
  ClearChatRoomMessage,
  DeleteChat,
  GetChatList,
  HandleCachedRoomRemove,
  StickToTop,
} from '../../blocs/chatroom/chatroom_event';
import { ChatListLoadStatus } from '../../blocs/chatroom/chatroom_state';
import { ContactBloc } from '../../blocs/contact/contact_bloc';
import { RemoveFriendList } from '../../blocs/contact/contact_event';
import { CustomAvatar } from '../../components/custom_avatar';
import { TrashIcon } from '../../components/drawn_icons';
import { getLocalTime } from '../../components/local_time';
import { TabAppBar } from '../../components/tab_app_bar';
import { useLoadingOverlay } from '../../components/overlay';
import { PreferenceKeys } from '../../data/preference_keys';
import type { ChatHive } from '../../models/hive/chat_hive';
import { FriendHive } from '../../models/hive/friend_hive';
import { RoomHive } from '../../models/hive/room_hive';
import { decodeRemark } from '../../platform/emoji';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { ChatScreen } from '../chat_room/chat_screen';
import { DELETED } from '../contact/friend_detail_screen';
import { push } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { useOnAppear } from '../navigation/use_on_appear';

/** The chat list's pull-to-refresh state; the gesture is switched off, so it never refreshes. */
export class RefreshController {
  constructor(readonly initialRefresh = false) {}
}

/**
 * Two entries serve twice: dot also paints the clear action behind a row, and preview also colours
 * the time, so changing either recolours both places.
 */
const colors = { text: '#212121', preview: '#757575', dot: '#F44336', pin: '#9E9E9E' };

/**
 * The count arrives as a string. "3" parses to 3 and marks the row, "0" does not, and an empty or
 * non-numeric string parses to NaN, which fails the comparison and so counts as read.
 */
export const unreadOf = (chat: ChatHive): boolean => Number.parseInt(chat.unReadCount, 10) >= 1;

/**
 * The fallback to friendName happens for an exactly empty remake; a remake of one space would be
 * shown as it is. The result is still undecoded: the row passes it through decodeRemark, while
 * roomOf hands it on raw.
 */
export function titleOf(chat: ChatHive): string {
  return chat.remake !== '' ? chat.remake : chat.friendName;
}

export function previewOf(chat: ChatHive): string {
  // A non-zero statue wins over the message type, so a recalled picture (statue 1, type 2) shows
  // the recall text and not 图片. The sender decides the wording: the peer's own recall names the
  // other side, and a recall by anyone else gets the neutral text.
  if (chat.statue !== 0)
    return chat.friendId === chat.sendUserId ? '对方已撤回此消息' : '信息已撤回';
  switch (chat.messageType) {
    case 2:
      return '图片';
    case 3:
      return '视频';
    case 4:
      return '语音';
    // Plain text lands here together with every type that has no case above, so a new media type
    // would show its raw message until it gets a label of its own.
    default:
      return chat.message;
  }
}

/** The room the chat screen opens with, built from the entry. */
export function roomOf(chat: ChatHive): RoomHive {
  // The room keeps two names: name is the plain friendName, while receiverName follows titleOf and
  // so prefers the remake. The message list starts empty, since an entry holds no more than the
  // last message.
  return new RoomHive({
    id: chat.roomId,
    name: chat.friendName,
    lastMessage: chat.message,
    avatar: chat.img,
    receiverId: chat.friendId,
    receiverName: titleOf(chat),
    roomFlag: '1',
    messageList: [],
    isMc: chat.isMc,
  });
}

/** The peer as a contact record, built from the entry. */
export function friendOf(chat: ChatHive): FriendHive {
  // The contact's id is a number while the entry's is a string: "42" becomes 42, and an id that
  // does not start with digits becomes NaN. openChat later builds its removal events from this
  // record, so a change to these fields reaches them too.
  return new FriendHive({
    userId: Number.parseInt(chat.friendId, 10),
    userName: chat.friendName,
    userNo: chat.payAddress,
    roomId: chat.roomId,
    img: chat.img,
    statue: chat.statue,
    status: chat.statue,
    payAddress: chat.payAddress,
    remark: chat.remake,
    remake: chat.remake,
    isMc: chat.isMc,
    isFriend: chat.isFriend,
  });
}

/** A home page; also a pushed screen for journeys, which no tab reaches (see routes.ts). */
export function ChatList(
  _props: { refreshController?: RefreshController } & Partial<ScreenProps<undefined>>,
): React.JSX.Element {
  const chatroom = useBloc(ChatroomBloc);
  const contacts = useBloc(ContactBloc);
  const authentication = useBloc(AuthenticationBloc);
  const { chatList, chatListLoadStatus } = useBlocState(chatroom);
  useLoadingOverlay(chatListLoadStatus === ChatListLoadStatus.isLoading);
  // Back from a chat opened here, the value it closes with decides whether the list reloads.
  const backFromChat = useRef(false);
  // The flag swallows a single appearance. Opening the page loads the list, coming back from a
  // chat clears the flag without loading, and the next appearance after that loads again.
  useOnAppear(() => {
    if (backFromChat.current) {
      backFromChat.current = false;
      return;
    }
    chatroom.add(new GetChatList());
  });
  // Kept in a ref because rows add and remove their panes during gestures, which must not render
  // the list again. Every row gets this same set.
  const openPanes = useRef(new Set<Swipeable>());

  // Stores the room id, pushes the chat screen and waits until it closes. The closing value then
  // picks one of three outcomes: nothing, a reload, or a reload surrounded by the removal events.
  // A failed push rejects, and the row's tap handler logs it.
  const openChat = async (chat: ChatHive) => {
    const room = roomOf(chat);
    const friend = friendOf(chat);
    // Read from the bloc at the tap instead of being subscribed to, so the room opens with the
    // user as they are now, and a change of user does not render the list again.
    const { user } = authentication.state;
    platform().preferences.setString(PreferenceKeys.currentRoomId, room.id);
    // Raised before the push, so it is already set whether the page reappears before or after the
    // awaited value arrives.
    backFromChat.current = true;
    const closedWith = await push(
      ChatScreen.route(room, 1, user.thumb, chat.img, user.isMc, chat.isMc, friend),
    ).catch((error: unknown) => {
      // No chat was opened, so no return from one will come. Left raised, the flag would make the
      // next ordinary appearance skip its load.
      backFromChat.current = false;
      // Thrown on so that the code below, which treats closedWith as a real closing value, does
      // not run.
      throw error;
    });
    // Lets through true and any non-empty string. Everything else, such as undefined, null, false
    // or '', leaves the list as it stands.
    if (closedWith !== true && (typeof closedWith !== 'string' || closedWith === '')) return;
    if (closedWith === DELETED) {
      // A deletion adds four events in this order: the contact goes, the chat goes, the list is
      // asked for again, and last the cached room is dropped. The reload is added after DeleteChat
      // so that it is not requested ahead of the deletion.
      contacts.add(new RemoveFriendList(friend.userId, friend.roomId));
      chatroom.add(new DeleteChat(friend.roomId, String(friend.userId)));
    }
    chatroom.add(new GetChatList());
    // Only a deletion drops the stored room, and that room is the entry's.
    if (closedWith === DELETED) chatroom.add(new HandleCachedRoomRemove(friend.roomId));
  };

  // Row keys join the room id with the index, so two entries of one room still get different keys.
  // The price is that a row which changes position, for example after being pinned, gets a new key
  // and is mounted afresh.
  return (
    <View style={styles.page} testID="chat-list">
      <TabAppBar title="消息" />
      <FlatList
        data={chatList}
        keyExtractor={(chat, index) => `${chat.roomId}:${index}`}
        ItemSeparatorComponent={Divider}
        testID="chat-rows"
        onScrollBeginDrag={() => {
          // Rows take their own pane out of the set once it has closed. Deleting from a Set during
          // for...of is well defined, so the loop holds even if that happens while it runs.
          for (const pane of openPanes.current) pane.close();
        }}
        renderItem={({ item }) => (
          <ChatItem
            chat={item}
            openPanes={openPanes.current}
            onPin={() => chatroom.add(new StickToTop(item.roomId, item.isTop !== 0 ? 0 : 1))}
            onClear={() => chatroom.add(new ClearChatRoomMessage(item.roomId))}
            onTap={() => {
              // The press handler cannot await, so a rejected openChat has to be caught here or it
              // would be an unhandled rejection.
              openChat(item).catch((error: unknown) => log('the chat room failed', error));
            }}
          />
        )}
      />
    </View>
  );
}

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

function ChatItem({
  chat,
  openPanes,
  onPin,
  onClear,
  onTap,
}: {
  chat: ChatHive;
  /** The panes now slid open, which a scroll of the list closes. */
  openPanes: Set<Swipeable>;
  /**
   * The list passes a toggle: isTop 0 asks for 1, and any other value asks for 0. The caption and
   * arrow in the row use the same test against 0, so label and effect agree.
   */
  onPin: () => void;
  onClear: () => void;
  onTap: () => void;
}): React.JSX.Element {
  const pane = useRef<Swipeable>(null);
  // From the start of a slide until the pane is closed again no press is a tap: in the browser
  // the release that ends a slide still clicks the row.
  const slid = useRef(false);
  const unread = unreadOf(chat);
  const weight = unread ? styles.bold : styles.normal;
  const pinned = chat.isTop !== 0;
  // Wraps an action so that its pane slides shut first. The close also leads to onSwipeableClose,
  // which makes the row tappable again.
  const run = (action: () => void) => () => {
    pane.current?.close();
    action();
  };
  return (
    <Swipeable
      ref={pane}
      onSwipeableOpenStartDrag={() => {
        slid.current = true;
      }}
      onSwipeableCloseStartDrag={() => {
        slid.current = true;
      }}
      onSwipeableWillOpen={() => {
        // The set compares by identity, so the instance added here must be the one deleted on
        // close. Adding it again after a second slide has no effect.
        if (pane.current !== null) openPanes.add(pane.current);
      }}
      onSwipeableClose={() => {
        // The flag falls here and nowhere else, so a press on a row that is still slid open does
        // not open the chat.
        slid.current = false;
        if (pane.current !== null) openPanes.delete(pane.current);
      }}
      renderLeftActions={() => (
        <Pressable
          accessibilityRole="button"
          onPress={run(onPin)}
          style={[styles.action, styles.pin]}
        >
          <Text style={styles.actionIcon}>{pinned ? '⤓' : '⤒'}</Text>
          <Text style={styles.actionText}>{pinned ? '取消置顶' : '置顶'}</Text>
        </Pressable>
      )}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          onPress={run(onClear)}
          style={[styles.action, styles.clear]}
        >
          <TrashIcon color="#FFFFFF" />
          <Text style={styles.actionText}>清除</Text>
        </Pressable>
      )}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          if (!slid.current) onTap();
        }}
        style={styles.row}
        testID={`chat-${chat.roomId}`}
      >
        <View>
          <CustomAvatar img={chat.img} isMc={chat.isMc} />
          {unread && <View style={styles.dot} testID="unread-dot" />}
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, weight]} numberOfLines={1}>
            {decodeRemark(titleOf(chat))}
          </Text>
          <Text
            style={[styles.preview, weight, chat.statue !== 0 ? styles.italic : null]}
            numberOfLines={1}
          >
            {previewOf(chat)}
          </Text>
        </View>
        <Text style={styles.time}>{getLocalTime(chat.datetime)}</Text>
      </Pressable>
    </Swipeable>
  );
}

/**
 * The row has its own opaque background because the pin and clear actions lie behind it and must
 * stay hidden until it slides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
  },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.dot,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, color: colors.text },
  preview: { marginTop: 4, fontSize: 13, color: colors.preview },
  bold: { fontWeight: '700' },
  normal: { fontWeight: '400' },
  italic: { fontStyle: 'italic' },
  time: { alignSelf: 'flex-end', fontSize: 12, color: colors.preview },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginLeft: 68 },
  action: { width: 88, alignItems: 'center', justifyContent: 'center' },
  pin: { backgroundColor: colors.pin },
  clear: { backgroundColor: colors.dot },
  actionIcon: { fontSize: 18, color: '#FFFFFF' },
  actionText: { marginTop: 4, fontSize: 13, color: '#FFFFFF' },
});

// The route takes no parameters and its void result means the page closes without a value, unlike
// the chat screen it pushes.
ChatList.route = (): Route<void, 'ChatList', undefined> => ({
  name: 'ChatList',
  params: undefined,
});
// The page draws its own bar, as over the home screen.
ChatList.options = { headerShown: false };
