// "联系人信息": one friend with the four actions on a friend (chat, remark, transfer, delete). It
// keeps a contact state holder of its own for the friend it shows, and closes with that friend's
// remark, "delete" after a deletion (given to the route `popCount` below the dialogs), or nothing.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState, useRepository } from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ChatroomBloc } from '../../blocs/chatroom/chatroom_bloc';
import { ResetChatRoomState, UpdateChatRemark } from '../../blocs/chatroom/chatroom_event';
import { ContactBloc } from '../../blocs/contact/contact_bloc';
import {
  ContactUpdateLoadStatus,
  ContactUpdateShouldRefreshState,
  FriendContactInitial,
  UpdateContactRoomId,
} from '../../blocs/contact/contact_event';
import { roomPreference } from '../../blocs/contact/friend_changes';
import { LoadStatus } from '../../blocs/contact/contact_state';
import { CustomAvatar } from '../../components/custom_avatar';
import { showAlert, showLoading, useRefusePop } from '../../components/overlay';
import { DEFAULT_AVATAR_ADDRESS } from '../../config/settings';
import { PreferenceKeys } from '../../data/preference_keys';
import { FriendHive } from '../../models/hive/friend_hive';
import { RoomHive } from '../../models/hive/room_hive';
import { CHAT_CODE_DONE } from '../../models/response/chat_reply';
import { MqttManager } from '../../mqtt_manager';
import { decodeRemark } from '../../platform/emoji';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { ChatRepository } from '../../repositories/chat_repository';
import { chatScreenRoute } from '../chat_room/chat_route';
import { FriendTransferScreen } from '../friend_transfer/friend_transfer_screen';
import { pop, popCountThenClose, push } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { isStepBack } from '../navigation/step_back';
import { openRemarkDialog } from './remark_dialog';

const TITLE = '联系人信息';
/** What the screen closes with once the friend was deleted. */
export const DELETED = 'delete';
const CONFIRM_BLUE = '#1F6FEB';
const DANGER = '#E53935';

export interface FriendDetailParams {
  /**
   * The friend as it was when the screen opened. Later changes live in the screen's own contact
   * holder, while the ids used for remark, transfer and deletion still come from here.
   */
  friend: FriendHive;
  /** The preference key that a deletion removes. */
  friendUserId: number;
  /** Opened from the friend's chat room. */
  fromChat: boolean;
  /** How many routes a deletion removes before the one that closes with "delete". */
  popCount: number;
}

/**
 * Null, undefined and the empty text all count as absent. As a type guard it lets callers use the
 * value as a string without a further check.
 */
const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The room record the chat with `friend` opens on. */
export function roomFor(friend: FriendHive, roomId: string): RoomHive {
  // The name comes from remake and the receiver name from remark, each falling back to the user
  // name separately: remake "老李" with an empty remark gives the name "老李" but the user name as
  // receiver name. An empty picture is replaced by the default just as null is.
  return new RoomHive({
    id: roomId,
    name: present(friend.remake) ? friend.remake : friend.userName,
    lastMessage: '',
    avatar: present(friend.img) ? friend.img : DEFAULT_AVATAR_ADDRESS,
    receiverId: String(friend.userId),
    receiverName: present(friend.remark) ? friend.remark : friend.userName,
    roomFlag: '1',
    messageList: [],
    isMc: friend.isMc,
  });
}

/**
 * The remark a text returned by the chat makes, or null: a title equal to the current remark or
 * to the user name is no new remark (a friend without one would get the user name as one).
 */
export function remarkFromChat(friend: FriendHive, returned: unknown): string | null {
  // A chat may close with undefined or with true, and neither is a remark; an empty text does not
  // erase the current one.
  if (typeof returned !== 'string' || returned === '') return null;
  // Both sides are decoded before comparing, so a returned "老李☕" matches a stored "老李:coffee:" and
  // is not taken for a change. The user name is compared with the text exactly as returned, and a
  // new remark is handed on undecoded.
  const shown = decodeRemark(returned);
  if (shown === decodeRemark(friend.remark ?? '') || returned === friend.userName) return null;
  return returned;
}

/**
 * Closes with the friend's remark, "delete" once the friend was deleted, true after a chat room
 * above it ended, or nothing.
 */
