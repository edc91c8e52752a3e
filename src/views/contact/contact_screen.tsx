// The contact page: pending friend requests with their answers, the contacts grouped by pinyin
// under their headers, the filter, and the way to the add-friend page. It reads and feeds the
// app-wide contact holder and forwards friend changes to the chat side.
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '../../bloc/react';
import { ChatroomBloc } from '../../blocs/chatroom/chatroom_bloc';
import {
  DeleteChat,
  GetChatList,
  HandleCachedRoomRemove,
  UpdateChatRoomId,
} from '../../blocs/chatroom/chatroom_event';
import { ContactBloc } from '../../blocs/contact/contact_bloc';
import {
  ACCEPT,
  ContactInitial,
  ContactRequestStatusUpdated,
  REJECT,
  RemoveFriendList,
  ResetUpdateChatListState,
  SearchFriend,
  UpdateFriendRemark,
} from '../../blocs/contact/contact_event';
import { groupHeader } from '../../blocs/contact/contact_ordering';
import type { ContactState } from '../../blocs/contact/contact_state';
import { CustomAvatar } from '../../components/custom_avatar';
import { FriendHive } from '../../models/hive/friend_hive';
import type { FriendRequestHive } from '../../models/hive/friend_request_hive';
import { decodeRemark } from '../../platform/emoji';
import { log } from '../../platform/log';
import { push } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { DELETED, FriendDetailScreen } from './friend_detail_screen';
import { SearchContactScreen } from './search_contact_screen';

export const CONTACT_TITLE = '通讯录';
export const MERCHANT_COLOR = '#1D9CC7';

const colors = { text: '#000000', ground: '#F5F5F5', accept: '#43A047', reject: '#616161' };

/** A home page; the e2e build also opens it as a pushed screen, since no tab reaches it. */
export function ContactScreen(_props: Partial<ScreenProps<undefined>>): React.JSX.Element {
  const contacts = useBloc(ContactBloc);
  const chatroom = useBloc(ChatroomBloc);
  useEffect(() => {
    // Runs after mounting, and again if the provider hands over another holder. The add-friend
    // page leads to the same event when it closes with true.
    contacts.add(new ContactInitial());
  }, [contacts]);
  // The condition looks at the current state alone, not at a change of the flag, so a state that
  // still carries the flag passes again. The listener therefore has to answer with the reset
  // below.
  useBlocListener(
    contacts,
    ({ updateFriendId, updateRoomId }) => {
      // Friend id and room id come from the very state that raised the flag, so the pair belongs
      // together.
      chatroom.add(new UpdateChatRoomId(updateFriendId, updateRoomId));
      // Sent once the pair has been forwarded. Without it, the next state with the flag still set
      // would forward the same ids to the chat side again.
      contacts.add(new ResetUpdateChatListState());
    },
    (_previous, current) => current.shouldUpdateChatList,
  );
  // The frame rebuilds with the load status only; the sections follow every state.
  useBlocState(contacts, (previous, current) => previous.loadStatus !== current.loadStatus);
  // The promise settles when the pushed page closes, so the handler does not wait for it. A
  // rejection is caught here because nobody else holds the promise.
  const addFriend = () => {
    push(SearchContactScreen.route())
      .then((sent) => {
        // The result must be exactly true. Going back without a sent request yields something else
        // and leaves the list as it is, without another load.
        if (sent === true) contacts.add(new ContactInitial());
      })
      .catch((error: unknown) => log('the add-friend page failed', error));
  };
  return (
    <View style={styles.page} testID="contact-screen">
      <View style={styles.appBar}>
        <Text style={styles.title} accessibilityRole="header">
          {CONTACT_TITLE}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加好友"
          hitSlop={10}
          onPress={addFriend}
          style={styles.add}
        >
          <Text style={styles.addText}>+</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.column} bounces alwaysBounceVertical>
        <SearchField contacts={contacts} />
        <FriendRequestList contacts={contacts} />
        <Text style={styles.label}>我的好友</Text>
        <FriendList contacts={contacts} chatroom={chatroom} />
      </ScrollView>
    </View>
  );
}