export function FriendDetailScreen({ params }: ScreenProps<FriendDetailParams>): React.JSX.Element {
  // The provider here makes the view below find this screen's ContactBloc instead of the app-wide
  // one, seeded with the friend from the params. Events sent to it do not reach the contact list
  // directly; the opener learns of changes from the value the screen closes with.
  const chatRepository = useRepository(ChatRepository);
  return (
    <BlocProvider
      type={ContactBloc}
      create={() => new ContactBloc(chatRepository, MqttManager.instance)}
      onCreate={(bloc) => bloc.add(new FriendContactInitial(params.friend))}
    >
      <FriendDetailView params={params} />
    </BlocProvider>
  );
}

// The popCount must fit what lies between the success dialog and the screen that should receive
// "delete". The two dialogs make 2, so the detail screen itself closes with it; each further
// screen to remove, this one included, adds one.
FriendDetailScreen.route = (
  friend: FriendHive,
  friendUserId: number,
  fromChat: boolean,
  popCount: number,
): Route<unknown, 'FriendDetailScreen', FriendDetailParams> => ({
  name: 'FriendDetailScreen',
  params: { friend, friendUserId, fromChat, popCount },
});
FriendDetailScreen.options = { title: TITLE };

/** The notice's text; the notice refuses the back action. */
function RemovedNoticeText(): React.JSX.Element {
  // A tap outside is already refused by the dialog's barrier setting; this hook covers the back
  // action, so the button remains as the way out.
  useRefusePop();
  return <Text style={styles.noticeText}>若您不想失去联系，请再次将对方添加为好友</Text>;
}

/**
 * Reads the friend from the holder's state when an action runs, not from the last render, so a
 * remark changed a moment ago is already used.
 */
function FriendDetailView({ params }: { params: FriendDetailParams }): React.JSX.Element {
  const { friend, friendUserId, fromChat, popCount } = params;
  const contacts = useBloc(ContactBloc);
  const chatroom = useBloc(ChatroomBloc);
  const authentication = useBloc(AuthenticationBloc);
  const chatRepository = useRepository(ChatRepository);
  const navigation = useNavigation();
  // The view redraws on a change of load status, not on a change of the friend alone. addRemark
  // therefore sets the status to pending before it sends the changed friend.
  const { friendContact: shown } = useBlocState(
    contacts,
    (previous, current) => previous.loadStatus !== current.loadStatus,
  );
  // Set before the screen pops itself, so that the listener below lets that pop through. A ref
  // takes effect at once, whereas a state value would not be visible until the next render.
  const leaving = useRef(false);
  const fetchingAddress = useRef(false);

  // The flag has to be set before the pop, because the pop itself can trigger the beforeRemove
  // listener, which would otherwise cancel it and close with the remark in place of this result.
  const closeWith = (result: unknown) => {
    leaving.current = true;
    pop(result);
  };

  // Every step back closes the screen with the remark it shows.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Removals that are not a step back pass through untouched, as do pops the screen started
        // itself.
        if (leaving.current || !isStepBack(event.data.action)) return;
        // A plain back action cannot carry a value, so it is cancelled and replaced by a pop that
        // does.
        event.preventDefault();
        // Read from the holder at the moment of leaving; the effect does not run again for a new
        // friend, so a value from a render would be outdated here.
        const current = contacts.state.friendContact;
        // A friend without a remark yields an empty text, and no loaded friend yields undefined.
        // The contact list treats both as no change.
        closeWith(current === null ? undefined : (current.remark ?? ''));
      }),
    [contacts, navigation],
  );

  // The chat side is reset when the button is pressed, not when the notice appears. The notice is
  // not awaited, so the lookup that led to it ends right away.
  const showRemovedNotice = () => {
    void showAlert({
      title: '您已被对方删除好友',
      content: <RemovedNoticeText />,
      actions: [{ text: '好的', onPress: () => chatroom.add(new ResetChatRoomState()) }],
      barrierDismissible: false,
    });
  };

  /** The stored room id, or the server's (stored then); null when the chat cannot open. */
  const roomIdOf = async (userId: number): Promise<string | null> => {
    const preferences = platform().preferences;
    const stored = preferences.getString(roomPreference(userId)) ?? '';
    // A stored id is used without asking the server, so the request is made just when this device
    // has none for the friend.
    if (stored !== '') return stored;
    const reply = await chatRepository.getRoomId(String(userId));
    // No reply or another code means the lookup failed, and the user sees nothing. This must come
    // before the check for a null room, which under a successful code has a different meaning: the
    // other side removed this friend.
    if (reply === null || reply.code !== CHAT_CODE_DONE) return null;
    if (reply.data === null) {
      showRemovedNotice();
      return null;
    }
    // Stored under the same key that is read above, so the next tap on the button needs no
    // request.
    preferences.setString(roomPreference(userId), reply.data);
    contacts.add(new UpdateContactRoomId(reply.data, friend.userId));
    return reply.data;
  };

  const sendMessage = async () => {
    // The friend's chat is already beneath, so closing returns to it; pushing would stack a second
    // copy of the room. It closes with undefined, not with the remark.
    if (fromChat) {
      closeWith(undefined);
      return;
    }
    const current = contacts.state.friendContact;
    if (current === null) return;
    const roomId = await roomIdOf(current.userId);
    if (roomId === null) return;
    // Written before the push, so the room already counts as the current one when the chat screen
    // mounts.
    platform().preferences.setString(PreferenceKeys.currentRoomId, roomId);
    const { user } = authentication.state;
    // Waits until the chat is closed, which may be much later; the lines after it deal with the
    // title or other value it returned.
    const returned = await push(
      chatScreenRoute(
        roomFor(current, roomId),
        2,
        user.thumb,
        current.img ?? DEFAULT_AVATAR_ADDRESS,
        user.isMc,
        current.isMc,
        current,
      ),
    );
    // Read again, because the friend in the holder may have changed while the chat was open.
    const latest = contacts.state.friendContact ?? current;
    const remark = remarkFromChat(latest, returned);
    if (remark !== null) {
      // Both fields get the new text: this header reads remark, while the contact list's title
      // looks at remake first. Setting one alone could leave the two screens showing different
      // names.
      contacts.add(new FriendContactInitial(latest.copyWith({ remake: remark, remark })));
    }
  };

  const addRemark = async () => {
    const result = await openRemarkDialog(friend.userId, friend.roomId);
    // Dismissing the dialog yields no result and is handled like a result that asks for no update:
    // the refresh flag is set to false and the friend stays as it is.
    if (result?.shouldUpdate !== true) {
      contacts.add(new ContactUpdateShouldRefreshState(false));
      return;
    }
    const base = contacts.state.friendContact ?? friend;
    const changed = new FriendHive({
      userId: base.userId,
      userName: base.userName,
      userNo: base.userNo,
      roomId: base.roomId,
      img: base.img,
      payAddress: base.payAddress,
      isMc: base.isMc,
      isFriend: base.isFriend,
      remark: result.remark,
      remake: result.remark,
    });
    // The status change goes first because the view redraws on it. The friend follows last, when
    // the refresh flag is already set.
    contacts.add(new ContactUpdateLoadStatus(LoadStatus.pending));
    contacts.add(new ContactUpdateShouldRefreshState(true));
    contacts.add(new FriendContactInitial(changed));
    // The chat side finds its entry by room id, so it gets the id along with the new remark and
    // need not know the friend.
    chatroom.add(new UpdateChatRemark(changed.roomId, result.remark));
  };

  // The address is the one the server's friend list gives now; without one there is no transfer.
  const transfer = async () => {
    // Ignores further taps while the list is being fetched, which would otherwise each push a
    // transfer screen.
    if (fetchingAddress.current) return;
    fetchingAddress.current = true;
    try {
      const reply = await chatRepository.getContactList();
      // No reply, no data, a friend not in the list and a row without an address all end in the
      // empty text, so one check below covers them.
      const row = reply?.data?.result.find((candidate) => candidate.userId === friend.userId);
      const address = row?.payAddress ?? '';
      if (address === '') {
        log('no wallet address for the friend; the transfer stays closed');
        return;
      }
      // Copies the friend with the fresh address in place of the old one. The push is not awaited,
      // so the guard is released once the transfer screen has been pushed, not when it closes.
      void push(FriendTransferScreen.route(new FriendHive({ ...friend, payAddress: address })));
    } finally {
      fetchingAddress.current = false;
    }
  };

  const deleted = () => {
    // Without this, roomIdOf would still find the room of the deleted friendship and open it if
    // the same user became a friend again.
    platform().preferences.remove(roomPreference(friendUserId));
    // The chat beneath goes with this screen: no room is on screen any more.
    if (fromChat) platform().preferences.setString(PreferenceKeys.currentRoomId, '');
    // The pops below take this screen away too, and the back listener must not answer them with a
    // remark.
    leaving.current = true;
    // With a popCount of 3, the success dialog, the confirmation and this screen are removed, and
    // the chat beneath closes with "delete". With 2, the dialogs go and this screen closes with
    // it.
    popCountThenClose(popCount, DELETED);
  };

  // On failure the overlay goes and nothing else happens: the confirmation is still open, so the
  // user can try again or cancel.
  const confirmDeletion = async () => {
    const hide = showLoading();
    let done = false;
    try {
      const reply = await chatRepository.deleteFriend(friend.roomId, String(friend.userId));
      // A reply with another code counts as a failure, just like no reply; the local changes in
      // deleted() must not run before the server has confirmed.
      done = reply !== null && reply.code === CHAT_CODE_DONE;
    } catch (error) {
      log('the friend could not be deleted', error);
    } finally {
      // Runs after success, a refused deletion and an error alike, and before the success dialog
      // appears, so the overlay does not cover it.
      hide();
    }
    if (!done) return;
    // Both dialogs stay until the deletion's pops remove them with the screens beneath.
    void showAlert({
      title: '成功',
      content: '好友已删除',
      actions: [{ text: '确认', keepOpen: true, onPress: deleted }],
      barrierDismissible: false,
    });
  };

  // The confirming button keeps the dialog open because popCount includes it. If it closed itself,
  // the pops would reach one screen too far down.
  const deleteFriend = () => {
    void showAlert({
      title: '成功',
      content: '是否删除此好友？',
      actions: [
        { text: '取消' },
        {
          text: '确认',
          color: CONFIRM_BLUE,
          keepOpen: true,
          onPress: () => void confirmDeletion(),
        },
      ],
    });
  };

  // Press handlers do not wait for promises, so a rejection from chat, remark or transfer ends
  // here in the log under the given label. Deletion does not go through this, as it catches the
  // error of its request itself.
  const run = (what: string, action: () => Promise<void>) => {
    action().catch((error: unknown) => log(`${what} failed`, error));
  };

  return (
    <ScrollView style={styles.page} testID="friend-detail-screen">
      <HeaderSection friend={shown} />
      <View style={styles.list}>
        <ActionRow icon="✉" text="发送消息" onPress={() => run('the chat', sendMessage)} />
        <ActionRow icon="✎" text="添加备注" onPress={() => run('the remark', addRemark)} />
        <ActionRow icon="⇄" text="好友转账" onPress={() => run('the transfer', transfer)} />
        <ActionRow icon="⊖" text="删除好友" onPress={deleteFriend} danger last />
      </View>
    </ScrollView>
  );
}