// The route takes no params, and the component ignores its props, so it draws the same as a home
// page and as a pushed screen.
ContactScreen.route = (): Route<void, 'ContactScreen', undefined> => ({
  name: 'ContactScreen',
  params: undefined,
});
// The page draws its own bar, as over the home screen.
ContactScreen.options = { headerShown: false };

/**
 * The input gets no value prop, so the typed text lives in the field itself and the holder never
 * writes back into it. Each change is sent in lower case, for example "Li" as "li", and clearing
 * the field sends an empty text.
 */
function SearchField({ contacts }: { contacts: ContactBloc }): React.JSX.Element {
  return (
    <View style={styles.searchBox}>
      <TextInput
        style={styles.searchInput}
        placeholder="搜索联系人"
        onChangeText={(text) => contacts.add(new SearchFriend(text.toLowerCase()))}
        testID="contact-filter"
      />
    </View>
  );
}

function FriendRequestList({ contacts }: { contacts: ContactBloc }): React.JSX.Element | null {
  const { requestList } = useBlocState(contacts);
  // With no pending request the heading disappears too, not just the rows.
  if (requestList.length === 0) return null;
  // The index in the key keeps requests without an applyId apart: two of them get "none:0" and
  // "none:1" instead of one shared key.
  return (
    <View style={styles.section}>
      <Text style={styles.label}>新的好友</Text>
      {requestList.map((request, index) => (
        <FriendRequestTile
          key={`${request.applyId ?? 'none'}:${index}`}
          request={request}
          contacts={contacts}
        />
      ))}
    </View>
  );
}

/** The friend an accepted request makes. */
export function friendOf(request: FriendRequestHive): FriendHive {
  // The friend's userId is the request's id, not its applyId, which serves for the answer alone.
  // The room id starts empty, since nothing here supplies one, and the request's creation time
  // fills both time fields.
  return new FriendHive({
    userId: request.id,
    userName: request.userName,
    userNo: request.userNo,
    img: request.img,
    payAddress: request.payAddress,
    isMc: request.isMc,
    roomId: '',
    status: 1,
    statue: 1,
    createTime: request.createTime,
    updateTime: request.createTime,
    isFriend: true,
  });
}

/**
 * Both buttons go through the one answer function. The tile does not hide itself after a tap; it
 * goes when the holder's next requestList no longer contains the request.
 */
function FriendRequestTile({
  request,
  contacts,
}: {
  request: FriendRequestHive;
  contacts: ContactBloc;
}): React.JSX.Element {
  const { applyId } = request;
  // A request without its id cannot be answered.
  const answer = (statue: typeof ACCEPT | typeof REJECT) => {
    if (applyId === null) return;
    // A friend record is built for an acceptance alone; a rejection sends null in its place.
    const friend = statue === ACCEPT ? friendOf(request) : null;
    contacts.add(new ContactRequestStatusUpdated(applyId, statue, friend));
  };
  return (
    <View style={styles.row} testID="friend-request">
      <CustomAvatar img={request.img} isMc={request.isMc} />
      <Text style={[styles.name, nameColor(request.isMc)]} numberOfLines={1}>
        {request.userName}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => answer(REJECT)}
        style={[styles.button, { backgroundColor: colors.reject }]}
      >
        <Text style={styles.buttonText}>拒绝</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => answer(ACCEPT)}
        style={[styles.button, { backgroundColor: colors.accept }]}
      >
        <Text style={styles.buttonText}>接受</Text>
      </Pressable>
    </View>
  );
}

/**
 * Exactly 1 gives the merchant colour; 0 or another number gives the normal text colour. Request
 * tiles and contact rows share this rule.
 */
function nameColor(isMc: number) {
  return { color: isMc === 1 ? MERCHANT_COLOR : colors.text };
}

/**
 * Search groups win as long as there are some. When searchFilterList is empty, whether nothing was
 * searched or nothing matched, the groups of filterList are shown.
 */
function shownGroups(state: ContactState): readonly (readonly FriendHive[])[] {
  return state.searchFilterList.length > 0 ? state.searchFilterList : state.filterList;
}