/**
 * Accepts null for the time before the holder has a friend: the name then shows a loading text and
 * the avatar gets an empty picture.
 */
function HeaderSection({ friend }: { friend: FriendHive | null }): React.JSX.Element {
  const remark = friend?.remark;
  return (
    <View style={styles.header}>
      <CustomAvatar img={friend?.img ?? ''} isMc={friend?.isMc ?? 0} />
      <View style={styles.headerText}>
        {present(remark) && (
          <Text style={styles.remark} testID="friend-detail-remark">
            {`备注：${decodeRemark(remark)}`}
          </Text>
        )}
        <View style={styles.userRow}>
          <Text style={styles.label}>用户号：</Text>
          <View style={styles.userBox}>
            <Text style={styles.userText} testID="friend-detail-user">
              {friend?.userName ?? '加载中...'}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The danger flag colours icon and text together. The last row leaves out its divider, so the list
 * does not end in a line.
 */
function ActionRow({
  icon,
  text,
  onPress,
  danger = false,
  last = false,
}: {
  icon: string;
  text: string;
  onPress: () => void;
  danger?: boolean;
  last?: boolean;
}): React.JSX.Element {
  const color = danger ? DANGER : '#212121';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, !last && styles.divider]}
    >
      <Text style={[styles.icon, { color }]}>{icon}</Text>
      <Text style={[styles.rowText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The fixed icon width lines up the texts of the rows, whatever the width of the symbol in front.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: '#FFFFFF',
  },
  headerText: { flex: 1, marginLeft: 12 },
  remark: { fontSize: 16, fontWeight: '600', color: '#212121', marginBottom: 6 },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 13, color: '#616161' },
  userBox: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    borderRadius: 4,
  },
  userText: { fontSize: 13, color: '#212121' },
  list: { marginTop: 12, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 52 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  icon: { width: 28, fontSize: 18 },
  rowText: { fontSize: 16 },
  noticeText: { fontSize: 15, color: '#424242' },
});