function FriendList({
  contacts,
  chatroom,
}: {
  contacts: ContactBloc;
  chatroom: ChatroomBloc;
}): React.JSX.Element {
  // No condition is passed, so this section redraws on every state, which lets the groups follow
  // each keystroke the holder answers.
  const state = useBlocState(contacts);
  // A group's key joins its position and its first userId, for example "0:42". The optional access
  // lets an empty group still get a key, "0:". Inside a group the userId alone has to be unique.
  return (
    <View style={styles.section}>
      {shownGroups(state).map((group, index) => (
        <View key={`${index}:${group[0]?.userId ?? ''}`} testID="contact-group">
          <Text style={styles.header}>{groupHeader(group)}</Text>
          {group.map((contact) => (
            <ContactItem
              key={contact.userId}
              contact={contact}
              contacts={contacts}
              chatroom={chatroom}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The remark (shortcodes shown as emoji), else the user name. */
export function contactTitle(contact: FriendHive): string {
  // Two fields can hold the remark, and remake wins over remark. Null and the empty text both
  // count as absent: remake "" with remark "老李:coffee:" gives "老李☕". The user name is returned as
  // it stands, without decoding shortcodes.
  const { remake, remark } = contact;
  if (remake !== null && remake !== '') return decodeRemark(remake);
  if (remark !== null && remark !== '') return decodeRemark(remark);
  return contact.userName;
}

function ContactItem({
  contact,
  contacts,
  chatroom,
}: {
  contact: FriendHive;
  contacts: ContactBloc;
  chatroom: ChatroomBloc;
}): React.JSX.Element {
  // Stays pending for as long as the detail screen is open and then acts on what that screen
  // closed with. The detail screen works on a contact holder of its own, so this result is how the
  // app-wide list learns of a change made there.
  const open = async () => {
    // The false says the screen was not opened from a chat. The 2 stands for the two dialogs of a
    // deletion, confirmation and success, which are removed before the detail screen itself closes
    // with DELETED.
    const result = await push(FriendDetailScreen.route(contact, contact.userId, false, 2));
    // Anything but a text (nothing, true after a chat room ended) changes nothing here.
    if (typeof result !== 'string' || result === '') return;
    // DELETED travels through the same text result as a remark, so it has to be tested before the
    // remark branch; otherwise "delete" would be stored as the friend's remark.
    if (result === DELETED) {
      contacts.add(new RemoveFriendList(contact.userId, contact.roomId));
      // The chat side takes the user id as text here, while the contact side above takes the
      // number. Both use the ids of the record this row was drawn with.
      chatroom.add(new DeleteChat(contact.roomId, String(contact.userId)));
      chatroom.add(new GetChatList());
      chatroom.add(new HandleCachedRoomRemove(contact.roomId));
      return;
    }
    // The detail screen returns the remark it shows on a plain step back too, so this also runs
    // after a visit that changed nothing. A friend without a remark yields an empty text and was
    // stopped above.
    contacts.add(new UpdateFriendRemark(result, contact.userId));
    chatroom.add(new GetChatList());
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // The press handler cannot wait for the async function, so a rejection is caught and
        // logged here instead of going unhandled.
        open().catch((error: unknown) => log('the friend detail failed', error));
      }}
      style={styles.row}
      testID={`contact-${contact.userId}`}
    >
      <CustomAvatar img={contact.img} isMc={contact.isMc} />
      <Text style={[styles.name, nameColor(contact.isMc)]} numberOfLines={1}>
        {contactTitle(contact)}
      </Text>
    </Pressable>
  );
}

/**
 * The add button is positioned absolutely, so it takes no part in the bar's centring and the title
 * stays in the middle. The name takes the free width with flex 1, which pushes the answer buttons
 * to the right edge and lets a long name be cut before them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  appBar: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121' },
  add: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  addText: { fontSize: 28, color: '#212121' },
  column: { flex: 1 },
  searchBox: {
    margin: 12,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  searchInput: { height: 40, fontSize: 15 },
  section: { marginBottom: 12 },
  label: { marginHorizontal: 16, marginVertical: 8, fontSize: 14, color: '#757575' },
  header: { marginHorizontal: 16, marginTop: 8, fontSize: 13, color: '#9E9E9E' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
  },
  name: { flex: 1, marginLeft: 12, fontSize: 16, fontWeight: '600' },
  button: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4 },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
